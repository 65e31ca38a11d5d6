/*
 * Shows the maps page: a search bar in the title's place above a grid that is fed by the
 * controller's paged list.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { navigator, useController } from "@/framework";
import { AppTheme, w } from "@/style/theme";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { SearchBar } from "@/widgets/search_bar";
import { MapController } from "./controllers";
import { MapGrid } from "@/widgets/map_grid";

export const MapView = observer(function MapView() {
  const controller = useController(MapController);
  // The search bar takes no text here. A tap opens "/map-list" with `openSearch` set, and this
  // page's own list stays as it was.
  return (
    <View style={styles.page} testID="map.page">
      <CommonAppBar
        titleElement={
          <View style={{ marginHorizontal: w(24) }}>
            <SearchBar onPress={() => void navigator.to("/map-list", { openSearch: true })} testID="map.search" />
          </View>
        }
      />
      <MapGrid list={controller.list} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
});
