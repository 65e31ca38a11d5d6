/*
 * Lays out the notice list page, an app bar above the list. The paged list belongs to the
 * controller found through useController; the page only hands it to NoticeList, which does the
 * drawing.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme } from "@/style/theme";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { NoticeListController } from "./controllers";
import { NoticeList } from "./widgets/list";

export const NoticeListView = observer(function NoticeListView() {
  const controller = useController(NoticeListController);
  return (
    <View style={styles.page} testID="notice_list.page">
      <CommonAppBar title="公告消息" showBack showHome />
      <NoticeList list={controller.list} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
});
