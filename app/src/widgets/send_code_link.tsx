import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { sp, w } from "@/style/theme";
import type { SendCodeCountdown } from "@/flows/countdown";
import { Colors } from "./colors";

interface SendCodeProps {
  countdown: SendCodeCountdown;
  onPress: () => void;
  /** Prefix of the test ids, e.g. "login" gives login.send_code and login.sandbox_code. */
  testIdPrefix: string;
}

/** The send-code link at the end of a code field: blue and tappable, or grey with the seconds left. */
export const SendCodeLink = observer(function SendCodeLink({ countdown, onPress, testIdPrefix }: SendCodeProps) {
  const enabled = countdown.canSendCode;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={`${testIdPrefix}.send_code`}
      style={{ paddingVertical: w(20), paddingLeft: w(20) }}
    >
      <Text style={{ fontSize: sp(28), color: enabled ? Colors.link : Colors.grey }}>{countdown.label}</Text>
    </Pressable>
  );
});

/** In a sandbox build, the code the server just sent, so a tester needs no server log; nothing otherwise. */
export const SandboxCodeHint = observer(function SandboxCodeHint({ countdown, testIdPrefix }: Omit<SendCodeProps, "onPress">) {
  if (countdown.sandboxCode === "") return null;
  return (
    <View style={[styles.row, { marginTop: w(16), gap: w(12) }]} testID={`${testIdPrefix}.sandbox_code`}>
      <View style={[styles.badge, { paddingHorizontal: w(10), borderRadius: w(6) }]}>
        <Text style={[styles.badgeText, { fontSize: sp(22) }]}>沙箱</Text>
      </View>
      <Text style={[styles.text, { fontSize: sp(24) }]} selectable>
        验证码：{countdown.sandboxCode}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  badge: { backgroundColor: "#FF8A00", paddingVertical: 1 },
  badgeText: { color: Colors.white, fontWeight: "700", letterSpacing: 2 },
  text: { color: Colors.grey },
});
