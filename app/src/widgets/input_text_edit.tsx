import type { ReactNode } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from "react-native";

import { h, sp, w } from "@/style/theme";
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
  const multiline = maxLines > 1;
  const fontSize = sp(28);
  return (
    <View style={[styles.row, hasBorder && styles.border]}>
      {label !== undefined && (
        <Text style={[styles.label, { width: w(154), fontSize, marginTop: h(34) }]}>{label}</Text>
      )}
      <TextInput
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
          {
            fontSize,
            minHeight: w(10),
            maxHeight: multiline ? Math.max(w(height), fontSize * 1.4 * maxLines + 2 * w(contentPadding)) : w(height),
            paddingVertical: w(contentPadding),
            textAlign,
            textAlignVertical: multiline ? "top" : "center",
          },
        ]}
      />
      {suffix !== undefined && <View style={styles.suffix}>{suffix}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  label: { color: Colors.text },
  suffix: { alignSelf: "center" },
  field: {
    flex: 1,
    color: Colors.text,
    fontWeight: "400",
    paddingHorizontal: 0,
    borderWidth: 0,
    // Browsers draw a focus outline around inputs; the row's own line is the frame.
    outlineWidth: 0,
  },
});
