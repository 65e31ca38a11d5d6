/*
 * Drives a lazy view through waiting, loaded and failed states with promises the test settles by
 * hand. Each loader call adds one entry to a list, so the list's length counts real requests and
 * an index picks which request to settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { lazyView } from "./lazy_view";

function Chart({ title }: { title: string }) {
  return <Text>{`chart ${title}`}</Text>;
}

/** A lazy chart whose code arrives, or fails, when the test says so. */
function lazyChart() {
  // Index n settles the loader's call n + 1; an entry appears only once a drawing or a retry has
  // asked for the code.
  const loads: { resolve(): void; reject(): void }[] = [];
  const LazyChart = lazyView<{ title: string }>(
    () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve(Chart), reject: () => reject(new Error("offline")) })),
    ({ title, failed, retry }) =>
      failed ? (
        <Pressable onPress={retry}>
          <Text>{`failed ${title}`}</Text>
        </Pressable>
      ) : (
        <Text>{`waiting ${title}`}</Text>
      ),
  );
  return { LazyChart, loads };
}

describe("a view loaded on demand", () => {
  it("holds its place until its code arrives, then draws with the same props; later drawings are immediate", async () => {
    const { LazyChart, loads } = lazyChart();
    const first = render(<LazyChart title="a" />);
    expect(screen.getByText("waiting a")).toBeTruthy();
    await act(async () => loads[0].resolve());
    expect(screen.getByText("chart a")).toBeTruthy();
    first.unmount();
    render(<LazyChart title="b" />);
    // A new mount starts from the value already kept, so no placeholder shows and no second load
    // is made.
    expect(screen.getByText("chart b")).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it("tells its placeholder when the load fails; the placeholder's retry and the next drawing each ask again", async () => {
    // The lazy view logs each failed load, so console.error is muted here.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const { LazyChart, loads } = lazyChart();
    const first = render(<LazyChart title="a" />);
    await act(async () => loads[0].reject());
    fireEvent.press(screen.getByText("failed a"));
    // Retry clears the failed flag and asks again, which creates loads[1].
    expect(screen.getByText("waiting a")).toBeTruthy();
    await act(async () => loads[1].reject());
    first.unmount();
    render(<LazyChart title="a" />);
    // The failed flag belongs to the unmounted view, and a failed load is not kept, so this mount
    // waits afresh on loads[2].
    expect(screen.getByText("waiting a")).toBeTruthy();
    await act(async () => loads[2].resolve());
    expect(screen.getByText("chart a")).toBeTruthy();
    expect(loads).toHaveLength(3);
    errors.mockRestore();
  });
});
