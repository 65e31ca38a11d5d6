import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { h, w } from "@/style/theme";
import { MapItem } from "./map_item";
import { RefreshList } from "./refresh_list";
import type { JsonMap } from "@/utils/http";
import type { PagedList } from "@/utils/paged_list";

/** The card grid of maps in the pull-to-refresh control; shared by the maps tab and the map list. */
export const MapGrid = observer(function MapGrid({ list, emptyText }: { list: PagedList<JsonMap>; emptyText?: string }) {
  return (
    <RefreshList
      list={list}
      layout="grid"
      emptyText={emptyText}
      renderItem={(item) => <MapItem item={item} />}
      contentContainerStyle={{ paddingHorizontal: w(24), paddingTop: h(24) }}
      style={styles.grid}
      testID="map_grid"
    />
  );
});

const styles = StyleSheet.create({
  grid: { flex: 1 },
});
