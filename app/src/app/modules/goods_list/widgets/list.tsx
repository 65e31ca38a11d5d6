import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { useController } from "@/framework";
import { h, w } from "@/style/theme";
import { RefreshList } from "@/widgets/refresh_list";
import { GoodsListController } from "../controllers";
import { ListItem } from "./item";

export const GoodsList = observer(function GoodsList() {
  const controller = useController(GoodsListController);
  return (
    <RefreshList
      list={controller.list}
      layout="grid"
      // The grid has no empty text of its own; only a search that found nothing says so.
      emptyText={controller.keyword !== "" ? "暂无相关商品" : undefined}
      renderItem={(item) => <ListItem item={item} />}
      style={styles.list}
      contentContainerStyle={{ paddingHorizontal: w(24), paddingTop: h(20) }}
      testID="goods_list.list"
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
