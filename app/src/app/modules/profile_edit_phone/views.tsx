import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";

import { useController } from "../../../framework";
import { h, w } from "../../../style/theme";
import { CommonAppBar } from "../../../widgets/common_app_bar";
import { MainButton } from "../../../widgets/main_button";
import { PhoneCodeFields } from "../../../widgets/phone_code_fields";
import { ProfileEditPhoneController } from "./controllers";

export const ProfileEditPhoneView = observer(function ProfileEditPhoneView() {
  const controller = useController(ProfileEditPhoneController);
  return (
    <View style={styles.page} testID="profile_edit_phone.page">
      <CommonAppBar title="修改手机号" showBack showHome />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: h(30) }} keyboardShouldPersistTaps="handled">
        <PhoneCodeFields
          phoneInput={controller.phoneInput}
          codeInput={controller.codeInput}
          sendCode={controller.sendCode}
          onSendCode={controller.handleSendCode}
          testIdPrefix="profile_edit_phone"
        />
        <MainButton text="保存" onPress={controller.subData} style={{ marginTop: h(80) }} testID="profile_edit_phone.submit" />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
});
