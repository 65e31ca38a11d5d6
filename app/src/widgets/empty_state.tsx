import { StyleSheet, Text, View } from "react-native";

import { h, sp } from "@/style/theme";
import { Colors } from "./colors";

/** The centred grey text of a list that holds nothing, e.g. "暂无数据~". */
export function EmptyState({ text, testID = "empty_state" }: { text: string; testID?: string }) {
  return (
    <View style={[styles.box, { paddingVertical: h(120) }]} testID={testID}>
      <Text style={[styles.text, { fontSize: sp(28) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: "center", justifyContent: "center" },
  text: { color: Colors.grey },
});
