/*
 * Shows the score records under the current balance. RecordsPage is given the controller's list
 * and a way to draw a record, with scoreAmount supplying the signed number; the balance comes from
 * UserStore, apart from the list.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { UserStore } from "@/store/user";
import { h, sp } from "@/style/theme";
import { balanceText } from "@/flows/records";
import { Colors } from "@/widgets/colors";
import { RecordRow, RecordsPage } from "@/widgets/records_page";
import { scoreAmount, ScoreListController } from "./controllers";

export const ScoreListView = observer(function ScoreListView() {
  const controller = useController(ScoreListController);
  return (
    <RecordsPage
      title="积分"
      headBar={<HeadBar />}
      list={controller.list}
      renderItem={(record) => (
        <RecordRow title={record.points_name} time={record.created_at} amount={scoreAmount(record)} />
      )}
      testID="score_list"
    />
  );
});

/**
 * Stands below the view that uses it, which works because ScoreListView reads the name only when
 * it renders, after the whole module has run.
 */
const HeadBar = observer(function HeadBar() {
  const user = useController(UserStore);
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(26) }]}>积分记录：</Text>
      <Text style={[styles.balance, { fontSize: sp(48), marginTop: h(16) }]} testID="score_list.balance">
        {balanceText(user, "points")}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  label: { color: Colors.grey },
  balance: { color: Colors.text, fontWeight: "700" },
});
