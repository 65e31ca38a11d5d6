/*
 * Draws the order screen: an app bar, a row of tabs and the list of the selected tab. A tap on a
 * tab stores its index through the controller, and both components here read that index, the tabs
 * to mark the selection and the page to pick a list. The tabs come from ORDER_TABS while the lists
 * are written out in the page, so the two have to agree position by position.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { gradientStyle } from "@/platform/gradient";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { ORDER_TABS, OrderListController } from "./controllers";
import { OrderList } from "./widgets/list";

const Tabs = observer(function Tabs() {
  const controller = useController(OrderListController);
  return (
    <View style={[styles.tabs, { height: h(96) }]} accessibilityRole="tablist">
      {ORDER_TABS.map(({ label }, index) => {
        const selected = index === controller.tabIndex;
        return (
          <Pressable
            key={label}
            onPress={() => controller.setTab(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`order_list.tab_${index}`}
            style={styles.tabsItem}
          >
            <Text style={[styles.tabText, selected && styles.tabSelected, { fontSize: sp(30) }]}>{label}</Text>
            {/* Every tab keeps the bar's room, so the labels stand at one height; only the selected one draws it. */}
            <View
              style={[selected && gradientStyle(Colors.buttonGradient), { width: w(48), height: h(6), borderRadius: h(3), marginTop: h(10) }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

export const OrderListView = observer(function OrderListView() {
  const controller = useController(OrderListController);
  // Same order as ORDER_TABS: index 2 picks list3, which asks for status 1 and type 2. A tab added
  // there without a list here would pass undefined to OrderList. The key below changes with the
  // index, so React mounts a new OrderList for each switch instead of reusing the old one.
  const lists = [controller.list, controller.list2, controller.list3];
  return (
    <View style={styles.page} testID="order_list.page">
      <CommonAppBar title="我的订单" showBack showHome />
      <Tabs />
      <OrderList key={controller.tabIndex} list={lists[controller.tabIndex]} testID={`order_list.list_${controller.tabIndex}`} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  tabs: { flexDirection: "row", backgroundColor: Colors.white },
  tabsItem: { flex: 1, alignItems: "center", justifyContent: "center" },
  tabText: { color: Colors.grey },
  tabSelected: { color: "#006AE7", fontWeight: "600" },
});
