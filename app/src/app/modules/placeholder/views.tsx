import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { navigator } from "../../../framework";
import { AppTheme, h, sp, w } from "../../../style/theme";
import { CommonAppBar } from "../../../widgets/common_app_bar";

const HOME_ROUTE = "/index-layout";

interface PlaceholderProps {
  title: string;
  /** Pages opened on the stack get a back button; a tab's page has none. */
  showBack?: boolean;
}

/** An empty page under the screen's own app bar, for screens that are not part of the app yet. */
export const PlaceholderView = observer(function PlaceholderView({ title, showBack = true }: PlaceholderProps) {
  // Opened as the first page (a start-up route), back has nowhere to go: offer the tabs instead.
  const stranded = showBack && navigator.entries.length <= 1;
  return (
    <View style={styles.page} testID="placeholder.page">
      <CommonAppBar title={title} showBack={showBack && !stranded} />
      {stranded && (
        <Pressable
          style={[styles.home, { marginTop: h(120), paddingHorizontal: w(48), height: h(80), borderRadius: h(40) }]}
          onPress={() => void navigator.offAll(HOME_ROUTE)}
          accessibilityRole="button"
          testID="placeholder.home"
        >
          <Text style={[styles.homeText, { fontSize: sp(28) }]}>返回首页</Text>
        </Pressable>
      )}
    </View>
  );
});

export function placeholderPage(title: string): ComponentType {
  const Page = () => <PlaceholderView title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  home: { alignSelf: "center", justifyContent: "center", borderWidth: 1, borderColor: AppTheme.light.primary },
  homeText: { color: AppTheme.light.primary },
});
