import { Pressable, StyleSheet, Text } from "react-native";

import { h, sp, w } from "@/style/theme";
import { Colors } from "./colors";
import { Icon } from "./icon";

interface LinkRowProps {
  title: string;
  /** Shown in grey at the right instead of the forward arrow. */
  value?: string;
  showBorder?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A caption row of a white card: a value at the right, or a forward arrow when it has none. */
export function LinkRow({ title, value, showBorder = true, onPress, testID }: LinkRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityLabel={value ? `${title} ${value}` : title}
      testID={testID}
      style={[styles.row, showBorder && styles.border, { paddingVertical: h(32), paddingHorizontal: w(30) }]}
    >
      <Text style={[styles.title, { fontSize: sp(28) }]} numberOfLines={1}>
        {title}
      </Text>
      {value !== undefined ? (
        <Text style={[styles.value, { fontSize: sp(26), marginLeft: w(20) }]} numberOfLines={1}>
          {value}
        </Text>
      ) : (
        <Icon name="arrow_right" size={sp(26)} color={Colors.grey} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", backgroundColor: Colors.white },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  title: { flex: 1, color: Colors.text },
  value: { color: Colors.grey, flexShrink: 1 },
});
