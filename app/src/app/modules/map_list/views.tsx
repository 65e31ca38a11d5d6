/*
 * Draws the searchable map list: a search bar driven by the controller above a grid fed by the
 * controller's list. The page holds no state of its own.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme } from "@/style/theme";
import { SearchAppBar } from "@/widgets/search_bar";
import { MapGrid } from "@/widgets/map_grid";
import { MapListController } from "./controllers";

export const MapListView = observer(function MapListView() {
  const controller = useController(MapListController);
  // The message for no matches is passed only while a word is set. Without a word the grid gets
  // undefined and the empty text is left to it.
  return (
    <View style={styles.page} testID="map_list.page">
      <SearchAppBar search={controller} testID="map_list.search" />
      <MapGrid list={controller.list} emptyText={controller.keyword !== "" ? "暂无相关宝图" : undefined} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
});
