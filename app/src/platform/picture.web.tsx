import type { ImageContentFit, ImageLoadEventData, ImageProps } from "expo-image";
import { useState } from "react";
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from "react-native";

const RESIZE_MODES: Record<ImageContentFit, ImageResizeMode> = {
  cover: "cover",
  contain: "contain",
  fill: "stretch",
  none: "center",
  "scale-down": "contain",
};

/**
 * Only the address: given a bundled picture's natural size, react-native-web would size the box by it, where
 * expo-image leaves the size to the style.
 */
function addressOf(source: ImageProps["source"]): ImageSourcePropType | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === "string") return { uri: first };
  const uri: unknown = first && typeof first === "object" && "uri" in first ? first.uri : undefined;
  if (typeof uri === "string") return { uri };
  return first as ImageSourcePropType | undefined;
}

/**
 * The browser's picture: react-native-web's own Image, which the page carries anyway, in place of expo-image's
 * web build (a tenth of the start download). It takes the same props as the phones' picture; the few it uses
 * of them are mapped here, and it is decorative to screen readers (an empty `alt`) unless labelled.
 */
export function Picture({ source, contentFit = "cover", transition, style, onLoad, onError, accessibilityLabel = "", testID }: ImageProps) {
  const [loaded, setLoaded] = useState(false);
  const fadeMs = typeof transition === "number" ? transition : (transition?.duration ?? 0);
  const fade = fadeMs > 0 ? { opacity: loaded ? 1 : 0, transitionProperty: "opacity", transitionDuration: `${fadeMs}ms` } : undefined;
  return (
    <Image
      source={addressOf(source)}
      resizeMode={RESIZE_MODES[contentFit]}
      style={[style as StyleProp<ImageStyle>, fade]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onLoad={(event) => {
        setLoaded(true);
        const picture = event.nativeEvent as unknown as { target?: { naturalWidth?: number; naturalHeight?: number } };
        onLoad?.({ source: { width: picture.target?.naturalWidth ?? 0, height: picture.target?.naturalHeight ?? 0 } } as ImageLoadEventData);
      }}
      onError={() => onError?.({ error: "picture failed to load" })}
    />
  );
}
