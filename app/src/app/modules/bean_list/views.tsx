/*
 * Draws the bean records page: the balance on top and the list of records below. A record passes
 * through beanRow, which picks icon name, title and sign by type, and ICONS turns the name into a
 * picture. The balance is read from the user store, not added up from the list. On Android a
 * button beside it leads to the recharge screen.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { navigator, useController } from "@/framework";
import { isAndroid } from "@/platform/platform_code";
import { UserStore } from "@/store/user";
import { h, sp, w } from "@/style/theme";
import { balanceText } from "@/flows/records";
import { Colors } from "@/widgets/colors";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { RecordRow, RecordsPage } from "@/widgets/records_page";
import { beanRow, BeanListController } from "./controllers";

/**
 * The keys are the BeanIcon names, so a new name there needs a picture here.
 */
const ICONS = { chargeBean: Pictures.chargeBean, mapImage: Pictures.mapImage };

export const BeanListView = observer(function BeanListView() {
  const controller = useController(BeanListController);
  return (
    <RecordsPage
      title="宝豆"
      headBar={<HeadBar />}
      list={controller.list}
      renderItem={(record) => {
        // A record of type 2 with amount 18 reads "-18" and one of type 1 with amount 30 reads
        // "+30"; other types show the amount as it was sent.
        const row = beanRow(record);
        return <RecordRow icon={ICONS[row.icon]} title={row.title} time={record.created_at} amount={`${row.sign}${String(record.amount)}`} />;
      }}
      testID="bean_list"
    />
  );
});

/**
 * An observer of its own, so a changed balance redraws the head without the page. It may stand
 * below BeanListView because it is first used at render time, when the module has finished
 * loading.
 */
const HeadBar = observer(function HeadBar() {
  const user = useController(UserStore);
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(26) }]}>我的宝豆：</Text>
      <View style={[styles.line, { marginTop: h(16) }]}>
        <Picture source={Pictures.bean} style={{ width: w(44), height: w(44), marginRight: w(12) }} contentFit="contain" />
        <Text style={[styles.balance, { fontSize: sp(48) }]} testID="bean_list.balance">
          {balanceText(user, "amount")}
        </Text>
        {isAndroid() && (
          <MainButton
            text="购买宝豆"
            width={180}
            height={60}
            fontSize={26}
            gbColors={Colors.orangeGradient}
            onPress={() => void navigator.to("/recharge-bean")}
            testID="bean_list.recharge"
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  label: { color: Colors.grey },
  line: { flexDirection: "row", alignItems: "center" },
  balance: { flex: 1, color: Colors.text, fontWeight: "700" },
});
