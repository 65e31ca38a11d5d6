/*
 * Asks for a payment method in a bottom sheet and answers through a promise. The caller awaits
 * payTypeSheet, which shows the sheet; a tap on a method closes it with that method as the result,
 * and the close button closes it with none. No payment starts here: the caller acts on the answer.
 */
import { Picture } from "@/platform/picture";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showBottomSheet, useCloseSelf } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import { Pictures } from "@/widgets/pictures";
import { ALIPAY, WECHAT_PAY, type PayMethod } from "@/flows/payment";

/**
 * The order here is the order of the rows. "as const" keeps the literal types, so that each icon
 * name and method stays an exact value instead of widening.
 */
const METHODS = [
  { method: WECHAT_PAY, name: "微信支付", icon: "wechat", color: "#09BB07", testID: "recharge_bean.pay_wechat" },
  { method: ALIPAY, name: "支付宝支付", icon: "alipay", color: "#1677FF", testID: "recharge_bean.pay_alipay" },
] as const;

/**
 * Draws the rows from METHODS and reports only through close, holding no state of its own.
 */
function PayTypeSheet() {
  const close = useCloseSelf();
  const insets = useSafeAreaInsets();
  // The inset is added to the bottom padding so that the last row stays clear of the system's
  // bottom area. A line is drawn above every row but the first, so two methods get one line
  // between them.
  return (
    <View style={[styles.sheet, { paddingBottom: h(40) + insets.bottom, borderTopLeftRadius: w(24), borderTopRightRadius: w(24) }]} testID="recharge_bean.pay_sheet">
      <Pressable
        onPress={() => close()}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="recharge_bean.pay_sheet_close"
        style={[styles.close, { top: w(30), right: w(30) }]}
      >
        <Picture source={Pictures.closeIcon} style={{ width: w(36), height: w(36) }} contentFit="contain" />
      </Pressable>
      <Text style={[styles.heading, { fontSize: sp(32), marginVertical: h(40) }]}>选择支付方式</Text>
      {METHODS.map(({ method, name, icon, color, testID }, index) => (
        <View key={method}>
          {index > 0 && <View style={[styles.line, { marginHorizontal: w(40) }]} />}
          <Pressable
            onPress={() => close(method)}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={testID}
            style={[styles.row, { height: h(110), paddingHorizontal: w(40), gap: w(20) }]}
          >
            <Icon name={icon} size={sp(48)} color={color} />
            <Text style={[styles.name, { fontSize: sp(30) }]}>{name}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** Answers the method picked, or nothing when the sheet was closed without one. */
export function payTypeSheet(): Promise<PayMethod | undefined> {
  // The type argument ties the result to PayMethod, matching what the rows pass to close.
  return showBottomSheet<PayMethod>(() => <PayTypeSheet />);
}

/**
 * The close button is taken out of the layout and raised, so it neither pushes the centred heading
 * aside nor lies beneath it.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white },
  close: { position: "absolute", zIndex: 1 },
  heading: { textAlign: "center", fontWeight: "600", color: Colors.text },
  row: { flexDirection: "row", alignItems: "center" },
  name: { color: Colors.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
});
