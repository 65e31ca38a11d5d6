import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import type { JsonMap } from "@/utils/http";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { FitWidthNetImage } from "@/widgets/net_image";
import { textOf } from "@/widgets/text_of";
import { NoticeDetailController, PICTURE_NOTICE, TEXT_NOTICE } from "./controllers";

/** The pictures of a notice with pictures, in their order; entries without an address are left out. */
function pictureAddresses(detail: JsonMap): string[] {
  const pictures: unknown = detail.content_image;
  if (!Array.isArray(pictures)) return [];
  return pictures.map((picture) => textOf((picture as JsonMap | null)?.web)).filter((address) => address !== "");
}

/** The body by the notice's type: text, text and pictures, or nothing (activities and unknown types). */
function ContentBox({ detail }: { detail: JsonMap }) {
  if (detail.type !== TEXT_NOTICE && detail.type !== PICTURE_NOTICE) return null;
  return (
    <View style={{ marginTop: h(30) }} testID="notice_detail.content">
      <Text style={[styles.content, { fontSize: sp(28), lineHeight: sp(48) }]}>{textOf(detail.content)}</Text>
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
          {textOf(detail.name)}
        </Text>
        <Text style={[styles.time, { fontSize: sp(24), marginTop: h(16) }]}>{textOf(detail.created_at)}</Text>
        <View style={[styles.rule, { width: w(60), marginTop: h(24) }]} />
        <ContentBox detail={detail} />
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
