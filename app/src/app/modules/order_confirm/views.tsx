/*
 * Draws the order confirmation: cards for address, gift and payment method in a scroll area, with
 * a fixed bar for total and payment below. The sections take no data from the page; each looks up
 * the same controller and observes it, so a newly picked address redraws the address card without
 * the others. Presses go to goChooseAddress, setPayType and goPay, and their effects return
 * through the observed fields. The postage in the gift card and the total in the bar are the same
 * field and therefore agree.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon, type IconName } from "@/widgets/icon";
import { MainButton } from "@/widgets/main_button";
import { NetImageCached } from "@/widgets/net_image";
import { ALIPAY, WECHAT_PAY, type PayMethod } from "@/flows/payment";
import { OrderConfirmController } from "./controllers";

const BLUE = "#006AE7";
const ORANGE_GRADIENT = ["#FF9A3D", "#FF5A1F"] as const;

function Card({ children }: { children: ReactNode }) {
  return <View style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), padding: w(24), borderRadius: w(12) }]}>{children}</View>;
}

/**
 * The whole card is the button, with or without an address chosen. That is why it repeats the
 * margins, padding and radius of Card instead of using it; change them in both places or the cards
 * no longer line up.
 */
const AddressBox = observer(function AddressBox() {
  const controller = useController(OrderConfirmController);
  // Undefined until the default address has loaded or one is picked, and it stays so for an
  // account without a default; the prompt text is shown meanwhile.
  const address = controller.chosenAddress;
  return (
    <Pressable
      onPress={() => void controller.goChooseAddress()}
      accessibilityRole="button"
      testID="order_confirm.address"
      style={[styles.card, styles.addressBox, { marginHorizontal: w(24), marginTop: h(20), padding: w(24), borderRadius: w(12) }]}
    >
      {address ? (
        <View style={[styles.flex, { gap: h(10) }]}>
          <Text style={[styles.grey, { fontSize: sp(26) }]}>{`${address.state}${address.city}${address.region}`}</Text>
          <Text style={[styles.bold, { fontSize: sp(30) }]}>{address.address}</Text>
          <Text style={[styles.grey, { fontSize: sp(26) }]}>{`${address.name} ${address.phone}`}</Text>
        </View>
      ) : (
        <Text style={[styles.flex, styles.centre, { fontSize: sp(28), paddingVertical: h(24) }]}>请选择地址～</Text>
      )}
      <Icon name="arrow_right" size={sp(30)} color={Colors.grey} />
    </Pressable>
  );
});

const GoodsBox = observer(function GoodsBox() {
  const controller = useController(OrderConfirmController);
  const award = controller.awardDetail;
  // A page opened without a code_id never gets a gift, so this card stays away while the address
  // and payment cards are still drawn.
  if (!award) return null;
  return (
    <Card>
      <Text style={[styles.bold, { fontSize: sp(30), marginBottom: h(20) }]}>商品信息</Text>
      <View style={[styles.row, { gap: w(20) }]}>
        <NetImageCached url={award.goods_cover} width={160} height={160} style={{ borderRadius: w(8) }} />
        <View style={[styles.flex, { gap: h(12) }]}>
          <Text style={[styles.bold, { fontSize: sp(28) }]} numberOfLines={2} ellipsizeMode="tail" testID="order_confirm.goods_name">
            {award.goods_name}
          </Text>
          <Text style={[styles.grey, { fontSize: sp(24) }]}>{award.map_info}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.between, { marginTop: h(24) }]}>
        <Text style={[styles.text, { fontSize: sp(26) }]}>需付邮费</Text>
        <Text style={[styles.orange, { fontSize: sp(28) }]}>{`¥${controller.carriage}`}</Text>
      </View>
    </Card>
  );
});

/**
 * The rows appear in this order. The method is at once the React key, the end of the testID and
 * the value given to setPayType, so a method may be listed only once.
 */
const METHODS: readonly { method: PayMethod; name: string; icon: IconName; color: string }[] = [
  { method: WECHAT_PAY, name: "微信支付", icon: "wechat", color: "#09BB07" },
  { method: ALIPAY, name: "支付宝支付", icon: "alipay", color: "#1677FF" },
];

/**
 * The controller starts with ALIPAY, so at first the second row is the selected one although
 * WeChat heads the list.
 */
const PayChooseBox = observer(function PayChooseBox() {
  const controller = useController(OrderConfirmController);
  return (
    <Card>
      <Text style={[styles.bold, { fontSize: sp(30), marginBottom: h(8) }]}>支付方式</Text>
      {METHODS.map(({ method, name, icon, color }, index) => {
        // Derived from the controller and not kept in the row, so choosing one method clears the
        // other by itself. goPay copies payType when it starts, so a tap here during a payment
        // does not change the method being paid with.
        const selected = controller.payType === method;
        return (
          <Pressable
            key={method}
            onPress={() => controller.setPayType(method)}
            accessibilityRole="radio"
            aria-checked={selected}
            testID={`order_confirm.pay_type_${method}`}
            style={[styles.row, index > 0 && styles.line, { height: h(100), gap: w(20) }]}
          >
            <Icon name={icon} size={sp(44)} color={color} />
            <Text style={[styles.flex, styles.text, { fontSize: sp(28) }]}>{name}</Text>
            <Icon name={selected ? "radio_on" : "radio_off"} size={sp(36)} color={selected ? BLUE : Colors.grey} />
          </Pressable>
        );
      })}
    </Card>
  );
});

export const OrderConfirmView = observer(function OrderConfirmView() {
  // Until the gift and postage are in, the total reads "¥-" and the pay button is disabled. A
  // missing address does not disable it: goPay answers that press with a toast that asks for one.
  const controller = useController(OrderConfirmController);
  // The bottom inset is added to the bar's height and also to its padding. As the height includes
  // the padding, an inset of 34 makes the bar 34 taller and leaves the content its full h(120),
  // clear of the phone's bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="order_confirm.page">
      <CommonAppBar title="确认发货" showBack showHome />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: h(30) }}>
        <AddressBox />
        <GoodsBox />
        <PayChooseBox />
      </ScrollView>
      <View style={[styles.bar, { height: h(120) + insets.bottom, paddingBottom: insets.bottom, paddingHorizontal: w(30) }]}>
        <Text style={[styles.text, { fontSize: sp(28) }]}>合计：</Text>
        <Text style={[styles.orange, { fontSize: sp(40) }]} testID="order_confirm.total">{`¥${controller.carriage}`}</Text>
        <MainButton
          text="立即支付"
          width={240}
          height={76}
          gbColors={ORANGE_GRADIENT}
          disabled={!controller.loaded}
          onPress={() => void controller.goPay()}
          style={styles.pay}
          testID="order_confirm.pay"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { backgroundColor: Colors.white },
  addressBox: { flexDirection: "row", alignItems: "center" },
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  between: { justifyContent: "space-between" },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  centre: { textAlign: "center", color: Colors.text },
  text: { color: Colors.text },
  bold: { color: Colors.text, fontWeight: "700" },
  grey: { color: Colors.grey },
  orange: { color: Colors.orange, fontWeight: "600" },
  bar: { flexDirection: "row", alignItems: "center", backgroundColor: Colors.white },
  pay: { marginLeft: "auto" },
});
