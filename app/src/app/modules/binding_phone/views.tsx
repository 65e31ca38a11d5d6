import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";

import { useController } from "../../../framework";
import { h, w } from "../../../style/theme";
import { Colors } from "../../../widgets/colors";
import { CommonAppBar } from "../../../widgets/common_app_bar";
import { InputTextEdit } from "../../../widgets/input_text_edit";
import { MainButton } from "../../../widgets/main_button";
import { SandboxCodeHint, SendCodeLink } from "../../../widgets/send_code_link";
import { BindingPhoneController } from "./controllers";

export const BindingPhoneView = observer(function BindingPhoneView() {
  const controller = useController(BindingPhoneController);
  return (
    <View style={styles.page} testID="binding_phone.page">
      <CommonAppBar title="绑定手机号" showBack showHome />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(40), paddingTop: h(20) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { paddingHorizontal: w(30), borderRadius: w(16) }]}>
          <InputTextEdit
            controller={controller.phoneInput}
            hintText="请输入您的手机号"
            keyboardType="phone-pad"
            maxLength={11}
            testID="binding_phone.phone"
          />
          <InputTextEdit
            controller={controller.codeInput}
            hintText="请输入验证码"
            keyboardType="number-pad"
            maxLength={10}
            hasBorder={false}
            testID="binding_phone.code"
            suffix={<SendCodeLink countdown={controller.sendCode} onPress={controller.handleSendCode} testIdPrefix="binding_phone" />}
          />
        </View>
        <SandboxCodeHint countdown={controller.sendCode} testIdPrefix="binding_phone" />
        <MainButton text="提交" onPress={controller.subData} style={{ marginTop: h(80) }} testID="binding_phone.submit" />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  card: { backgroundColor: Colors.white },
});
