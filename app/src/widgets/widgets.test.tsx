/*
 * Renders the shared widgets and checks what a visitor sees and what a tap does. The earlier
 * groups need no navigator: they render a widget with plain props, fire events at it and read back
 * texts, test ids or flattened styles. The last group sets up the navigator with stub pages, so
 * card taps and app bar buttons are judged by the current route and the number of entries. The
 * navigator is shared by those tests, so it is reset before and after each one, under a faked
 * clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { navigator, ViewHost } from "@/framework";
import { resetFramework } from "@/framework/testing";
import { CommonAppBar } from "./common_app_bar";
import { dashCount, DashedLine } from "./dashed_line";
import { GoodsItem } from "./goods_item";
import { InputTextEdit } from "./input_text_edit";
import { MainButton } from "./main_button";
import { MapItem } from "./map_item";
import { NetImageCached } from "./net_image";
import { SearchBar } from "./search_bar";
import { TextInputController } from "./text_input_controller";

/**
 * Merges the element's style, which may be a nested array, into one object, so a test can read a
 * value wherever it was set.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("the main button", () => {
  it.each([
    { disabled: false, taps: 1, gradient: "#00A9FF, #0075FF" },
    { disabled: true, taps: 0, gradient: "#6F6F6F, #6F6F6F" },
  ])("disabled=$disabled answers $taps tap(s) and draws $gradient", ({ disabled, taps, gradient }) => {
    const onPress = jest.fn();
    render(<MainButton onPress={onPress} text="保存" disabled={disabled} testID="form.save" />);
    fireEvent.press(screen.getByText("保存"));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(screen.getByTestId("form.save")).toHaveProp("accessibilityState", { disabled });
    // The style is searched as JSON text, so the check depends on the two colours and their order,
    // not on which style key holds the gradient.
    expect(JSON.stringify(flat("form.save"))).toContain(gradient);
  });

  it("stays grey while disabled whatever gradient it is given", () => {
    render(<MainButton onPress={() => {}} text="去结算" gbColors={["#FF0000", "#00FF00"]} disabled testID="cart.pay" />);
    expect(JSON.stringify(flat("cart.pay"))).toContain("#6F6F6F, #6F6F6F");
  });
});

describe("the search bar", () => {
  it("shows the placeholder and no close icon while the word is empty", () => {
    render(<SearchBar onPress={() => {}} val="" />);
    // No testID is passed, so the bar falls back to "search_bar" and its close icon would be
    // "search_bar.clear".
    expect(screen.getByText("请输入搜索名称")).toBeTruthy();
    expect(screen.queryByTestId("search_bar.clear")).toBeNull();
  });

  it("shows the word; the close icon clears and the rest of the bar opens the search", () => {
    const onPress = jest.fn();
    const onClear = jest.fn();
    render(<SearchBar onPress={onPress} val="龙井" onClear={onClear} />);
    expect(screen.queryByText("请输入搜索名称")).toBeNull();
    // The icon is pressed first, while onPress has no calls yet, so the check below proves that
    // clearing does not also open the search.
    fireEvent.press(screen.getByTestId("search_bar.clear"));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("龙井"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("the dashed line", () => {
  // The expected counts fit a dash followed by a gap of the same width: 100 / (2 × 4) = 12.5 gives
  // 12, and 7 is too short for one pair of 8. A dash width of 0 must give 0, not an endless count.
  it.each([
    [4, 100, 12],
    [5, 100, 10],
    [4, 7, 0],
    [0, 100, 0],
  ])("dashes of %d over %d make %d", (dashWidth, totalWidth, count) => {
    expect(dashCount(dashWidth, totalWidth)).toBe(count);
  });

  it("draws that many dashes", () => {
    render(<DashedLine dashWidth={4} totalWidth={100} />);
    expect(screen.getByTestId("dashed_line").children).toHaveLength(12);
  });
});

describe("the labelled input", () => {
  it("shows what the controller holds, and typing goes through the filters into it", () => {
    const controller = new TextInputController("138");
    const digitsOnly = (text: string) => text.replace(/\D/g, "");
    render(<InputTextEdit controller={controller} label="手机号码" inputFormatters={[digitsOnly]} testID="form.phone" />);
    expect(screen.getByTestId("form.phone")).toHaveProp("value", "138");
    // The filter drops the "a", so "138a00" reaches the controller as "13800".
    fireEvent.changeText(screen.getByTestId("form.phone"), "138a00");
    expect(controller.text).toBe("13800");
    // The value changes from outside any fired event, so act is needed for the field to redraw
    // before it is read.
    act(() => controller.clear());
    expect(screen.getByTestId("form.phone")).toHaveProp("value", "");
  });
});

describe("the network picture", () => {
  it("spins while loading and turns into the grey error box when the picture fails", () => {
    render(<NetImageCached url="http://localhost:1/missing.png" width={338} height={338} testID="card.cover" />);
    // The spinner is drawn, and left out of what screen readers read.
    expect(screen.queryByTestId("card.cover.loading")).toBeNull();
    expect(screen.getByTestId("card.cover.loading", { includeHiddenElements: true })).toBeTruthy();
    // The failure is fired by hand on the element carrying the address as its recyclingKey, so the
    // test waits for no real request.
    fireEvent(screen.UNSAFE_getByProps({ recyclingKey: "http://localhost:1/missing.png" }), "error", { error: "404" });
    // Hidden elements are included here because the spinner is always hidden from the default
    // query, which would pass even if it were still drawn.
    expect(screen.queryByTestId("card.cover.loading", { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId("card.cover.failed")).toBeTruthy();
    // The box keeps the card's size, so the rest of the card does not move.
    expect(flat("card.cover")).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    // Both sides were given as 338, so they must stay equal whatever scaling is applied.
    expect(flat("card.cover").width).toBe(flat("card.cover").height);
  });

  it("fails at once without an address instead of spinning for ever", () => {
    render(<NetImageCached url="" width={100} height={100} testID="card.cover" />);
    expect(screen.getByTestId("card.cover.failed")).toBeTruthy();
  });
});

const goods = {
  code_id: "g1",
  name: "西湖龙井",
  cover: "/g1.png",
  web_cover: "http://localhost/g1.png",
  category_name: "茶叶",
  place: "杭州",
  brand: "龙井村",
  price: "168.00",
  discount: "8.5",
};

describe("the cards", () => {
  it("a goods card shows its fields and the fixed on-site tag", () => {
    render(<GoodsItem item={goods} />);
    // Place and brand are expected joined in one text, and the discount "8.5" with its suffix;
    // getByText matches the whole text and throws if it is absent.
    for (const text of ["西湖龙井", "茶叶", "杭州·龙井村", "¥", "168.00", "8.5折", "景区内购买"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it("a goods card without a discount shows no badge, and missing fields show empty", () => {
    // The price is a number here and a string in the shared sample; both must be displayed.
    render(<GoodsItem item={{ ...goods, code_id: "g2", name: "书签", price: 20, discount: undefined }} />);
    expect(screen.queryByText(/折$/)).toBeNull();
    expect(screen.getByText("20")).toBeTruthy();
  });
});

describe("the cards and the app bar with the navigator", () => {
  // Returns a new component for each name, so the page's title shows which route is drawn.
  const page = (name: string) =>
    function Page() {
      return <CommonAppBar title={name} showBack showHome />;
    };
  const routes = ["/index-layout", "/goods-detail", "/map-detail", "/about", "/agreement"].map((name) => ({
    name,
    page: page(name),
    bindings: [],
    transition: { type: "fade" as const, duration: 0 },
  }));
  // Runs the timers due within one second and lets React apply the resulting updates; it works
  // only while fake timers are installed.
  const settle = () => act(() => jest.advanceTimersByTime(1000));

  beforeEach(() => {
    // The clock is faked before the navigator is set up, so timers started from then on can be
    // moved by settle.
    jest.useFakeTimers();
    resetFramework();
    navigator.setup({ routes, initialRoute: "/index-layout" });
  });
  afterEach(() => {
    // The rendered tree may still be mounted and react to the reset, hence act; real timers return
    // only afterwards.
    act(() => resetFramework());
    jest.useRealTimers();
  });

  it.each([
    ["goods", () => <GoodsItem item={{ ...goods, code_id: "g7", name: "团扇" }} />, "goods_item", "/goods-detail"],
    ["map", () => <MapItem item={{ code_id: "m3", name: "钟楼暮鼓", price: 10, category_name: "", image: "", image_web: "", intro: "" }} />, "map_item", "/map-detail"],
  ])("a tap on a %s card opens its detail with its code_id", (_, card, testID, route) => {
    // The card is rendered without ViewHost, since the test reads the navigator's state and not
    // the page it opens.
    render(card());
    fireEvent.press(screen.getByTestId(testID));
    expect(navigator.current).toEqual({ name: route, args: { code_id: testID === "goods_item" ? "g7" : "m3" } });
  });

  it("the home button on a page three levels deep goes back to the tab layout", () => {
    render(<ViewHost />);
    settle();
    for (const name of ["/about", "/agreement", "/goods-detail"]) {
      // The void keeps act synchronous: a returned promise would have to be awaited.
      act(() => void navigator.to(name));
      settle();
    }
    // The initial tab layout plus three opened pages make four entries.
    expect(navigator.entries).toHaveLength(4);
    fireEvent.press(screen.getByTestId("app_bar.home"));
    settle();
    expect(navigator.current.name).toBe("/index-layout");
    // One entry left shows that the pages above were removed, not that a second tab layout was put
    // on top.
    expect(navigator.entries).toHaveLength(1);
  });

  it("the back button closes the current page only; the title is a header", () => {
    render(<ViewHost />);
    settle();
    act(() => void navigator.to("/about"));
    settle();
    expect(screen.getByRole("header", { name: "/about" })).toBeTruthy();
    fireEvent.press(screen.getByTestId("app_bar.back"));
    settle();
    expect(navigator.current.name).toBe("/index-layout");
  });
});
