/*
 * Shows one notice as a page: name, time, a short coloured rule and the body. The page observes
 * the controller's detail, so until one is there it draws empty texts and no body, then fills in.
 * ContentBox decides by the notice's type what the body holds and takes its picture addresses from
 * pictureAddresses.
 */
import type { Announcement } from "@mireva/contracts";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { FitWidthNetImage } from "@/widgets/net_image";
import { NoticeDetailController, PICTURE_NOTICE, TEXT_NOTICE } from "./controllers";

/** The pictures of a notice with pictures, in their order; entries without an address are left out. */
function pictureAddresses(detail: Announcement): string[] {
  // Filtering comes after mapping, so the index used in the picture keys counts kept pictures
  // only: "a", "", "b" gives "a" at 0 and "b" at 1. An empty address let through would still take
  // up a margin.
  return detail.content_image.map((picture) => picture.web).filter((address) => address !== "");
}

/** The body by the notice's type: text, text and pictures, or nothing (activities and unknown types). */
function ContentBox({ detail }: { detail: Announcement }) {
  // Past this guard the type is one of two, which is why the text below needs no condition and
  // only the pictures do.
  if (detail.type !== TEXT_NOTICE && detail.type !== PICTURE_NOTICE) return null;
  // The key joins index and address because a notice may hold the same picture twice; the address
  // alone would then give duplicate keys.
  return (
    <View style={{ marginTop: h(30) }} testID="notice_detail.content">
      <Text style={[styles.content, { fontSize: sp(28), lineHeight: sp(48) }]}>{detail.content}</Text>
      {detail.type === PICTURE_NOTICE &&
        pictureAddresses(detail).map((address, index) => (
          <View key={`${index}-${address}`} style={{ marginTop: h(20) }}>
            <FitWidthNetImage url={address} testID="notice_detail.picture" />
          </View>
        ))}
    </View>
  );
}

export const NoticeDetailView = observer(function NoticeDetailView() {
  const controller = useController(NoticeDetailController);
  const { detail } = controller;
  return (
    <View style={styles.page} testID="notice_detail.page">
      <CommonAppBar title="公告详情" showBack />
      <ScrollView contentContainerStyle={{ padding: w(30) }}>
        <Text style={[styles.name, { fontSize: sp(34) }]} testID="notice_detail.name">
          {detail?.name ?? ""}
        </Text>
        <Text style={[styles.time, { fontSize: sp(24), marginTop: h(16) }]}>{detail?.created_at ?? ""}</Text>
        <View style={[styles.rule, { width: w(60), marginTop: h(24) }]} />
        {detail ? <ContentBox detail={detail} /> : null}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  name: { color: Colors.text, fontWeight: "bold" },
  time: { color: Colors.grey },
  rule: { height: 2, backgroundColor: Colors.link },
  content: { color: Colors.text },
});
