/*
 * Connects a source of notices to the refreshable list and draws each entry as a NoticeItem. It
 * asks for a RefreshSource and not for a controller, so it can show another source of
 * announcements unchanged.
 */
import type { Announcement } from "@mireva/contracts";
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { h } from "@/style/theme";
import { RefreshList, type RefreshSource } from "@/widgets/refresh_list";
import { NoticeItem } from "./item";

export const NoticeList = observer(function NoticeList({ list }: { list: RefreshSource<Announcement> }) {
  return (
    <RefreshList
      list={list}
      renderItem={(notice) => <NoticeItem notice={notice} />}
      contentContainerStyle={{ paddingBottom: h(24) }}
      style={styles.list}
      testID="notice_list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
