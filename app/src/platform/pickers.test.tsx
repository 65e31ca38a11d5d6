/*
 * Drives the one-column picker, the city picker and the birthday field through the rendered view
 * host, under fake timers. A test opens a picker, finds its rows by test ID (picker.column, then
 * column and row, both counted from 0), presses them and checks the answer. Time moves only when a
 * helper advances it, so each opening or press has to be settled before the next query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";

import { navigator, ViewHost } from "@/framework";
import { resetFramework } from "@/framework/testing";
import { DatePicker } from "@/widgets/date_picker";
import { pickCity } from "./city_picker";
import { pickOne } from "./pickers";

const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  resetFramework();
  navigator.setup({ routes: [{ name: "/form", page: () => <Text>form</Text>, bindings: [] }], initialRoute: "/form" });
});

/** The app's stack, with a form element drawn above it as a page would. */
function mount(field: ReactElement | null = null) {
  render(
    <>
      <ViewHost />
      {field}
    </>,
  );
  settle();
}

// The framework is reset while the fake clock is still installed; real timers come back last.
afterEach(() => {
  act(() => resetFramework());
  jest.useRealTimers();
});

/**
 * The answer comes wrapped in an object because an async function that returned the bare promise
 * would wait for it. That promise settles only after a later press, so awaiting open would never
 * finish.
 */
async function open<T>(pick: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  mount();
  let answer!: Promise<T>;
  await act(async () => {
    answer = pick();
  });
  settle();
  return { answer };
}

/** Taps, lets the sheet animate, then lets the code waiting on the sheet's answer go on. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  settle();
  // The empty async act lets pending promise callbacks run, which advancing the timers alone does
  // not ensure.
  await act(async () => {});
}

describe("the single-column picker", () => {
  it("answers the position chosen when confirmed", async () => {
    const { answer } = await open(() => pickOne(["建议", "投诉"]));
    expect(screen.getByTestId("picker.column.0.0")).toHaveProp("accessibilityState", { selected: true });
    await press("picker.column.0.1");
    await press("picker.confirm");
    await expect(answer).resolves.toBe(1);
    expect(screen.queryByTestId("picker")).toBeNull();
  });

  it("answers nothing when cancelled, whatever was chosen", async () => {
    const { answer } = await open(() => pickOne(["建议", "投诉"]));
    await press("picker.column.0.1");
    await press("picker.cancel");
    // Row 1 was pressed, yet the answer is undefined and not 1, so callers can tell a cancel from
    // a choice.
    await expect(answer).resolves.toBeUndefined();
  });
});

describe("the city picker", () => {
  it("starts at the given district and answers names and code", async () => {
    const { answer } = await open(() => pickCity("440305"));
    // The code 440305 selects its province at row 18, the nineteenth in the column.
    expect(screen.getByTestId("picker.column.0.18")).toHaveProp("accessibilityLabel", "广东省");
    expect(screen.getByTestId("picker.column.0.18")).toHaveProp("accessibilityState", { selected: true });
    await press("picker.confirm");
    await expect(answer).resolves.toEqual({ province: "广东省", city: "深圳市", district: "南山区", code: "440305" });
  });

  it("a new province starts its city and district from their first entries", async () => {
    const { answer } = await open(() => pickCity("440305"));
    // Only the province is pressed; the city and district in the answer must follow from it,
    // giving 110101 rather than anything left from 440305.
    await press("picker.column.0.0");
    await press("picker.confirm");
    await expect(answer).resolves.toEqual({ province: "北京市", city: "北京市", district: "东城区", code: "110101" });
  });
});

describe("the birthday field", () => {
  it("shows the placeholder, preselects today when empty and confirms it", async () => {
    // Date counts months from 0, so 11 is December, while the confirmed value counts from 1 and
    // reports 12. Setting the clock relies on the fake timers from beforeEach.
    jest.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
    const onConfirm = jest.fn();
    mount(<DatePicker value="" onConfirm={onConfirm} testID="birthday.field" />);
    expect(screen.getByText("请选择生日")).toBeTruthy();
    await press("birthday.field");
    settle();
    // Today is the last day on offer: nothing after it can be chosen.
    expect(screen.getByTestId("picker.column.2.19")).toHaveProp("accessibilityLabel", "20日");
    expect(screen.getByTestId("picker.column.2.19")).toHaveProp("accessibilityState", { selected: true });
    expect(screen.queryByTestId("picker.column.2.20")).toBeNull();
    await press("picker.confirm");
    settle();
    expect(onConfirm).toHaveBeenCalledWith({ year: 2026, month: 12, day: 20 });
  });

  it("starts at the given day, and cancelling calls nothing", async () => {
    const onConfirm = jest.fn();
    mount(<DatePicker value="1990-05-01" onConfirm={onConfirm} testID="birthday.field" />);
    expect(screen.getByText("1990-05-01")).toBeTruthy();
    await press("birthday.field");
    settle();
    // The year column starts at 1920, so 1990 is row 70.
    expect(screen.getByTestId(`picker.column.0.${1990 - 1920}`)).toHaveProp("accessibilityState", { selected: true });
    await press("picker.cancel");
    settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
