/*
 * Shows the outcome of a payment: a blue band, a card with the price, order time and payment
 * method, and a button that leads on to the maps. The view keeps no state of its own; price and
 * time are read from the controller, which took them from the route arguments. Pressing the button
 * calls the controller, which replaces this screen instead of stacking another on it.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { DashedLine } from "@/widgets/dashed_line";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { decimalText } from "@/utils/number_text";
import { PaySuccessController } from "./controllers";

/**
 * Shared by the app bar and the band below it, so the two look like one surface.
 */
const BLUE = "#006AE7";
/**
 * An unscaled width that goes through w() where it is used. The card pads 40 on each side, so the
 * dashed line is 690 - 80 = 610 wide; the padding and that 80 have to change together.
 */
const CARD_WIDTH = 690;

export const PaySuccessView = observer(function PaySuccessView() {
  const controller = useController(PaySuccessController);
  // The card's negative margin lifts it over the last 100 of the band's 300. The tip picture ends
  // at 30 + 160 = 190, just above the card's edge at 200. The background picture is the card's
  // first child, so the price and the texts are painted over it.
  return (
    <View style={styles.page} testID="pay_success.page">
      <CommonAppBar backgroundColor={BLUE} backIconColor={Colors.white} showBack />
      <View style={[styles.band, { height: h(300) }]}>
        <Picture source={Pictures.successTip} style={{ width: w(360), height: h(160), marginTop: h(30) }} contentFit="contain" />
      </View>
      <View style={[styles.card, { width: w(CARD_WIDTH), marginTop: -h(100), padding: w(40), gap: h(26), borderRadius: w(16) }]}>
        <Picture source={Pictures.successResBg} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View style={styles.priceRow}>
          <Picture source={Pictures.bean} style={{ width: w(56), height: w(56), marginRight: w(12) }} contentFit="contain" />
          <Text style={[styles.price, { fontSize: sp(64) }]} testID="pay_success.price">
            {decimalText(controller.price)}
          </Text>
        </View>
        <DashedLine dashWidth={w(10)} totalWidth={w(CARD_WIDTH - 80)} />
        <Text style={[styles.line, { fontSize: sp(26) }]} testID="pay_success.time">{`下单时间：${controller.orderTime}`}</Text>
        <Text style={[styles.line, { fontSize: sp(26) }]}>支付方式：宝豆支付</Text>
      </View>
      <MainButton text="立即使用" onPress={controller.goUse} style={{ marginTop: h(60), alignSelf: "center" }} testID="pay_success.use" />
      <Text style={[styles.hint, { fontSize: sp(24), marginTop: h(24) }]}>请去我的-宝图进行使用吧～</Text>
    </View>
  );
});

/**
 * The hidden overflow clips the card's background picture, which fills it absolutely, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  band: { backgroundColor: BLUE, alignItems: "center" },
  card: { alignSelf: "center", overflow: "hidden", backgroundColor: Colors.white },
  priceRow: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  price: { color: Colors.text, fontWeight: "700" },
  line: { color: Colors.text },
  hint: { color: Colors.grey, textAlign: "center" },
});
