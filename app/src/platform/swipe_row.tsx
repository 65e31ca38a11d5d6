import { useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import ReanimatedSwipeable, { type SwipeableMethods } from "react-native-gesture-handler/ReanimatedSwipeable";

export interface SwipeRowProps {
  children: ReactNode;
  /** The text of the action uncovered by a swipe towards the start, e.g. "删除". */
  actionText: string;
  onAction: () => void;
  /** Part of the row's width that the action takes. */
  actionShare?: number;
  actionColor?: string;
  testID?: string;
}

/** A row that a swipe from right to left slides open to uncover one action; the action closes it again. */
export function SwipeRow({
  children,
  actionText,
  onAction,
  actionShare = 0.5,
  actionColor = "#F23B3B",
  testID = "swipe_row",
}: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [rowWidth, setRowWidth] = useState(0);
  return (
    <View onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)} testID={testID}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1.5}
        rightThreshold={rowWidth * actionShare * 0.4}
        overshootRight={false}
        renderRightActions={() => (
          <Pressable
            onPress={() => {
              swipeable.current?.close();
              onAction();
            }}
            accessibilityRole="button"
            accessibilityLabel={actionText}
            testID={`${testID}.action`}
            style={[styles.action, { width: rowWidth * actionShare, backgroundColor: actionColor }]}
          >
            <Text style={styles.actionText}>{actionText}</Text>
          </Pressable>
        )}
      >
        {children}
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: "center", justifyContent: "center" },
  actionText: { color: "#FFFFFF", fontSize: 16 },
});
