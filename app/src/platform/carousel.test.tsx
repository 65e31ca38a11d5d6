/*
 * Moves fake time forward by whole turn intervals and checks which pages the carousel reports and
 * what it draws. Page changes are read from the onPageChange mock, so a carousel that stands still
 * shows as a mock never called. The reduced-motion flag is module state shared by the cases.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Carousel, TURN_INTERVAL_MS } from "./carousel";
import { motionPreference } from "./reduce_motion";

// The view loads lazily; without this the first render would show only the sized placeholder.
beforeAll(() => Carousel.preload());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pages = ["a", "b", "c"];
const draw = (item: string) => <Text>{`page ${item}`}</Text>;

describe("the carousel", () => {
  it("turns by itself every four seconds and comes back to the first page after the last", () => {
    const onPageChange = jest.fn();
    render(<Carousel data={pages} width={390} height={97} renderItem={draw} onPageChange={onPageChange} />);
    for (let turn = 0; turn < 4; turn++) act(() => jest.advanceTimersByTime(TURN_INTERVAL_MS));
    // From page 0 the turns go to 1 and 2, wrap to 0, then reach 1 again; the starting page is not
    // reported.
    expect(onPageChange.mock.calls.map(([index]) => index)).toEqual([1, 2, 0, 1]);
  });

  it("stands still while the system asks for reduced motion", () => {
    motionPreference.reduced = true;
    try {
      const onPageChange = jest.fn();
      render(<Carousel data={pages} width={390} height={97} renderItem={draw} onPageChange={onPageChange} />);
      act(() => jest.advanceTimersByTime(3 * TURN_INTERVAL_MS));
      expect(onPageChange).not.toHaveBeenCalled();
    } finally {
      // Reset even after a failure, or later carousels would not turn.
      motionPreference.reduced = false;
    }
  });

  it("a single page stands still", () => {
    const onPageChange = jest.fn();
    render(<Carousel data={["only"]} width={390} height={97} renderItem={draw} onPageChange={onPageChange} />);
    act(() => jest.advanceTimersByTime(3 * TURN_INTERVAL_MS));
    expect(screen.getByText("page only")).toBeTruthy();
    expect(onPageChange).not.toHaveBeenCalled();
  });

  it("draws nothing without pages", () => {
    render(<Carousel data={[]} width={390} height={97} renderItem={draw} testID="home.slider" />);
    expect(screen.queryByTestId("home.slider")).toBeNull();
  });
});
