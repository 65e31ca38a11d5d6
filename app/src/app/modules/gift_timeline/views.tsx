/*
 * Draws a gift's picture and name above a vertical list of its steps. The view reads detail, steps
 * and current from GiftTimelineController and hands each StepRow its step plus two flags: whether
 * it is the current one and whether it is the last. Both cards depend on there being steps, so
 * before the record has loaded just the app bar and an empty scroll area show.
 */
import type { TimelineStep } from "@mireva/contracts";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { NetImageCached } from "@/widgets/net_image";
import { GiftTimelineController } from "./controllers";

export const GiftTimelineView = observer(function GiftTimelineView() {
  const controller = useController(GiftTimelineController);
  // current is -1 when no step is done; no index equals it, so no row is marked.
  const { detail, steps, current } = controller;
  return (
    <View style={styles.page} testID="gift_timeline.page">
      <CommonAppBar title="奖品全程" showBack showHome />
      <ScrollView style={styles.page} contentContainerStyle={{ padding: w(24), gap: h(20) }}>
        {steps.length > 0 ? (
          <View style={[styles.card, styles.gift, { padding: w(24), borderRadius: w(16), gap: w(24) }]}>
            <NetImageCached url={detail?.goods_cover ?? ""} width={120} height={120} style={{ borderRadius: w(12) }} />
            <Text style={[styles.giftName, { fontSize: sp(30) }]} numberOfLines={2} testID="gift_timeline.goods_name">
              {detail?.goods_name ?? ""}
            </Text>
          </View>
        ) : null}
        {steps.length > 0 ? (
          <View style={[styles.card, { paddingVertical: h(12), paddingHorizontal: w(24), borderRadius: w(16) }]}>
            {steps.map((step, index) => (
              <StepRow key={index} step={step} current={index === current} last={index === steps.length - 1} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
});

/**
 * last drops the connecting line under the final row. Elsewhere the line takes its colour from the
 * step above it, so the stretch leaving the current step is already in the primary colour.
 */
function StepRow({ step, current, last }: { step: TimelineStep; current: boolean; last: boolean }) {
  // Both sizes fit the rail of w(30), which centres the dots so that they line up with the
  // connecting line.
  const dot = w(current ? 26 : 18);
  // current is tested first because the current step is itself done. Done flags true, true, false
  // read 已完成, 当前, 未开始.
  const state = current ? "当前" : step.done ? "已完成" : "未开始";
  // accessible makes the row one element for a screen reader, so the label has to carry all its
  // text. An empty detail or time is left out with its comma: a current 寻得奖品 with neither reads
  // 寻得奖品，当前.
  return (
    <View
      style={[styles.row, { gap: w(24) }]}
      accessible
      accessibilityLabel={`${step.title}，${state}${step.detail ? `，${step.detail}` : ""}${step.time ? `，${step.time}` : ""}`}
      testID={current ? "gift_timeline.current" : "gift_timeline.step"}
    >
      <View style={[styles.rail, { width: w(30) }]}>
        <View
          style={[
            { width: dot, height: dot, borderRadius: dot / 2, marginTop: h(30) },
            step.done ? styles.doneDot : styles.aheadDot,
            current && styles.currentDot,
          ]}
        />
        {!last ? <View style={[styles.line, { width: w(3) }, step.done ? styles.doneLine : styles.aheadLine]} /> : null}
      </View>
      <View style={[styles.body, { paddingVertical: h(20), gap: h(8) }]}>
        <Text style={[styles.title, { fontSize: sp(30) }, !step.done && styles.ahead, current && styles.currentTitle]}>
          {step.title}
        </Text>
        {step.detail !== "" ? (
          <Text style={[styles.detail, { fontSize: sp(26), lineHeight: sp(38) }, !step.done && styles.ahead]}>{step.detail}</Text>
        ) : null}
        {step.time !== "" ? <Text style={[styles.time, { fontSize: sp(24) }]}>{step.time}</Text> : null}
      </View>
    </View>
  );
}

/**
 * In a style array later entries win, so currentTitle sets the colour over title. The border of
 * currentDot lies inside the dot's width and does not enlarge it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { backgroundColor: Colors.white },
  gift: { flexDirection: "row", alignItems: "center" },
  giftName: { flex: 1, color: Colors.text, fontWeight: "600" },
  row: { flexDirection: "row" },
  rail: { alignItems: "center" },
  line: { flex: 1, marginTop: h(6) },
  doneLine: { backgroundColor: AppTheme.light.primary },
  aheadLine: { backgroundColor: Colors.line },
  doneDot: { backgroundColor: AppTheme.light.primary },
  aheadDot: { backgroundColor: Colors.line },
  currentDot: { borderWidth: 4, borderColor: "#CFE0FD" },
  body: { flex: 1 },
  title: { color: Colors.text, fontWeight: "600" },
  currentTitle: { color: AppTheme.light.primary },
  detail: { color: Colors.text },
  ahead: { color: "#6F6F6F" },
  time: { color: "#6B6E82" },
});
