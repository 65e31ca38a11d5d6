import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { network } from "@/platform/network";
import { sp, w } from "@/style/theme";

/** A thin line over every screen while the device has no network; it goes when the network returns. */
export const OfflineBanner = observer(function OfflineBanner() {
  const insets = useSafeAreaInsets();
  if (network.online) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { top: insets.top, paddingVertical: w(6) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline_banner"
    >
      <Text style={[styles.text, { fontSize: sp(24) }]}>网络不可用</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { position: "absolute", left: 0, right: 0, alignItems: "center", backgroundColor: "rgba(51, 51, 51, 0.88)" },
  text: { color: "#FFFFFF" },
});
