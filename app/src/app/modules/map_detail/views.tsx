/*
 * Draws the detail page of one map: banner, name, price, grade and prize pool in a scrolling body,
 * with a fixed bar below for the cart and the two ways to buy. The page only reads the
 * controller's record and opens the buying sheet; the quantity and the purchase are handled in the
 * sheet and the controller. Until the record arrives the texts are empty and both buying buttons
 * are disabled. The cart count comes from the user store and not from the page's controller, so it
 * is drawn by a component of its own.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { navigator, showBottomSheet, useController } from "@/framework";
import { UserStore } from "@/store/user";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { MainButton } from "@/widgets/main_button";
import { NetImageCached } from "@/widgets/net_image";
import { Pictures } from "@/widgets/pictures";
import { ShareButton } from "@/widgets/share_button";
import { IDLE_TONES, TwoToneIcon } from "@/widgets/two_tone_icon";
import { MapDetailController, type BuyMode } from "./controllers";
import { BuySheet } from "./widgets/buy_sheet";
import { PrizePool } from "./widgets/prize_pool";

export const MapDetailView = observer(function MapDetailView() {
  const controller = useController(MapDetailController);
  // Read during render, so the observer redraws the page when the record arrives. On the first
  // render it is usually still undefined, which is why the reads below fall back to an empty text.
  const { detail } = controller;
  // Only the mode is handed over. The sheet looks up the controller itself, so both modes work on
  // the same quantity field, and a number entered for the cart is still there when the sheet is
  // opened for buying.
  const openSheet = (mode: BuyMode) => void showBottomSheet(() => <BuySheet mode={mode} />);
  // PrizePool is mounted only with a record, because it reads the pool without a fallback. The
  // bottom bar stands outside the ScrollView and so stays in place while the body scrolls. Its
  // `disabled` follows `loaded`, which is the same condition as `detail` being defined.
  return (
    <View style={styles.page} testID="map_detail.page">
      <CommonAppBar title="宝图详情" showBack showHome />
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: h(40) }}>
        <NetImageCached url={detail?.image_web ?? ""} width={750} height={750} testID="map_detail.banner" />
        <View style={[styles.card, { marginHorizontal: w(24), marginTop: h(24), padding: w(28), borderRadius: w(16) }]}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { fontSize: sp(34) }]} testID="map_detail.name">
              {detail?.name ?? ""}
            </Text>
            <ShareButton testID="map_detail.share" />
          </View>
          <View style={[styles.priceRow, { marginTop: h(20) }]}>
            <Picture source={Pictures.bean} style={{ width: w(34), height: w(34), marginRight: w(8) }} contentFit="contain" />
            <Text style={[styles.price, { fontSize: sp(40) }]} testID="map_detail.price">
              {String(detail?.price ?? "")}
            </Text>
          </View>
        </View>
        <View style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), padding: w(28), borderRadius: w(16) }]}>
          <Text style={[styles.grade, { fontSize: sp(28) }]} numberOfLines={1} testID="map_detail.grade">
            等级：{detail?.category_name ?? ""}
          </Text>
        </View>
        {detail ? <PrizePool detail={detail} /> : null}
      </ScrollView>
      <BottomBar
        disabled={!controller.loaded}
        onCart={() => openSheet("cart")}
        onBuy={() => openSheet("buy")}
      />
    </View>
  );
});

interface BottomBarProps {
  /**
   * Applies to the two buying buttons only; the cart link works before the record has arrived.
   */
  disabled: boolean;
  onCart: () => void;
  onBuy: () => void;
}

/**
 * A separate observer, so a change of the cart count redraws this bar without redrawing the whole
 * page. It takes callbacks for buying and knows nothing of the sheet or the map.
 */
const BottomBar = observer(function BottomBar({ disabled, onCart, onBuy }: BottomBarProps) {
  const user = useController(UserStore);
  // The bottom inset is added to the bar's height and to its bottom padding alike, so the content
  // keeps h(130) on every device. With an inset of 34 the bar is h(130) + 34 high and its lowest
  // 34 stay empty. Changing only one of the two would squeeze or stretch the row.
  const insets = useSafeAreaInsets();
  // The badge is positioned absolutely with negative offsets, so it overlaps the icon's corner
  // without moving the icon or the label. It has a minimum width and no fixed one: a single digit
  // sits in a circle, and a longer count widens it to a pill. It is drawn for a count of 0 too.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, paddingHorizontal: w(24), height: h(130) + insets.bottom }]}>
      <Pressable
        onPress={() => void navigator.to("/cart", { showBack: true, showHome: true })}
        accessibilityRole="button"
        accessibilityLabel="购物车"
        testID="map_detail.cart"
        style={[styles.cart, { width: w(100) }]}
      >
        <View>
          <TwoToneIcon name="tab_cart" size={w(48)} tones={IDLE_TONES} />
          <View style={[styles.badge, { minWidth: w(30), height: w(30), borderRadius: w(15), top: -w(10), right: -w(18) }]}>
            <Text style={[styles.badgeText, { fontSize: sp(18) }]} testID="map_detail.cart_count">
              {user.cartCount}
            </Text>
          </View>
        </View>
        <Text style={[styles.cartLabel, { fontSize: sp(22), marginTop: h(4) }]}>购物车</Text>
      </Pressable>
      <View style={styles.buttons}>
        <MainButton
          text="加入购物车"
          width={270}
          height={80}
          disabled={disabled}
          onPress={onCart}
          testID="map_detail.add_cart"
        />
        <MainButton
          text="立即购买"
          width={270}
          height={80}
          gbColors={Colors.orangeGradient}
          disabled={disabled}
          onPress={onBuy}
          testID="map_detail.buy_now"
        />
      </View>
    </View>
  );
});

/**
 * `body` takes all height left over by the app bar and the bottom bar, which keeps the latter at
 * the screen's edge. `name` takes the row's free width, so a long name wraps and does not push the
 * share button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  body: { flex: 1 },
  card: { backgroundColor: Colors.white },
  nameRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  name: { flex: 1, color: Colors.text, fontWeight: "700" },
  priceRow: { flexDirection: "row", alignItems: "center" },
  price: { color: Colors.orange, fontWeight: "600" },
  grade: { color: Colors.text },
  bar: { flexDirection: "row", alignItems: "center", backgroundColor: Colors.white },
  cart: { alignItems: "center" },
  badge: { position: "absolute", backgroundColor: Colors.orange, alignItems: "center", justifyContent: "center", paddingHorizontal: 3 },
  badgeText: { color: Colors.white },
  cartLabel: { color: Colors.text },
  buttons: { flex: 1, flexDirection: "row", justifyContent: "flex-end", gap: w(20) },
});
