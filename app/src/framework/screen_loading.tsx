import { observer } from "mobx-react-lite";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { look } from "./look";
import { navigator, type StackEntry } from "./navigator";

/** A page's screen, or a short loading state while its code arrives on the page's first opening. */
export const PageScreen = observer(function PageScreen({ entry }: { entry: StackEntry }) {
  const Page = entry.screen?.page;
  if (Page) return <Page />;
  return (
    <LoadingState
      failed={entry.loadFailed}
      onRetry={() => void navigator.loadScreen(entry)}
      onBack={() => navigator.close(entry)}
    />
  );
});

interface LoadingStateProps {
  failed: boolean;
  onRetry(): void;
  /** Offers a way back beside the retry, where the view has one. */
  onBack?(): void;
}

/** Code on its way: a spinner, or when it could not be fetched, a message and a retry. */
export function LoadingState({ failed, onRetry, onBack }: LoadingStateProps) {
  if (!failed) {
    return (
      <View style={styles.center} testID="screen_loading">
        <ActivityIndicator color={look.primary} accessibilityLabel="加载中" />
      </View>
    );
  }
  return (
    <FailureState
      message="页面加载失败，请检查网络"
      onRetry={onRetry}
      onBack={onBack}
      testID="screen_loading"
    />
  );
}

interface FailureStateProps {
  message: string;
  onRetry(): void;
  onBack?(): void;
  /** Prefix of the test ids: `<testID>.failed`, `.back`, `.retry`. */
  testID: string;
}

/** Something could not be shown: a message, 返回 where the view has a way back, and 重试. */
export function FailureState({ message, onRetry, onBack, testID }: FailureStateProps) {
  return (
    <View style={styles.center} testID={`${testID}.failed`}>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        {onBack && (
          <Pressable
            onPress={onBack}
            style={[styles.button, { borderColor: look.primary }]}
            testID={`${testID}.back`}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, { color: look.primary }]}>返回</Text>
          </Pressable>
        )}
        <Pressable
          onPress={onRetry}
          style={[styles.button, { borderColor: look.primary, backgroundColor: look.primary }]}
          testID={`${testID}.retry`}
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, styles.onPrimary]}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  message: { color: "#666666", fontSize: 15 },
  actions: { flexDirection: "row", gap: 12 },
  button: {
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  buttonText: { fontSize: 15 },
  onPrimary: { color: "#FFFFFF" },
});
