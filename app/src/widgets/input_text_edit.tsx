import { useState, type ReactNode } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from "react-native";

import { sp, w } from "@/style/theme";
import { Colors } from "./colors";
import type { TextInputController } from "./text_input_controller";
import { useHeldValue } from "./value_holder";

interface InputTextEditProps {
  controller: TextInputController;
  label?: string;
  hintText?: string;
  hasBorder?: boolean;
  /** Largest height of the field, design units (w). */
  height?: number;
  /** Padding inside the field above and below, design units (w). */
  contentPadding?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Applied to every change before it reaches the controller, e.g. keeping digits only. */
  inputFormatters?: ((text: string) => string)[];
  maxLines?: number;
  /** Longest text accepted. */
  maxLength?: number;
  autofocus?: boolean;
  textAlign?: "left" | "center" | "right";
  textInputAction?: ReturnKeyTypeOptions;
  onSubmitted?: (text: string) => void;
  suffix?: ReactNode;
  testID?: string;
}

/** A labelled text field on one row, with an optional suffix and a thin line under it. */
export function InputTextEdit({
  controller,
  label,
  hintText,
  hasBorder = true,
  height = 116,
  contentPadding = 32,
  keyboardType = "default",
  inputFormatters = [],
  maxLines = 1,
  maxLength,
  autofocus = false,
  textAlign = "left",
  textInputAction = "done",
  onSubmitted,
  suffix,
  testID,
}: InputTextEditProps) {
  const text = useHeldValue(controller);
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const fontSize = sp(28);
  // Label and field share one line height and start at the same padding, so the label sits on the first line.
  const lineHeight = Math.round(fontSize * 1.4);
  const padding = w(contentPadding);
  return (
    <View style={[styles.row, hasBorder && styles.border, hasBorder && focused && styles.focusedBorder]}>
      {label !== undefined && (
        <Text style={[styles.label, { width: w(154), fontSize, lineHeight, marginTop: padding }]}>{label}</Text>
      )}
      <TextInput
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={text}
        onChangeText={(next) => {
          controller.text = inputFormatters.reduce((value, format) => format(value), next);
        }}
        placeholder={hintText}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={label ?? hintText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        autoFocus={autofocus}
        autoCorrect={false}
        autoCapitalize="none"
        textAlign={textAlign}
        returnKeyType={textInputAction}
        onSubmitEditing={() => onSubmitted?.(controller.text)}
        testID={testID}
        style={[
          styles.field,
          { fontSize, lineHeight, minHeight: w(10), textAlign },
          // A scrolled multi-line text is cut at the field's edge: its room above and below lies outside it, so the
          // text never runs up to the line of the row above.
          multiline
            ? { height: lineHeight * maxLines, marginVertical: padding, paddingVertical: 0, textAlignVertical: "top" }
            : { maxHeight: w(height), paddingVertical: padding, textAlignVertical: "center" },
        ]}
      />
      {suffix !== undefined && <View style={styles.suffix}>{suffix}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  // The field has no frame of its own: focus shows on the row's line.
  focusedBorder: { borderBottomColor: Colors.link },
  label: { color: Colors.text },
  suffix: { alignSelf: "center" },
  field: {
    flex: 1,
    color: Colors.text,
    fontWeight: "400",
    paddingHorizontal: 0,
    borderWidth: 0,
  },
});
