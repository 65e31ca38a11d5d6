import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { CommonAppBar } from "../../../widgets/common_app_bar";

interface PlaceholderProps {
  title: string;
  /** Pages opened on the stack get a back button; a tab's page has none. */
  showBack?: boolean;
}

/** An empty page under the screen's own app bar, for screens that are not part of the app yet. */
export function PlaceholderView({ title, showBack = true }: PlaceholderProps) {
  return (
    <View style={styles.page} testID="placeholder.page">
      <CommonAppBar title={title} showBack={showBack} />
    </View>
  );
}

export function placeholderPage(title: string): ComponentType {
  const Page = () => <PlaceholderView title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
});
