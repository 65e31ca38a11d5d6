/*
 * Draws a small outlined button that, when pressed, turns the route it is rendered under into a
 * link, puts that link on the clipboard and reports the outcome in a toast.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { addressOf, useOwnRoute } from "@/framework";
import { copyText } from "@/platform/clipboard";
import { shareLink } from "@/platform/links";
import { sp, w } from "@/style/theme";
import { toastInfo } from "@/utils/notice";
import { Colors } from "./colors";

/** Copies the link of the page it stands on, so a visitor can send the page to someone. */
export function ShareButton({ testID }: { testID: string }) {
  const route = useOwnRoute();
  const share = async () => {
    // Without a route there is no address to build, so the press ends with no copy and no toast.
    if (!route) return;
    const link = shareLink(addressOf(route, false));
    // When the copy does not succeed, the toast carries the link itself.
    toastInfo((await copyText(link)) ? "链接已复制" : `复制失败，请手动复制：${link}`);
  };
  return (
    <Pressable
      onPress={() => void share()}
      style={[styles.button, { paddingHorizontal: w(22), paddingVertical: w(8), borderRadius: w(30) }]}
      accessibilityRole="button"
      accessibilityLabel="分享"
      testID={testID}
    >
      <Text style={[styles.text, { fontSize: sp(24) }]}>分享</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.link },
  text: { color: Colors.link },
});
