/*
 * Shows the work orders above a button that opens the form for a new one. The controller's paged
 * list is handed to FeedbackList as it is, and a new order appears through the controller's own
 * reload, not through anything the button does.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { navigator, useController } from "@/framework";
import { AppTheme, h } from "@/style/theme";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { MainButton } from "@/widgets/main_button";
import { FeedbackController } from "./controllers";
import { FeedbackList } from "./widgets/list";

export const FeedbackView = observer(function FeedbackView() {
  const controller = useController(FeedbackController);
  // Added to the padding under the button, which keeps it clear of the system area at the bottom
  // edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="feedback.page">
      <CommonAppBar title="工单中心" showBack showHome />
      <FeedbackList list={controller.list} />
      <View style={{ paddingTop: h(20), paddingBottom: insets.bottom + h(30) }}>
        <MainButton text="新增工单" onPress={() => void navigator.to("/feedback-submit")} testID="feedback.add" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
});
