import { Image, type ImageContentFit, type ImageStyle } from "expo-image";
import { useEffect, useState } from "react";
import type { StyleProp } from "react-native";

export type PictureState = "loading" | "loaded" | "failed";

interface NetworkImageProps {
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Fade-in time in milliseconds once the picture has arrived. */
  fadeIn?: number;
  onStateChange?: (state: PictureState) => void;
  /** Natural size of the picture once loaded. */
  onSize?: (width: number, height: number) => void;
  testID?: string;
}

/** A network picture kept in the memory and disk caches between runs. */
export function NetworkImage({ url, style, contentFit = "cover", fadeIn, onStateChange, onSize, testID }: NetworkImageProps) {
  const address = typeof url === "string" ? url.trim() : "";
  useEffect(() => {
    // An absent address can never load: report it at once instead of spinning forever.
    onStateChange?.(address ? "loading" : "failed");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  if (!address) return null;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={fadeIn}
      recyclingKey={address}
      onLoad={(event) => {
        onSize?.(event.source.width, event.source.height);
        onStateChange?.("loaded");
      }}
      onError={() => onStateChange?.("failed")}
      testID={testID}
    />
  );
}

/** The load state of a picture, reset whenever its address changes. */
export function usePictureState(url: string | null | undefined): [PictureState, (state: PictureState) => void] {
  const [state, setState] = useState<PictureState>("loading");
  useEffect(() => setState("loading"), [url]);
  return [state, setState];
}
