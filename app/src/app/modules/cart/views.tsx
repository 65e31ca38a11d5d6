/*
 * Draws the cart page: an app bar with the piece count, then either an empty state or the
 * scrolling entries, then a bar with the total and the checkout button. The list and the count
 * come from UserStore, while CartController supplies the button flags, the price text and the
 * checkout action. Checkout is disabled at a count of 0. The strip for the bottom inset is drawn
 * only together with the back button.
 */
import type { CartItem as CartEntry } from "@mireva/contracts";
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { UserStore } from "@/store/user";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { EmptyState } from "@/widgets/empty_state";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { CartController } from "./controllers";
import { CartItem } from "./widgets/cart_item";

/**
 * The map's id identifies a row, so it stays the same row while its quantity changes.
 */
function entryKey(entry: CartEntry): string {
  return entry.map_id;
}

export const CartView = observer(function CartView() {
  const controller = useController(CartController);
  const user = useController(UserStore);
  const insets = useSafeAreaInsets();
  // Runs after the first draw and again only if the controller changes. The read is not awaited,
  // so the page first shows what the store already holds.
  useEffect(() => controller.onShow(), [controller]);
  return (
    <View style={styles.page} testID="cart.page">
      <CommonAppBar title={`购物车(${user.cartCount})`} showBack={controller.showBack} showHome={controller.showHome} />
      {user.cartList.length === 0 ? (
        <EmptyState text="暂无数据～" testID="cart.empty" />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: h(20) }}>
          {user.cartList.map((entry) => (
            <CartItem key={entryKey(entry)} entry={entry} />
          ))}
        </ScrollView>
      )}
      <View style={[styles.bar, { height: h(120), paddingHorizontal: w(30) }]}>
        <Text style={[styles.total, { fontSize: sp(28) }]}>合计：</Text>
        <Picture source={Pictures.bean} style={{ width: w(34), height: w(34), marginRight: w(6) }} contentFit="contain" />
        <Text style={[styles.price, { fontSize: sp(36) }]} testID="cart.total">
          {controller.priceText}
        </Text>
        <MainButton
          text="去结算"
          width={220}
          height={76}
          disabled={user.cartCount === 0}
          onPress={() => void controller.goCheckout()}
          style={styles.checkout}
          testID="cart.checkout"
        />
      </View>
      {controller.showBack && <View style={{ height: insets.bottom, backgroundColor: Colors.white }} />}
    </View>
  );
});

/**
 * The automatic left margin of checkout takes up the free space and keeps the button at the right
 * end of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  bar: { flexDirection: "row", alignItems: "center", backgroundColor: Colors.white },
  total: { color: Colors.text },
  price: { color: Colors.orange, fontWeight: "600" },
  checkout: { marginLeft: "auto" },
});
