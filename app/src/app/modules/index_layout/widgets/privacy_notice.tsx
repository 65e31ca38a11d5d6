import { StyleSheet, Text } from "react-native";

import { sp } from "@/style/theme";
import { Colors } from "@/widgets/colors";

/**
 * The link is a Text nested in a Text, so it wraps with the sentence yet takes its own press;
 * where it leads is the caller's choice.
 */
export function PrivacyNotice({ onOpenTerms }: { onOpenTerms: () => void }) {
  return (
    <Text style={[styles.text, { fontSize: sp(28), lineHeight: sp(44) }]} testID="privacy.content">
      请您务必阅读并充分理解
      <Text style={styles.link} onPress={onOpenTerms} accessibilityRole="link" testID="privacy.terms_link">
        《隐私条款》
      </Text>
      内容，如果您同意，请点击下面按钮开始接受我们的服务
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: "center", color: Colors.text },
  // Underlined: inside a paragraph a link must not stand out by its colour alone.
  link: { color: Colors.link, textDecorationLine: "underline" },
});
