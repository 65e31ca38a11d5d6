import { StyleSheet, View } from "react-native";

import { w } from "../style/theme";
import type { SendCodeCountdown } from "../utils/countdown";
import { Colors } from "./colors";
import { InputTextEdit } from "./input_text_edit";
import { SandboxCodeHint, SendCodeLink } from "./send_code_link";
import type { TextInputController } from "./text_input_controller";

interface PhoneCodeFieldsProps {
  phoneInput: TextInputController;
  codeInput: TextInputController;
  sendCode: SendCodeCountdown;
  onSendCode: () => void;
  /** Prefix of the test ids: `<prefix>.phone`, `<prefix>.code`, `<prefix>.send_code`. */
  testIdPrefix: string;
}

/** A white card with a new phone number and its SMS code, the send-code link at the code's end. */
export function PhoneCodeFields({ phoneInput, codeInput, sendCode, onSendCode, testIdPrefix }: PhoneCodeFieldsProps) {
  return (
    <>
      <View style={[styles.card, { paddingHorizontal: w(30), borderRadius: w(16) }]}>
        <InputTextEdit
          controller={phoneInput}
          hintText="请输入您的手机号"
          keyboardType="phone-pad"
          maxLength={11}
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

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
});
