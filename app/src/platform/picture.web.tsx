import type { ImageContentPosition, ImageProps } from "expo-image";
import { useContext, useEffect, useRef, useState } from "react";
import { StyleSheet, View, type ViewStyle, type StyleProp } from "react-native";
import { unstable_createElement as createElement } from "react-native-web";

import { LoadsAtOnce } from "./picture_loading";
import { whenNear } from "./when_near";

/**
 * The browser's picture: a plain `<img>` in a box, as expo-image's web build draws it, without that build (a
 * tenth of the start download). It takes the same props as the phones' picture: the box takes the style, the
 * picture fits it by `contentFit` and `contentPosition` (CSS's own object-fit and object-position), `priority`
 * is the download's fetch priority, and it is decorative to screen readers (an empty `alt`) unless labelled.
 *
 * The `<img>` is drawn once the box is about a screen away from being seen, so a long page's lower pictures cost
 * nothing at start: the browser's own lazy loading starts over a thousand pixels ahead, and never inside a
 * scrolled box that clips the picture.
 */
export function Picture({
  source,
  contentFit = "cover",
  contentPosition = "center",
  transition,
  priority,
  style,
  onLoad,
  onError,
  accessibilityLabel = "",
  testID,
}: ImageProps) {
  // A picture wanted at high priority is on show at start: it does not wait for the distance check.
  const { box, near } = useNear(priority === "high");
  const [loaded, setLoaded] = useState(false);
  // A picture that failed is not drawn: the browser's broken-picture sign would show over the caller's placeholder.
  const [failed, setFailed] = useState<string>();
  const wanted = near ? addressOf(source) : undefined;
  const address = wanted !== failed ? wanted : undefined;
  const fadeMs = typeof transition === "number" ? transition : (transition?.duration ?? 0);
  const fade = fadeMs > 0 ? { opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms` } : undefined;
  return (
    <View ref={box} style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {address
        ? createElement("img", {
            src: address,
            alt: accessibilityLabel,
            draggable: false,
            decoding: "async",
            fetchPriority: priority ?? undefined,
            style: [styles.picture, { objectFit: contentFit, objectPosition: positionOf(contentPosition) }, fade],
            onLoad: (event: { currentTarget: HTMLImageElement }) => {
              setLoaded(true);
              onLoad?.({
                cacheType: "none",
                source: { url: address, width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight, mediaType: null },
              });
            },
            onError: () => {
              setFailed(address);
              onError?.({ error: `picture failed to load: ${address}` });
            },
          })
        : null}
    </View>
  );
}

/** Whether the box has come near the screen (or it loads at once, as a carousel's pages do); it stays so. */
function useNear(now: boolean) {
  const atOnce = useContext(LoadsAtOnce) || now;
  const box = useRef<View>(null);
  const [near, setNear] = useState(atOnce);
  useEffect(() => {
    if (near || atOnce) return;
    const element = box.current as unknown as HTMLElement | null;
    if (element) return whenNear(element, () => setNear(true));
    setNear(true);
  }, [near, atOnce]);
  return { box, near: near || atOnce };
}

/** The picture's address: a bundled picture is `{ uri, width, height }` in the web export, a remote one `{ uri }`. */
function addressOf(source: ImageProps["source"]): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === "string") return first;
  const uri: unknown = first && typeof first === "object" && "uri" in first ? first.uri : undefined;
  return typeof uri === "string" && uri !== "" ? uri : undefined;
}

function positionOf(position: ImageContentPosition): string {
  if (typeof position === "string") return position;
  const length = (value: number | string) => (typeof value === "number" ? `${value}px` : value);
  const sides = position as { top?: number | string; bottom?: number | string; left?: number | string; right?: number | string };
  const across = sides.left !== undefined ? `left ${length(sides.left)}` : sides.right !== undefined ? `right ${length(sides.right)}` : "center";
  const down = sides.top !== undefined ? `top ${length(sides.top)}` : sides.bottom !== undefined ? `bottom ${length(sides.bottom)}` : "center";
  return `${across} ${down}`;
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  // The element is a plain image, styled as the DOM styles it.
  picture: { display: "block" as ViewStyle["display"], width: "100%", height: "100%" },
});
