/*
 * Shows a day held by the parent and, on a tap, awaits the platform picker and reports the choice.
 * It keeps no state: the new day appears only once the parent passes it back as `value`.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { dayOf, parseDay, pickDate, type Day } from "@/platform/date_picker";
import { h, sp } from "@/style/theme";
import { Colors } from "./colors";

const EARLIEST: Day = { year: 1920, month: 1, day: 1 };
const PLACEHOLDER = "请选择生日";

interface DatePickerProps {
  /** The chosen day, e.g. "1990-05-01"; empty shows the placeholder. */
  value: string;
  /**
   * Gets the day as numbers, whereas `value` is text, so the parent does the formatting.
   */
  onConfirm: (day: Day) => void;
  testID?: string;
}

/** The birthday field: shows the day and opens a picker from 1920-01-01 up to today. */
export function DatePicker({ value, onConfirm, testID = "date_picker" }: DatePickerProps) {
  const open = async () => {
    // Taken at each tap, so the upper limit stays right when the screen is left open past
    // midnight.
    const today = dayOf(new Date());
    // An empty or unparsable value opens the picker on today.
    const chosen = await pickDate({ value: (value && parseDay(value)) || today, min: EARLIEST, max: today });
    if (chosen) onConfirm(chosen);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={value || PLACEHOLDER}
      testID={testID}
      style={[styles.field, { paddingVertical: h(34) }]}
    >
      <Text style={[{ fontSize: sp(28) }, value ? styles.value : styles.placeholder]}>{value || PLACEHOLDER}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  value: { color: Colors.text },
  placeholder: { color: Colors.grey },
});
