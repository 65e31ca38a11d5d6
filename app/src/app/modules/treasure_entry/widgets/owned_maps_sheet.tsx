/*
 * Lists the visitor's owned maps in a bottom sheet and starts a hunt from the one tapped. The
 * sheet keeps no data: it reads maps and opening from the controller it is given, and a tap sends
 * the map's code_id back through goHunt. While goHunt runs, opening disables the buttons of all
 * items, not just the tapped one.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useCloseSelf } from "@/framework";
import { DESIGN_HEIGHT, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { MainButton } from "@/widgets/main_button";
import { OwnedMapItem } from "@/widgets/owned_map_item";
import { SheetCloseButton } from "@/widgets/sheet_close_button";
import type { TreasureEntryController } from "../controllers";

/** Half the screen of owned maps, each with "立即使用"; it follows the list as it is fetched again. */
export const OwnedMapsSheet = observer(function OwnedMapsSheet({ controller }: { controller: TreasureEntryController }) {
  // Called through an arrow at the close button, so the press event is not passed on as an
  // argument.
  const close = useCloseSelf();
  // An empty list shows "暂无数据～" both before the first answer and for a visitor who owns nothing; a
  // fetch without an answer leaves the previous list in place. Items are keyed by code_id so they
  // keep their identity when the list is fetched again, with the index as fallback for an empty
  // code.
  return (
    <View style={[styles.sheet, { height: h(DESIGN_HEIGHT / 2), borderTopLeftRadius: w(24), borderTopRightRadius: w(24) }]} testID="treasure_entry.sheet">
      <SheetCloseButton onPress={() => close()} testID="treasure_entry.sheet_close" />
      {controller.maps.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.grey, { fontSize: sp(28) }]}>暂无数据～</Text>
        </View>
      ) : (
        <ScrollView style={{ marginTop: h(80) }} contentContainerStyle={{ paddingHorizontal: w(24) }}>
          {controller.maps.map((map, index) => (
            <OwnedMapItem
              key={map.code_id || String(index)}
              item={map}
              testID="treasure_entry.item"
              footer={
                <View style={styles.footer}>
                  <Text style={[styles.grey, styles.time, { fontSize: sp(24) }]} numberOfLines={1}>
                    购买时间：{map.created_at}
                  </Text>
                  <MainButton
                    text="立即使用"
                    width={160}
                    height={56}
                    fontSize={24}
                    disabled={controller.opening}
                    onPress={() => void controller.goHunt(map.code_id)}
                    testID="treasure_entry.use"
                  />
                </View>
              }
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * time takes the width the button leaves, so a long purchase time is cut to its one line instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  grey: { color: Colors.grey },
  footer: { flexDirection: "row", alignItems: "center" },
  time: { flex: 1 },
});
