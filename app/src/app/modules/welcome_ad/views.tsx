/*
 * Draws the welcome ad: the stored picture over the whole screen if there is one, with a skip
 * button on top. The controller counts down either way, so an empty picture leaves a white page
 * until the tabs open. A press calls the same goIndex as the last tick.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { WelcomeAdController } from "./controllers";

export const WelcomeAdView = observer(function WelcomeAdView() {
  const controller = useController(WelcomeAdController);
  // The skip button is positioned absolutely, so nothing else moves it below the status bar or a
  // notch. With a top inset of 44 it starts at 44 + w(30).
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="welcome_ad.page">
      {controller.picture !== "" && (
        // Stretched to the whole screen: the ad is drawn for the phone's shape, not cropped to it.
        <Picture source={{ uri: controller.picture }} style={StyleSheet.absoluteFill} contentFit="fill" testID="welcome_ad.picture" />
      )}
      <Pressable
        onPress={controller.goIndex}
        accessibilityRole="button"
        accessibilityLabel="跳过"
        testID="welcome_ad.skip"
        style={[
          styles.skip,
          {
            top: insets.top + w(30),
            right: w(30),
            borderRadius: w(12),
            paddingHorizontal: w(30),
            paddingVertical: w(15),
          },
        ]}
      >
        <Text style={[styles.skipText, { fontSize: sp(28) }]}>跳过</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  skip: { position: "absolute", backgroundColor: "rgba(0, 0, 0, 0.4)" },
  skipText: { color: Colors.white },
});
