/*
 * Draws the phone number and SMS code fields, alone as a card or as a whole page with an app bar
 * and a submit button. The state lives outside: the two input controllers and the countdown come
 * in as props, and the page takes all three from one form controller, so what is typed here is
 * what that controller checks. The page passes its module name down as the test id prefix.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";

import { h, w } from "@/style/theme";
import type { SendCodeCountdown } from "@/flows/countdown";
import { Colors } from "./colors";
import { CommonAppBar } from "./common_app_bar";
import { InputTextEdit } from "./input_text_edit";
import { MainButton } from "./main_button";
import type { PhoneCodeFormController } from "./phone_code_form";
import { SandboxCodeHint, SendCodeLink } from "./send_code_link";
import type { TextInputController } from "./text_input_controller";

interface PhoneCodeFieldsProps {
  phoneInput: TextInputController;
  codeInput: TextInputController;
  /**
   * The same countdown goes to the send link and to the sandbox hint under the card, so both
   * follow one object.
   */
  sendCode: SendCodeCountdown;
  onSendCode: () => void;
  /** Prefix of the test ids: `<prefix>.phone`, `<prefix>.code`, `<prefix>.send_code`. */
  testIdPrefix: string;
}

/** A white card with a new phone number and its SMS code, the send-code link at the code's end. */
export function PhoneCodeFields({ phoneInput, codeInput, sendCode, onSendCode, testIdPrefix }: PhoneCodeFieldsProps) {
  // The code field is limited to 10 characters and the phone field has no limit here; whether the
  // number is valid is left to the form's checks.
  return (
    <>
      <View style={[styles.card, { paddingHorizontal: w(30), borderRadius: w(16) }]}>
        <InputTextEdit
          controller={phoneInput}
          hintText="请输入您的手机号"
          keyboardType="phone-pad"
          testID={`${testIdPrefix}.phone`}
        />
        <InputTextEdit
          controller={codeInput}
          hintText="请输入验证码"
          keyboardType="number-pad"
          maxLength={10}
          hasBorder={false}
          testID={`${testIdPrefix}.code`}
          suffix={<SendCodeLink countdown={sendCode} onPress={onSendCode} testIdPrefix={testIdPrefix} />}
        />
      </View>
      <SandboxCodeHint countdown={sendCode} testIdPrefix={testIdPrefix} />
    </>
  );
}

interface PhoneCodePageProps {
  controller: PhoneCodeFormController;
  title: string;
  submitText: string;
  /** The screen's module name, the prefix of its test ids. */
  module: string;
}

/** A page of the phone-and-code form: the app bar, the two fields and the submit button. */
export const PhoneCodePage = observer(function PhoneCodePage({ controller, title, submitText, module }: PhoneCodePageProps) {
  // `handled` lets a tap reach the buttons while the keyboard is open; with the default the first
  // tap would only close the keyboard, and submitting would take two.
  return (
    <View style={styles.page} testID={`${module}.page`}>
      <CommonAppBar title={title} showBack showHome />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: h(30) }} keyboardShouldPersistTaps="handled">
        <PhoneCodeFields
          phoneInput={controller.phoneInput}
          codeInput={controller.codeInput}
          sendCode={controller.sendCode}
          onSendCode={controller.handleSendCode}
          testIdPrefix={module}
        />
        <MainButton text={submitText} onPress={controller.subData} style={{ marginTop: h(80) }} testID={`${module}.submit`} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  card: { backgroundColor: Colors.white },
});
