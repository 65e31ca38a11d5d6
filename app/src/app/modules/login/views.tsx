/*
 * Draws the login form, the agreement row and the icons for outside sign-in. All three parts fetch
 * the same LoginController and hold no state of their own: taps call its methods, and the fields
 * those change redraw whichever part read them. Handlers are passed bare, as in
 * `onPress={controller.handleSignIn}`, which relies on the controller's methods staying bound to
 * their instance.
 */
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Picture } from "@/platform/picture";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { InputTextEdit } from "@/widgets/input_text_edit";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { SandboxCodeHint, SendCodeLink } from "@/widgets/send_code_link";
import { LoginController } from "./controllers";

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button or link counts even while
  // the keyboard is open; by default the first tap would only close the keyboard. The button's
  // `disabled` shows that a login is running, while the guard against a second request sits in the
  // controller.
  return (
    <View style={styles.page} testID="login.page">
      <CommonAppBar showBack />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(60), paddingBottom: h(60) }} keyboardShouldPersistTaps="handled">
        <Text style={[styles.greeting, { fontSize: sp(48), marginTop: h(60), marginBottom: h(70) }]}>你好，欢迎登录！</Text>
        <Text style={[styles.label, { fontSize: sp(28) }]}>手机号</Text>
        <InputTextEdit
          controller={controller.phoneInput}
          hintText="请输入您的手机号"
          keyboardType="phone-pad"
          testID="login.phone"
        />
        <Text style={[styles.label, { fontSize: sp(28), marginTop: h(40) }]}>验证码</Text>
        <InputTextEdit
          controller={controller.codeInput}
          hintText="请输入验证码"
          keyboardType="number-pad"
          maxLength={10}
          testID="login.code"
          suffix={<SendCodeLink countdown={controller.sendCode} onPress={controller.handleSendCode} testIdPrefix="login" />}
        />
        <SandboxCodeHint countdown={controller.sendCode} testIdPrefix="login" />
        <MainButton
          text="登录"
          onPress={controller.handleSignIn}
          disabled={controller.logining}
          width={630}
          height={88}
          fontSize={32}
          style={{ marginTop: h(80) }}
          testID="login.submit"
        />
        <Text style={[styles.note, { fontSize: sp(24), marginTop: h(30) }]}>温馨提示：未注册账号的手机，登陆时将自动注册</Text>
        <AgreementRow />
        <View style={[styles.dividerRow, { marginTop: h(90), gap: w(20) }]}>
          <View style={styles.divider} />
          <Text style={[styles.note, { fontSize: sp(24) }]}>第三方登录</Text>
          <View style={styles.divider} />
        </View>
        <ThirdPart />
      </ScrollView>
    </View>
  );
});

/**
 * A component of its own because it reads `agreed`, which `LoginView` doesn't: ticking the box
 * redraws this row and leaves the form alone.
 */
const AgreementRow = observer(function AgreementRow() {
  const controller = useController(LoginController);
  // The box and the two links are separate targets, so opening a document never flips the
  // agreement. The icon is small, and `hitSlop` widens the area that takes its tap. `aria-checked`
  // passes the state on to screen readers, for which the icon's change alone says nothing.
  return (
    <View style={[styles.agreement, { marginTop: h(40) }]}>
      <Pressable
        onPress={controller.toggleAgreed}
        accessibilityRole="checkbox"
        aria-checked={controller.agreed}
        accessibilityLabel="同意用户协议及隐私条款"
        hitSlop={w(16)}
        testID="login.agree"
        style={{ marginRight: w(10) }}
      >
        <Icon
          name={controller.agreed ? "radio_on" : "radio_off"}
          size={sp(30)}
          color={controller.agreed ? Colors.link : "#666666"}
        />
      </Pressable>
      <Text style={[styles.agreementText, { fontSize: sp(24), lineHeight: sp(36) }]} numberOfLines={2}>
        请阅读并同意
        <Text style={styles.link} onPress={controller.openUserAgreement} testID="login.user_agreement">
          {" 用户协议 "}
        </Text>
        和
        <Text style={styles.link} onPress={controller.openPrivacyTerms} testID="login.privacy_terms">
          {" 隐私条款 "}
        </Text>
      </Text>
    </View>
  );
});

/**
 * Reads the install flags here, so an icon can appear later without the form above being redrawn.
 */
const ThirdPart = observer(function ThirdPart() {
  const controller = useController(LoginController);
  // Built anew on every render, because MobX tracks only what is read while rendering; a list made
  // once outside would keep the flags' first values. Weibo has no condition and always shows.
  const items = [
    { id: "apple", label: "Apple 登录", picture: Pictures.loginApple, show: controller.showApple, onPress: controller.loginApple },
    { id: "wechat", label: "微信登录", picture: Pictures.loginWechat, show: controller.weChatInstalled, onPress: controller.loginWeiXin },
    { id: "alipay", label: "支付宝登录", picture: Pictures.loginAlipay, show: controller.aliPayInstalled, onPress: controller.loginAlipay },
    { id: "weibo", label: "微博登录", picture: Pictures.loginWeibo, show: true, onPress: controller.loginWeibo },
  ];
  // Filtering keeps the order of the list. On iOS with Alipay installed but not WeChat, the row
  // reads Apple, Alipay, Weibo. The row spreads its icons evenly, so a hidden one leaves no gap.
  // Each `id` is both the key and the end of the testID, as in login.wechat.
  return (
    <View style={[styles.thirdPart, { marginTop: h(50) }]} testID="login.third_part">
      {items
        .filter((item) => item.show)
        .map((item) => (
          <Pressable
            key={item.id}
            onPress={item.onPress}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`login.${item.id}`}
          >
            <Picture source={item.picture} style={{ width: w(88), height: w(88) }} />
          </Pressable>
        ))}
    </View>
  );
});

/**
 * Holds what doesn't depend on the frame's size. Lengths that go through `w`, `h` or `sp` are
 * worked out in the components, so a redraw picks up a new size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  greeting: { color: Colors.text, fontWeight: "600" },
  label: { color: Colors.text, fontWeight: "500" },
  note: { color: Colors.grey, textAlign: "center" },
  agreement: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  agreementText: { color: Colors.grey, textAlign: "center", flexShrink: 1 },
  link: { color: Colors.link },
  dividerRow: { flexDirection: "row", alignItems: "center" },
  divider: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
  thirdPart: { flexDirection: "row", justifyContent: "space-evenly" },
});
