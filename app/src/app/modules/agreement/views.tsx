/*
 * Shows an agreement as a web page under an app bar. The controller supplies both the HTML and the
 * type that the title is derived from, and observer redraws the screen when observable state read
 * here changes.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { HtmlWebView } from "@/platform/web_view";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { AgreementController, agreementTitle } from "./controllers";

export const AgreementView = observer(function AgreementView() {
  const controller = useController(AgreementController);
  return (
    <View style={styles.page} testID="agreement.page">
      <CommonAppBar title={agreementTitle(controller.agreementType)} showBack />
      <HtmlWebView html={controller.html} style={styles.body} testID="agreement.web_view" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  body: { flex: 1 },
});
