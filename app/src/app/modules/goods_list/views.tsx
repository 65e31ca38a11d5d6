/*
 * Lays out the goods list page: a search bar above the list. The bar receives the whole
 * controller, and GoodsList looks up the same one, so a keyword set through either is shared by
 * both.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme } from "@/style/theme";
import { SearchAppBar } from "@/widgets/search_bar";
import { GoodsListController } from "./controllers";
import { GoodsList } from "./widgets/list";

export const GoodsListView = observer(function GoodsListView() {
  const controller = useController(GoodsListController);
  return (
    <View style={styles.page} testID="goods_list.page">
      <SearchAppBar search={controller} testID="goods_list.search" />
      <GoodsList />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppTheme.light.pageBackground } });
