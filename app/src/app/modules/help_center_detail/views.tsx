/*
 * Draws one help article as a title bar above a web view. The view keeps no state of its own: it
 * observes the controller, so the title and the page text fill in together once the article is
 * found. If no article matches, both stay empty.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { HtmlWebView } from "@/platform/web_view";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { HelpCenterDetailController } from "./controllers";

export const HelpCenterDetailView = observer(function HelpCenterDetailView() {
  const controller = useController(HelpCenterDetailController);
  return (
    <View style={styles.page} testID="help_center_detail.page">
      <CommonAppBar title={controller.detail?.name ?? ""} showBack />
      <HtmlWebView html={controller.html} style={styles.body} testID="help_center_detail.web_view" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
