/*
 * Shows tracking entries in one white card on a scrolling page, each with its time above its text.
 * The entries come already filtered from ExpressDetailController, which takes them from the
 * route's arguments, so the page requests nothing and keeps the order it was passed.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { ExpressDetailController } from "./controllers";

export const ExpressDetailView = observer(function ExpressDetailView() {
  const controller = useController(ExpressDetailController);
  // The index can serve as key because the list is set once in onInit. Each entry but the last
  // gets a line beneath it, so 3 entries show 2 lines; with none, the card keeps its minimum
  // height.
  const entries = controller.trackList;
  return (
    <View style={styles.page} testID="express_detail.page">
      <CommonAppBar title="快递详情" showBack showHome />
      <ScrollView style={styles.page} contentContainerStyle={{ padding: w(24) }}>
        <View style={[styles.card, { paddingHorizontal: w(24), borderRadius: w(12), minHeight: h(120) }]}>
          {entries.map((entry, index) => (
            <View
              key={index}
              style={[index < entries.length - 1 && styles.line, { paddingVertical: h(24), gap: h(10) }]}
              testID="express_detail.entry"
            >
              <Text style={[styles.time, { fontSize: sp(24) }]}>{entry.time}</Text>
              <Text style={[styles.context, { fontSize: sp(28), lineHeight: sp(42) }]}>{entry.context}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { backgroundColor: Colors.white },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  time: { color: "#6B6E82" },
  context: { color: Colors.text },
});
