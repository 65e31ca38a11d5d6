/*
 * Asks a person for the outcome of a sandbox payment or sign-in, in place of the real provider.
 * `askTester` takes a prompt, opens a bottom sheet whose texts and colour follow the prompt's
 * provider and action, and resolves with the outcome of the button tapped. Every button goes
 * through one `decide`, which closes the sheet with its outcome. A payment offers three more
 * outcomes than a sign-in, for notices that come twice, late or after closing.
 */
import { useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { overlay, showBottomSheet, useCloseSelf } from "@/framework";
import { h, sp, w } from "@/style/theme";
import type { SandboxOutcome, SandboxProvider } from "./backend";
import type { AskTester, SandboxPrompt } from "./sandbox_sdks";

/**
 * The name goes into the sheet's texts, the colour onto its title and approve button. As a
 * `Record` over `SandboxProvider` it does not compile while a provider lacks an entry, so the
 * lookups below need no fallback.
 */
const PROVIDERS: Record<SandboxProvider, { name: string; color: string }> = {
  wechat: { name: "微信", color: "#07C160" },
  alipay: { name: "支付宝", color: "#1677FF" },
  weibo: { name: "微博", color: "#E6162D" },
  apple: { name: "Apple", color: "#000000" },
};

/** What real providers do at times, for testing the server against it: each also pays, or cancels, as named. */
const TEST_NOTICES: { outcome: SandboxOutcome; label: string }[] = [
  { outcome: "duplicate_notice", label: "支付，通知两次" },
  { outcome: "notice_after_query", label: "支付，查询后通知" },
  { outcome: "closed_notice", label: "取消，关闭后通知" },
];

/**
 * Any action but `pay` gets the sign-in texts, the same split that the sheet's test id and its row
 * of test buttons make. For `wechat` with `pay` the title is 微信支付.
 */
function texts({ provider, action }: SandboxPrompt) {
  const name = PROVIDERS[provider].name;
  if (action === "pay") {
    return {
      title: `${name}支付`,
      detail: "这是沙箱收银台：确认后由沙箱支付平台向服务器发送已签名的支付结果通知，不会产生真实扣款。",
      approve: "确认支付",
    };
  }
  return {
    title: `${name}授权登录`,
    detail: `这是沙箱授权页：确认后由沙箱发放一次性的${name}登录凭证，不会连接真实账号。`,
    approve: "确认授权",
  };
}

function SandboxSheet({ prompt }: { prompt: SandboxPrompt }) {
  const { title, detail, approve } = texts(prompt);
  const color = PROVIDERS[prompt.provider].color;
  // For `alipay` this gives `sandbox.alipay_pay` or `sandbox.alipay_sign_in`; the buttons' ids do
  // not change with the provider.
  const id = `sandbox.${prompt.provider}_${prompt.action === "pay" ? "pay" : "sign_in"}`;
  const insets = useSafeAreaInsets();
  // A second tap while the sheet slides away must not close the page beneath it.
  const decided = useRef(false);
  const close = useCloseSelf();
  const decide = (outcome: SandboxOutcome) => {
    // A ref changes at once, without waiting for a redraw, so a second tap right after the first
    // already finds it set.
    if (decided.current) return;
    decided.current = true;
    close(outcome);
  };
  return (
    <View style={[styles.sheet, { padding: w(40), paddingBottom: w(40) + insets.bottom, gap: h(28) }]} testID={id}>
      <View style={styles.header}>
        <View style={[styles.badge, { paddingHorizontal: w(14), borderRadius: w(8) }]}>
          <Text style={[styles.badgeText, { fontSize: sp(24) }]}>沙箱</Text>
        </View>
        <Text style={[styles.title, { fontSize: sp(34), color }]}>{title}</Text>
      </View>
      <Text style={[styles.detail, { fontSize: sp(26), lineHeight: sp(40) }]}>{detail}</Text>
      <Pressable
        style={[styles.button, { backgroundColor: color, height: h(92), borderRadius: w(46) }]}
        onPress={() => decide("success")}
        accessibilityRole="button"
        testID="sandbox.approve"
      >
        <Text style={[styles.buttonText, { fontSize: sp(30) }]}>{approve}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.cancel, { height: h(92), borderRadius: w(46) }]}
        onPress={() => decide("cancel")}
        accessibilityRole="button"
        testID="sandbox.cancel"
      >
        <Text style={[styles.cancelText, { fontSize: sp(30) }]}>取消</Text>
      </Pressable>
      {prompt.action === "pay" ? (
        <View style={[styles.testRow, { gap: w(16) }]}>
          {TEST_NOTICES.map(({ outcome, label }) => (
            <Pressable
              key={outcome}
              style={[styles.testButton, { paddingVertical: h(14), borderRadius: w(12) }]}
              onPress={() => decide(outcome)}
              accessibilityRole="button"
              testID={`sandbox.${outcome}`}
            >
              <Text style={[styles.testText, { fontSize: sp(22) }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Closing the sheet any other way (back, a tap outside) counts as a cancel. The cashier stands for the
 * outside app, which comes in front of this one: a loading overlay waiting for it steps aside meanwhile.
 */
export const askTester: AskTester = async (prompt) => {
  // Only a `busy` overlay is set aside, and its text is kept to bring it back; with another kind,
  // or none, the overlay stays untouched.
  const waiting = overlay.loading?.kind === "busy" ? overlay.loading.text : undefined;
  if (waiting !== undefined) {
    overlay.setBlocking(false);
    overlay.dismiss();
  }
  const verdict = await showBottomSheet<SandboxOutcome>(() => <SandboxSheet prompt={prompt} />);
  // The overlay returns before the verdict does, so the caller goes on with the same loading text
  // it had on show when it asked.
  if (waiting !== undefined) {
    overlay.setBlocking(true);
    overlay.showLoading(waiting);
  }
  return verdict ?? "cancel";
};

/**
 * Sizes that pass through `w`, `h` or `sp` are given inline where the sheet is drawn; the fixed
 * ones are here.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: "#FFFFFF", borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: { backgroundColor: "#FF8A00", paddingVertical: 2 },
  badgeText: { color: "#FFFFFF", fontWeight: "700", letterSpacing: 2 },
  title: { fontWeight: "600" },
  detail: { color: "#6B6E82" },
  button: { alignItems: "center", justifyContent: "center" },
  buttonText: { color: "#FFFFFF", fontWeight: "600" },
  cancel: { backgroundColor: "#F2F5FA" },
  cancelText: { color: "#333333" },
  testRow: { flexDirection: "row" },
  testButton: { flex: 1, alignItems: "center", borderWidth: 1, borderColor: "#D5D9E2", borderStyle: "dashed" },
  testText: { color: "#6B6E82" },
});
