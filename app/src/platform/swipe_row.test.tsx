/*
 * Renders a swipe row and presses its action by role and label, with no swipe beforehand, to check
 * that one press runs the callback exactly once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { SwipeRow } from "./swipe_row";

describe("the swipe row", () => {
  it("runs its action at once when the uncovered button is tapped", () => {
    const onAction = jest.fn();
    render(
      <SwipeRow actionText="删除" onAction={onAction} testID="cart.item">
        <Text>宝图</Text>
      </SwipeRow>,
    );
    expect(screen.getByText("宝图")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "删除" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
