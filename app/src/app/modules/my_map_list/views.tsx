/*
 * Shows the visitor's maps as cards, or a hint with a button to the map list when there are none,
 * above a fixed bar with the enter button. The controller supplies the list and opens the
 * confirmation dialog; a card and the enter button lead to the same dialog, so the tapped map is
 * not passed on.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { navigator, useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { MainButton } from "@/widgets/main_button";
import { OwnedMapItem } from "@/widgets/owned_map_item";
import { MyMapListController } from "./controllers";

export const MyMapListView = observer(function MyMapListView() {
  const controller = useController(MyMapListController);
  const insets = useSafeAreaInsets();
  // Also true before the first answer arrives, because the list starts as an empty array; the hint
  // can therefore show during loading.
  const empty = controller.maps.length === 0;
  // showPreTip is passed as a bare function although it uses this, so it depends on controller
  // methods being bound. A card's key falls back to its index when code_id is empty. The bar adds
  // the bottom inset to its padding to keep the button clear of the system area.
  return (
    <View style={styles.page} testID="my_map_list.page">
      <CommonAppBar title="我的宝图" showBack showHome />
      {empty ? (
        <View style={styles.empty} testID="my_map_list.empty">
          <Text style={[styles.emptyText, { fontSize: sp(28) }]}>暂无数据～</Text>
          <MainButton
            text="获取宝图"
            width={300}
            height={76}
            onPress={() => void navigator.to("/map-list")}
            style={{ marginTop: h(40) }}
            testID="my_map_list.get_maps"
          />
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={{ padding: w(24) }}>
          {controller.maps.map((map, index) => (
            <OwnedMapItem
              key={map.code_id || String(index)}
              item={map}
              onPress={controller.showPreTip}
              testID="my_map_list.item"
              footer={<Text style={[styles.info, { fontSize: sp(24) }]}>{map.get_info}</Text>}
            />
          ))}
        </ScrollView>
      )}
      <View style={[styles.bar, { paddingTop: h(20), paddingBottom: insets.bottom + h(20) }]}>
        <MainButton text="进入地图" width={690} height={88} disabled={empty} onPress={controller.showPreTip} testID="my_map_list.enter" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyText: { color: Colors.grey },
  info: { color: Colors.grey },
  bar: { backgroundColor: Colors.white },
});
