import { type ImageContentFit, type ImageStyle } from "expo-image";
import { Picture } from "./picture";
import { useState } from "react";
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
  const address = addressOf(url);
  if (!address) return null;
  return (
    <Picture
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

function addressOf(url: string | null | undefined): string {
  return typeof url === "string" ? url.trim() : "";
}

/**
 * The load state of a picture, starting afresh whenever its address changes. An absent
 * address can never load, so it counts as failed at once instead of spinning for ever.
 */
export function usePictureState(url: string | null | undefined): [PictureState, (state: PictureState) => void] {
  const address = addressOf(url);
  const [reported, setReported] = useState<{ address: string; state: PictureState }>({ address, state: "loading" });
  const state = !address ? "failed" : reported.address === address ? reported.state : "loading";
  return [state, (next) => setReported({ address, state: next })];
}
