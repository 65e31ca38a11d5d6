import { View, type ViewProps } from "react-native";

/**
 * The browser's gestures need no root view: a plain view keeps the gesture handler (and what it pulls in)
 * out of the first download, for the screens that use gestures to bring along.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
