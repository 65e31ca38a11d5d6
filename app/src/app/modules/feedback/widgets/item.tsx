/*
 * Draws one work order as a card: code, creation time and kind above a hairline, title and reply
 * badge below it. A tap on the card opens the detail route with nothing but the code_id, so the
 * detail page reads the record again instead of using the listed copy.
 */
import type { Complaint } from "@mireva/contracts";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { navigator } from "@/framework";
import { gradientStyle } from "@/platform/gradient";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { REPLIED } from "@/apis/feedback";
import { feedbackTypeText } from "../controllers";

/** "已回复" in the main button's colours, else "未回复" in orange-red; a tap on it opens nothing. */
function ReplyBadge({ status }: { status: number }) {
  // Each status other than REPLIED reads as unanswered. Text and gradient both depend on this one
  // value, so they cannot disagree.
  const replied = status === REPLIED;
  // The empty handler makes the badge take the touch itself; with a plain View it would reach the
  // card around it and open the detail.
  return (
    <Pressable
      onPress={() => undefined}
      accessibilityRole="text"
      testID="feedback.badge"
      style={[
        styles.badge,
        { marginLeft: w(16), paddingHorizontal: w(14), height: h(40), borderRadius: h(20) },
        gradientStyle(replied ? Colors.buttonGradient : Colors.badgeGradient),
      ]}
    >
      <Text style={[styles.badgeText, { fontSize: sp(22) }]}>{replied ? "已回复" : "未回复"}</Text>
    </Pressable>
  );
}

/**
 * The code_id is both the number shown and the route argument. The kind goes through
 * feedbackTypeText, so type 1 reads 建议 while 2 or 3 reads 投诉. Long texts are cut to one line,
 * which keeps the cards even in height.
 */
export function FeedbackItem({ feedback }: { feedback: Complaint }) {
  return (
    <Pressable
      onPress={() => void navigator.to("/feedback-detail", { code_id: feedback.code_id })}
      accessibilityRole="button"
      accessibilityLabel={feedback.name}
      testID="feedback.item"
      style={[styles.card, { marginHorizontal: w(30), marginTop: h(24), borderRadius: w(12), paddingHorizontal: w(30) }]}
    >
      <View style={[styles.row, { paddingVertical: h(24) }]}>
        <View style={styles.grow}>
          <Text style={[styles.line, { fontSize: sp(26) }]} numberOfLines={1}>
            {`咨询工单：${feedback.code_id}`}
          </Text>
          <Text style={[styles.line, { fontSize: sp(26), marginTop: h(12) }]} numberOfLines={1}>
            {`咨询时间：${feedback.created_at}`}
          </Text>
        </View>
        <Text style={[styles.type, { fontSize: sp(26), marginLeft: w(16) }]}>{feedbackTypeText(feedback.type)}</Text>
      </View>
      <View style={[styles.row, styles.divided, { paddingVertical: h(24) }]}>
        <Text style={[styles.title, { fontSize: sp(30) }]} numberOfLines={1}>
          {feedback.name}
        </Text>
        <ReplyBadge status={feedback.status} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  line: { color: Colors.grey },
  type: { color: Colors.link },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  title: { flex: 1, color: Colors.text, fontWeight: "500" },
  badge: { justifyContent: "center" },
  badgeText: { color: Colors.white },
});
