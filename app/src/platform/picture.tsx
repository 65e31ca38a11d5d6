import { Image, type ImageProps } from "expo-image";

/**
 * A picture: expo-image's, marked decorative for screen readers (an empty `alt` on the web) unless it is given
 * a label. Every picture of the app is drawn through it, so none is read out as a file name. (expo-image's web
 * build takes the text of `alt` from `accessibilityLabel`.)
 */
export function Picture(props: ImageProps) {
  return <Image accessibilityLabel="" {...props} />;
}
