import { createElement } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";


interface HtmlWebViewProps {
  /** A whole page; empty shows nothing. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What the frame may do: no scripts, forms, same-origin access or top navigation; links may
 * only open a new tab, which then runs as an ordinary page outside the app.
 */
export const FRAME_SANDBOX = "allow-popups allow-popups-to-escape-sandbox";

/**
 * Every link of the page opens in a new tab, so the text itself stays in place; text falls back
 * to the sans-serif face a phone's web view uses, not the browser's serif default.
 */
export function withLinksOutside(html: string): string {
  const head = '<base target="_blank"><style>body { font-family: sans-serif; }</style>';
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (open) => open + head) : head + html;
}

/** Shows an HTML text in a sandboxed frame; server markup is content, never code. */
export function HtmlWebView({ html, style, testID = "web_view" }: HtmlWebViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {html !== "" &&
        createElement("iframe", {
          srcDoc: withLinksOutside(html),
          sandbox: FRAME_SANDBOX,
          referrerPolicy: "no-referrer",
          title: "content",
          style: { border: "none", width: "100%", height: "100%", background: "transparent" },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
