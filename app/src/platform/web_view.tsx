import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { WebView, type WebViewNavigation } from "react-native-webview";

import { config } from "@/config";
import { openExternal } from "./external_open";

interface HtmlWebViewProps {
  /** A whole page; empty shows nothing. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Server markup names its pictures by paths such as "/seed/help-1.webp"; they resolve against the server. */
const BASE_URL = `${config.apiBaseUrl}/`;

const WEB_LINK = /^https?:\/\//i;

/** The page itself (loaded as about:blank, a data address or the base address) may load; nothing else does. */
function allowsInPlace(request: Pick<WebViewNavigation, "url">): boolean {
  const { url } = request;
  return url.startsWith("about:") || url.startsWith("data:") || url === BASE_URL || url === config.apiBaseUrl;
}

/**
 * Shows an HTML text as a page. Server markup is content, never code: scripts stay off, and a
 * tapped web link opens outside the app instead of replacing the text.
 */
export function HtmlWebView({ html, style, testID = "web_view" }: HtmlWebViewProps) {
  if (!html) return <View style={[styles.fill, style]} testID={testID} />;
  return (
    <WebView
      testID={testID}
      style={[styles.fill, style]}
      originWhitelist={["*"]}
      source={{ html, baseUrl: BASE_URL }}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (allowsInPlace(request)) return true;
        // Only web links leave: an app-store or other scheme in server text opens nothing.
        if (WEB_LINK.test(request.url)) void openExternal(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "transparent" },
});
