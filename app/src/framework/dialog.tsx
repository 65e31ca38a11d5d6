import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { designUnit, look } from "./look";
import { navigator, type StackEntry } from "./navigator";

export interface DialogOptions {
  title?: ReactNode;
  content: ReactNode;
  /** Shows a cancel button: it runs `onCancel`, then closes the dialog. */
  cancelText?: string;
  onCancel?: () => void;
  /**
   * Shows a confirm button: it runs `onConfirm` only; the action closes the dialog when it wants, through
   * `close` (by identity: after an await the dialog may no longer be on top, or on the stack at all).
   */
  confirmText?: string;
  onConfirm?: (close: (result?: unknown) => void) => void;
  /** Drawn in place of the confirm button; it wires its own taps. */
  confirm?: ReactNode;
  /** Default true. */
  dismissOnTapOutside?: boolean;
  /** Asked on a system back; returning false keeps the dialog open. */
  onBack?: () => boolean | Promise<boolean>;
}

/** Opens the standard dialog; the promise completes with the result it closes with. */
export function showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
  return navigator.pushOverlay<T>("dialog", {
    render: (entry) => <StandardDialog options={options} entry={entry} />,
    dismissOnTapOutside: options.dismissOnTapOutside ?? true,
    onBack: options.onBack,
  });
}

function StandardDialog({ options, entry }: { options: DialogOptions; entry: StackEntry }) {
  const { title, content, cancelText, onCancel, confirmText, onConfirm, confirm } = options;
  const cancel = () => {
    onCancel?.();
    navigator.close(entry);
  };
  // A confirm button without an action would be dead; it then just closes the dialog.
  const close = (result?: unknown) => navigator.close(entry, result);
  const confirmPressed = onConfirm ? () => onConfirm(close) : () => close(true);
  const hasButtons = cancelText !== undefined || confirmText !== undefined || confirm !== undefined;
  return (
    <View style={[styles.panel, { width: designUnit(look.dialogWidth) }]} accessibilityViewIsModal testID="dialog">
      {title !== undefined && title !== "" ? (
        typeof title === "string" ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          title
        )
      ) : null}
      <View style={styles.content}>
        {typeof content === "string" ? <Text style={styles.contentText}>{content}</Text> : content}
      </View>
      {hasButtons ? (
        <View style={styles.buttons}>
          {cancelText !== undefined ? (
            <DialogButton text={cancelText} onPress={cancel} testID="dialog.cancel" textStyle={styles.cancelText} />
          ) : null}
          {cancelText !== undefined && (confirmText !== undefined || confirm !== undefined) ? (
            <View style={styles.divider} />
          ) : null}
          {confirm !== undefined ? (
            <View style={styles.button}>{confirm}</View>
          ) : confirmText !== undefined ? (
            <DialogButton
              text={confirmText}
              onPress={confirmPressed}
              testID="dialog.confirm"
              textStyle={[styles.confirmText, { color: look.primary }]}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

interface DialogButtonProps {
  text: string;
  onPress: () => void;
  testID: string;
  textStyle: StyleProp<TextStyle>;
}

function DialogButton({ text, onPress, testID, textStyle }: DialogButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    maxWidth: 400,
    backgroundColor: "#FFFFFF",
    borderRadius: 12,
    overflow: "hidden",
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 20,
    textAlign: "center",
    fontSize: 17,
    fontWeight: "600",
    color: "#333333",
  },
  content: {
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  contentText: {
    textAlign: "center",
    fontSize: 15,
    lineHeight: 22,
    color: "#666666",
  },
  buttons: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#E5E5E5",
    minHeight: 48,
  },
  button: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: "#E5E5E5",
  },
  cancelText: {
    fontSize: 16,
    color: "#6F6F6F",
  },
  confirmText: {
    fontSize: 16,
    fontWeight: "500",
  },
});

