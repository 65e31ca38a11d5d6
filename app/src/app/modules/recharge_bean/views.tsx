/*
 * Draws the recharge page: the bean balance on top and, below it, a card with the amount tiles and
 * the pay button. The balance is read from UserStore, the tiles and the button from
 * RechargeBeanController. A tap on a tile changes chosenAmount, which recolours the tiles and
 * enables or disables the button; the button opens the payment sheet.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { UserStore } from "@/store/user";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { gradientStyle } from "@/platform/gradient";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { RechargeBeanController } from "./controllers";

const BLUE = "#006AE7";

/**
 * Follows the profile in UserStore, so a reload after a payment redraws the balance without a call
 * from this page.
 */
const HeadBar = observer(function HeadBar() {
  const user = useController(UserStore);
  // Logged out shows "-". Logged in, an amount of 0 shows "0", because ?? replaces only null and
  // undefined; a missing amount leaves the text empty.
  return (
    <View style={[styles.head, gradientStyle(Colors.buttonGradient), { height: h(220), gap: w(20) }]}>
      <Picture source={Pictures.bean} style={{ width: w(80), height: w(80) }} contentFit="contain" />
      <Text style={[styles.balance, { fontSize: sp(64) }]} testID="recharge_bean.balance">
        {user.isLogin ? String(user.profile.amount ?? "") : "-"}
      </Text>
    </View>
  );
});

/**
 * Reads the chosen amount from the controller instead of taking it as a prop, so each tile works
 * out its own selection.
 */
const PriceItem = observer(function PriceItem({ amount }: { amount: string }) {
  const controller = useController(RechargeBeanController);
  // Compares texts, so two tiles with the same amount would both appear chosen.
  const chosen = amount === controller.chosenAmount;
  // The chosen styles stand after the plain ones in each array and so win: the tile turns blue and
  // its texts white. The same text serves as bean count and price, "30" giving 30 beans and ¥30.
  return (
    <Pressable
      onPress={() => controller.shoose(amount)}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      accessibilityLabel={`${amount}宝豆`}
      testID="recharge_bean.amount"
      style={[styles.tile, chosen && styles.tileChosen, { width: w(200), height: h(170), borderRadius: w(12), marginBottom: h(24) }]}
    >
      <View style={styles.tileTop}>
        <Picture source={Pictures.bean} style={{ width: w(36), height: w(36), marginRight: w(6) }} contentFit="contain" />
        <Text style={[styles.amount, chosen && styles.white, { fontSize: sp(40) }]}>{amount}</Text>
      </View>
      <Text style={[styles.price, chosen && styles.white, { fontSize: sp(24), marginTop: h(8) }]}>{`¥${amount}`}</Text>
    </Pressable>
  );
});

const MainBox = observer(function MainBox() {
  const controller = useController(RechargeBeanController);
  // The negative top margin pulls the card up over the lower edge of the balance band. The index
  // in the key keeps repeated amounts apart: two "6" entries become "0:6" and "1:6". The button is
  // disabled while chosenAmount is "", the same case in which openPaySheet returns at once.
  return (
    <View style={[styles.card, { margin: w(24), marginTop: -h(50), padding: w(30), borderRadius: w(16) }]}>
      <View style={[styles.headingRow, { marginBottom: h(30), gap: w(12) }]}>
        <Picture source={Pictures.walletIcon} style={{ width: w(40), height: w(40) }} contentFit="contain" />
        <Text style={[styles.heading, { fontSize: sp(32) }]}>充值</Text>
      </View>
      <View style={styles.grid}>
        {controller.priceList.map((amount, index) => (
          <PriceItem key={`${index}:${amount}`} amount={amount} />
        ))}
      </View>
      <MainButton
        text="充值"
        disabled={controller.chosenAmount === ""}
        onPress={() => void controller.openPaySheet()}
        style={{ marginTop: h(30), alignSelf: "center" }}
        testID="recharge_bean.pay"
      />
    </View>
  );
});

export const RechargeBeanView = observer(function RechargeBeanView() {
  return (
    <View style={styles.page} testID="recharge_bean.page">
      <CommonAppBar title="购买宝豆" showBack showHome />
      <ScrollView style={styles.page}>
        <HeadBar />
        <MainBox />
      </ScrollView>
    </View>
  );
});

/**
 * The head's bottom padding lifts its centred content, leaving room for the card that overlaps the
 * band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingBottom: 20 },
  balance: { color: Colors.white, fontWeight: "700" },
  card: { backgroundColor: Colors.white },
  headingRow: { flexDirection: "row", alignItems: "center" },
  heading: { color: Colors.text, fontWeight: "600" },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  tile: { alignItems: "center", justifyContent: "center", backgroundColor: "#EEF4FF" },
  tileChosen: { backgroundColor: BLUE },
  tileTop: { flexDirection: "row", alignItems: "center" },
  amount: { color: BLUE, fontWeight: "700" },
  price: { color: Colors.grey },
  white: { color: Colors.white },
});
