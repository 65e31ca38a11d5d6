/*
 * Draws the complaint form and wires it to FeedbackSubmitController. The two text fields are given
 * the controller's own input objects, so what is typed is what its checks() and send() read. The
 * type row opens the picker and shows the label derived from the chosen value, and the button at
 * the bottom calls subData. The same length constants limit the fields and feed the counter.
 */
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { InputTextEdit } from "@/widgets/input_text_edit";
import { MainButton } from "@/widgets/main_button";
import { useHeldValue } from "@/widgets/value_holder";
import { CONTENT_MAX_LENGTH, FeedbackSubmitController, TITLE_MAX_LENGTH } from "./controllers";

/** How much of the content's room is used, under the field. */
function ContentCounter({ controller }: { controller: FeedbackSubmitController }) {
  // The hook sits in this small component, so a change it reports re-renders the counter without
  // the whole form.
  const text = useHeldValue(controller.contentInput);
  // A text of twelve Chinese characters shows 12/500. The length counts UTF-16 units, so one emoji
  // can add 2.
  return (
    <Text style={[styles.counter, { fontSize: sp(24), paddingBottom: h(20) }]} testID="feedback_submit.counter">
      {`${text.length}/${CONTENT_MAX_LENGTH}`}
    </Text>
  );
}

/**
 * observer re-renders the page when feedbackTypeLabel changes, so the row follows a new choice
 * without local state.
 */
export const FeedbackSubmitView = observer(function FeedbackSubmitView() {
  const controller = useController(FeedbackSubmitController);
  // The bottom inset is added to the padding under the submit button, which keeps it clear of a
  // home indicator. Where the inset is 0, h(30) remains.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="feedback_submit.page">
      <CommonAppBar title="提交工单" showBack />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { margin: w(30), marginTop: h(24), borderRadius: w(12), paddingHorizontal: w(30) }]}>
          <InputTextEdit
            controller={controller.titleInput}
            label="标题"
            hintText="请填写标题"
            maxLength={TITLE_MAX_LENGTH}
            testID="feedback_submit.title"
          />
          <Pressable
            onPress={controller.pickType}
            accessibilityRole="button"
            accessibilityLabel={`类型 ${controller.feedbackTypeLabel}`}
            testID="feedback_submit.type"
            style={[styles.typeRow, { height: w(116) }]}
          >
            <Text style={[styles.label, { width: w(154), fontSize: sp(28) }]}>类型</Text>
            <Text style={[styles.typeValue, { fontSize: sp(28) }]}>{controller.feedbackTypeLabel}</Text>
            <Icon name="arrow_right" size={sp(26)} color={Colors.grey} />
          </Pressable>
          <InputTextEdit
            controller={controller.contentInput}
            label="内容"
            hintText="请填写内容"
            maxLines={6}
            maxLength={CONTENT_MAX_LENGTH}
            hasBorder={false}
            testID="feedback_submit.content"
          />
          <ContentCounter controller={controller} />
        </View>
      </ScrollView>
      <View style={{ paddingTop: h(20), paddingBottom: insets.bottom + h(30) }}>
        <MainButton text="提交" onPress={controller.subData} testID="feedback_submit.submit" />
      </View>
    </View>
  );
});

/**
 * typeValue takes the free width of the row, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { backgroundColor: Colors.white },
  typeRow: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  label: { color: Colors.text },
  typeValue: { flex: 1, color: Colors.text },
  counter: { color: Colors.grey, textAlign: "right" },
});
