/*
 * Shows one work order: a card with its title, code, time and content, and a second card with the
 * reply. The record is the detail held by FeedbackDetailController; while there is none, the
 * values fall back to empty strings and the first card shows its captions alone. The reply card
 * needs a status equal to REPLIED, so it is absent both before the record arrives and for an
 * unanswered order.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { REPLIED } from "@/apis/feedback";
import { FeedbackDetailController } from "./controllers";

/** A caption, "：", and its value wrapping beside it. */
function LineWrap({ caption, value }: { caption: string; value: string }) {
  // The value takes the width left by the caption, so a long text wraps in its own column. Equal
  // line heights and alignment to the top keep the caption level with the value's first line.
  return (
    <View style={[styles.line, { marginTop: h(20) }]}>
      <Text style={[styles.caption, { fontSize: sp(26), lineHeight: sp(40) }]}>{`${caption}：`}</Text>
      <Text style={[styles.value, { fontSize: sp(26), lineHeight: sp(40) }]}>{value}</Text>
    </View>
  );
}

/**
 * The white card used for both the order and the reply. Its testID tells the two apart, so a test
 * can check that the reply card is absent.
 */
function BoxWrap({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[styles.box, { marginHorizontal: w(30), marginTop: h(24), borderRadius: w(12), padding: w(30) }]} testID={testID}>
      {children}
    </View>
  );
}

export const FeedbackDetailView = observer(function FeedbackDetailView() {
  // Read inside the observer's render, so the page follows the controller when another record is
  // put in detail.
  const { detail } = useController(FeedbackDetailController);
  return (
    <View style={styles.page} testID="feedback_detail.page">
      <CommonAppBar title="工单详情" showBack />
      <ScrollView contentContainerStyle={{ paddingBottom: h(40) }}>
        <BoxWrap testID="feedback_detail.order">
          <Text style={[styles.name, { fontSize: sp(32) }]}>{detail?.name ?? ""}</Text>
          <LineWrap caption="咨询工单" value={detail?.code_id ?? ""} />
          <LineWrap caption="咨询时间" value={detail?.created_at ?? ""} />
          <LineWrap caption="内容描述" value={detail?.content ?? ""} />
        </BoxWrap>
        {detail?.status === REPLIED && (
          <BoxWrap testID="feedback_detail.reply">
            <View style={styles.replied}>
              <View style={[styles.dot, { width: w(14), height: w(14), borderRadius: w(7), marginRight: w(12) }]} />
              <Text style={[styles.repliedText, { fontSize: sp(28) }]}>已回复</Text>
            </View>
            <LineWrap caption="回复内容" value={detail?.reply ?? ""} />
            <LineWrap caption="回复时间" value={detail?.updated_at ?? ""} />
          </BoxWrap>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  box: { backgroundColor: Colors.white },
  name: { color: Colors.text, fontWeight: "600" },
  line: { flexDirection: "row", alignItems: "flex-start" },
  caption: { color: Colors.grey },
  value: { flex: 1, color: Colors.text },
  replied: { flexDirection: "row", alignItems: "center" },
  dot: { backgroundColor: Colors.link },
  repliedText: { color: Colors.link, fontWeight: "500" },
});
