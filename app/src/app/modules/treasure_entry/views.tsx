/*
 * Shows the hunting area on a tile map, with a round button over it that opens the sheet of owned
 * maps. Centre, zoom and the visitor's fix come from the entry controller, while the corners of
 * the area are read from the config store. The controller works out its centre from those corners
 * once, so corners read later can move the drawn area without moving the centre.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { config } from "@/config";
import { useController } from "@/framework";
import { TileMap } from "@/platform/tile_map";
import { ConfigStore } from "@/store/config";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { TreasureEntryController } from "./controllers";

export const TreasureEntryView = observer(function TreasureEntryView() {
  const controller = useController(TreasureEntryController);
  const range = useController(ConfigStore);
  const insets = useSafeAreaInsets();
  // The centre is 0, 0 until initCenter has run, and the map stays unmounted while either number
  // is 0. A centre such as 34.23, 109.04 mounts it.
  const hasCentre = controller.centerLat !== 0 && controller.centerLng !== 0;
  // A latitude of 0 counts as no fix, the value onInit falls back to, and then no position is
  // passed to the map. openBottomSheet uses this but is passed as a bare function, so the button
  // depends on the method being bound to its controller. The bottom inset is added to the button's
  // offset to keep it clear of the system's bar.
  return (
    <View style={styles.page} testID="treasure_entry.page">
      <CommonAppBar title="选择宝图" showBack showHome />
      <View style={styles.body}>
        {hasCentre && (
          <TileMap
            latitude={controller.centerLat}
            longitude={controller.centerLng}
            zoom={controller.zoom}
            urlTemplate={config.tileUrlTemplate}
            area={{ southWest: range.southWest, northEast: range.northEast }}
            position={controller.latitude !== 0 ? { lat: controller.latitude, lng: controller.longitude } : undefined}
            style={StyleSheet.absoluteFill}
            testID="treasure_entry.map"
          />
        )}
        <Pressable
          onPress={controller.openBottomSheet}
          accessibilityRole="button"
          accessibilityLabel="我的宝图"
          testID="treasure_entry.open_sheet"
          style={[styles.fab, { right: w(32), bottom: insets.bottom + h(60), width: w(100), height: w(100), borderRadius: w(50) }]}
        >
          <Icon name="work_order" size={sp(44)} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  body: { flex: 1, overflow: "hidden" },
  fab: {
    position: "absolute",
    zIndex: 1000,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Colors.buttonGradient[1],
    boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
  },
});
