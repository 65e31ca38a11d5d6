/*
 * Draws a two-tab screen and an overlay page that slides in from the right, all from one
 * component's state. `tab` picks the text, `pushed` mounts the overlay and `slide` places it.
 * bench/web.mjs finds its elements by the test IDs here, so renaming one breaks its taps or waits.
 */
import { StatusBar } from "expo-status-bar";
import { useRef, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

// Expo's blank app, plus the two interactions the benchmark times: a tab switch and a page that slides in,
// written as a bare React Native app would write them.
export default function App() {
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [pushed, setPushed] = useState(false);
  const slide = useRef(new Animated.Value(0)).current;

  const push = () => {
    setPushed(true);
    // The value stays at 1 after a slide, so without this reset a second push would start with the
    // page already in place.
    slide.setValue(0);
    // The 250 ms match SLIDE_MS in bench/web.mjs, the window over which it counts frames.
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  };

  // On a 390-wide window the overlay sits at x = 390 when `slide` is 0, at 195 when 0.5 and at 0
  // when 1. Back unmounts it at once.
  return (
    <View style={styles.container}>
      <View style={styles.page}>
        <Text testID={`tab_${tab}`}>{tab === 0 ? "Open up App.tsx to start working on your app!" : "Second tab"}</Text>
        <Pressable onPress={push} testID="push">
          <Text>Open a page</Text>
        </Pressable>
      </View>
      <View style={styles.tabBar} testID="tab_bar">
        {["Home", "Other"].map((label, index) => (
          <Pressable key={label} onPress={() => setTab(index)} style={styles.tab} testID={`tab_button_${index}`}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
      {pushed ? (
        <Animated.View
          style={[styles.pushed, { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }]}
          testID="pushed_page"
        >
          <Pressable onPress={() => setPushed(false)} testID="back">
            <Text>Back</Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff" },
  page: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  tabBar: { flexDirection: "row", height: 56, borderTopWidth: 1, borderColor: "#ddd" },
  tab: { flex: 1, alignItems: "center", justifyContent: "center" },
  pushed: { ...StyleSheet.absoluteFillObject, backgroundColor: "#f2f5fa", alignItems: "center", justifyContent: "center" },
});
