import { GestureHandlerRootView } from "react-native-gesture-handler";

/** The root that phones need for the swipe and drag gestures of lists and carousels. */
export const GestureRoot = GestureHandlerRootView;
