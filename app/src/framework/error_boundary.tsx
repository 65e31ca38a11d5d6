import { Component, Fragment, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { designUnit, look } from "./look";
import { FailureState } from "./screen_loading";

interface Props {
  /** Names what failed in the diagnostic line: the route, read when the fault happens. */
  where: () => string;
  /** Offers 返回 beside 重试, where the place has a way back. */
  onBack?(): void;
  /** Draws the message on a panel of its own (a dialog or sheet has no page behind it). */
  framed?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by 重试: the children are drawn afresh, with new state. */
  attempt: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Holds a fault of drawing or of an effect inside one place (a stack entry, a tab page): it shows 页面出错了 there
 * and the rest of the app goes on.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`${this.props.where()} failed to draw: ${describe(error)}`);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    const { children, onBack, framed } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    const failure = <FailureState message="页面出错了" onRetry={this.retry} onBack={onBack} testID="page_error" />;
    if (!framed) return failure;
    return <View style={[styles.panel, { width: designUnit(look.dialogWidth) }]}>{failure}</View>;
  }
}

const styles = StyleSheet.create({
  panel: { alignSelf: "center", paddingVertical: 32, borderRadius: 12, backgroundColor: "#FFFFFF" },
});
