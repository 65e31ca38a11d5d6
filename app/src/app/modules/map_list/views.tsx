import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "../../../framework";
import { AppTheme, h, w } from "../../../style/theme";
import { CommonAppBar } from "../../../widgets/common_app_bar";
import { SearchBar } from "../../../widgets/search_bar";
import { MapGrid } from "../../../widgets/map_grid";
import { MapListController } from "./controllers";

export const MapListView = observer(function MapListView() {
  const controller = useController(MapListController);
  return (
    <View style={styles.page} testID="map_list.page">
      <CommonAppBar
        showBack
        titleElement={
          <View style={{ marginLeft: h(102), marginRight: w(24) }}>
            <SearchBar
              val={controller.keyword}
              onPress={controller.showSearch}
              onClear={controller.handleClear}
              testID="map_list.search"
            />
          </View>
        }
      />
      <MapGrid list={controller.list} emptyText={controller.keyword !== "" ? "暂无相关宝图" : undefined} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
});
