import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { network } from "@/platform/network";
import { sp, w } from "@/style/theme";

/** The room the banner takes under the status bar while it shows; screens are drawn below it. */
export function offlineBannerHeight(): number {
  return network.online ? 0 : w(44);
}

/** A thin line under the status bar while the device has no network; it goes when the network returns. */
export const OfflineBanner = observer(function OfflineBanner() {
  const insets = useSafeAreaInsets();
  const height = offlineBannerHeight();
  if (height === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { top: insets.top, height }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline_banner"
    >
      <Text style={[styles.text, { fontSize: sp(24) }]}>网络不可用</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { position: "absolute", left: 0, right: 0, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(51, 51, 51, 0.88)" },
  text: { color: "#FFFFFF" },
});
