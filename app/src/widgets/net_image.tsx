import { useState } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { NetworkImage, usePictureState } from "@/platform/network_image";
import { sp, w } from "@/style/theme";
import { Colors } from "./colors";
import { Icon } from "./icon";

interface NetImageCachedProps {
  url: string | null | undefined;
  /** Design units (w). */
  height: number;
  width: number;
  /** Corner rounding and other frame styles of the box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A cached picture covering a fixed box: a spinner while it loads, a grey box with an error
 * sign when it cannot be had.
 */
export function NetImageCached({ url, height, width, style, testID = "net_image" }: NetImageCachedProps) {
  const [state, setState] = usePictureState(url);
  const box = { width: w(width), height: w(height) };
  return (
    <View style={[styles.box, box, style]} testID={testID}>
      <NetworkImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" onStateChange={setState} />
      {state === "loading" && (
        // The picture is decorative to screen readers, and so is its spinner (in the browser, pictures far below
        // the screen wait with it until they come near).
        <View style={styles.centre} testID={`${testID}.loading`} aria-hidden>
          <ActivityIndicator color={Colors.grey} />
        </View>
      )}
      {state === "failed" && (
        <View style={[styles.centre, styles.failed]} testID={`${testID}.failed`}>
          <Icon name="image_error" size={Math.min(sp(48), box.width / 2)} color={Colors.grey} />
        </View>
      )}
    </View>
  );
}

/** A picture at the full width available, at its natural proportions, fading in over 200 ms. */
export function FitWidthNetImage({ url, testID = "fit_width_image" }: { url: string | null | undefined; testID?: string }) {
  const [ratio, setRatio] = useState<number | undefined>();
  return (
    <View style={[styles.fitWidth, { aspectRatio: ratio ?? 16 / 9 }]} testID={testID}>
      <NetworkImage
        url={url}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        fadeIn={200}
        onSize={(width, height) => width > 0 && height > 0 && setRatio(width / height)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  centre: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
  failed: { backgroundColor: "rgba(144, 144, 144, 0.49)" },
  fitWidth: { width: "100%", backgroundColor: "transparent" },
});
