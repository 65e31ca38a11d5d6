/*
 * Asks for confirmation before a map is used and starts the range check from its button. The
 * dialog's own close function is handed to the check, which calls it on success, so after a
 * failure the dialog stays open for another try. The controller is imported as a type only: its
 * module imports this component, and a value import would make a runtime cycle.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { useCloseSelf } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import type { MyMapListController } from "../controllers";

/**
 * Each sentence is also its React key, so no two may be the same.
 */
const RULES = [
  "1、开启宝图前确定开启GPS",
  "2、单个宝图只可以使用一次哦",
  "3、宝图对应的宝箱位置和宝箱内商品均为随机出现",
];

/** The confirmation before the range check; "确认使用" starts one fix. */
export const PreTip = observer(function PreTip({ controller }: { controller: MyMapListController }) {
  const close = useCloseSelf();
  // The button is disabled while controller.checking is true, and the observer enables it again
  // when the check ends.
  return (
    <View style={[styles.box, { paddingTop: h(12) }]} testID="my_map_list.pre_tip">
      <Picture source={Pictures.mapImage} style={[styles.picture, { width: w(200), height: w(200), borderRadius: w(20) }]} />
      <Text style={[styles.title, { fontSize: sp(32), marginTop: h(24) }]}>确认进入宝图吗？</Text>
      <View style={{ marginTop: h(20), alignSelf: "stretch" }}>
        {RULES.map((rule) => (
          <Text key={rule} style={[styles.rule, { fontSize: sp(26), lineHeight: sp(44) }]}>
            {rule}
          </Text>
        ))}
      </View>
      <MainButton
        text="确认使用"
        width={480}
        height={80}
        disabled={controller.checking}
        onPress={() => void controller.checkPosition(close)}
        style={{ marginTop: h(36) }}
        testID="my_map_list.confirm"
      />
    </View>
  );
});

/**
 * box centres its children, so the wrapper around the rules sets alignSelf "stretch" to give them
 * the full width.
 */
const styles = StyleSheet.create({
  box: { alignItems: "center" },
  picture: { alignSelf: "center" },
  title: { color: Colors.text, fontWeight: "700" },
  rule: { color: Colors.text, textAlign: "left" },
});
