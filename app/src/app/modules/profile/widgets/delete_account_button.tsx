import { Pressable, StyleSheet, Text } from "react-native";

import { sp } from "@/style/theme";
import { Colors } from "@/widgets/colors";

export const DANGER = "#F04343";

/** The deletion dialog's confirm button: white on red, and it leaves the dialog open until the server agreed. */
export function DeleteAccountButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID="profile.delete_confirm">
      <Text style={[styles.text, { fontSize: sp(30) }]}>注销</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignSelf: "stretch", alignItems: "center", justifyContent: "center", backgroundColor: DANGER, paddingVertical: 14 },
  text: { color: Colors.white, fontWeight: "600" },
});
