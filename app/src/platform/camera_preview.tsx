// The live picture of the back camera (any camera where there is none, the browser's camera on
// the web build), never capturing; a plain dark picture where no camera can be had, and while expo-camera loads
// (it loads with the first preview, out of the start download).
import type { CameraViewProps } from "expo-camera";
import { memo, useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { lazyView } from "@/framework";

const CameraView = lazyView<CameraViewProps>(async () => (await import("expo-camera")).CameraView);

interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** The first picture is on screen. */
  onReady?: () => void;
  testID?: string;
}

/** Memoised: the animations above it redraw their own layers, never the camera's. */
export const CameraPreview = memo(function CameraPreview({ style, onReady, testID = "camera_preview" }: CameraPreviewProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.dark, style]} testID={testID}>
      {!failed && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          mode="picture"
          flash="off"
          zoom={0}
          ratio="4:3"
          animateShutter={false}
          onCameraReady={onReady}
          onMountError={(event) => {
            console.log(`camera not available: ${event.message}`);
            setFailed(true);
          }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  dark: { backgroundColor: "#101418", overflow: "hidden" },
});
