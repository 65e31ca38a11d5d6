import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { h, w } from "@/style/theme";
import { MapItem } from "./map_item";
import { RefreshList, type RefreshSource } from "./refresh_list";
import type { MapRecord } from "@mireva/contracts";

/** The card grid of maps in the pull-to-refresh control; shared by the maps tab and the map list. */
export const MapGrid = observer(function MapGrid({ list, emptyText }: { list: RefreshSource<MapRecord>; emptyText?: string }) {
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
