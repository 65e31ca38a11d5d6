/*
 * Checks that repeated search presses close the search page once and hand back one result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { startGlobalServices, wipeDevice } from "@test/global_services";
import { navigator } from "@/framework";
import { AppPages } from "@/app/routes/app_pages";
import { SearchInputView } from "./views";

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await wipeDevice();
  await startGlobalServices();
  navigator.setup({ routes: AppPages.routes, initialRoute: "/index-layout" });
  // Loads both pages ahead, before the test opens them and reads the stack synchronously.
  await navigator.preload("/search-input", "/agreement");
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
});

const stack = () => navigator.entries.map((entry) => entry.route.name);

describe("search input", () => {
  it("closes once with one result when 搜索 and the keyboard's search key are both pressed", async () => {
    // Put beneath the search page so that a second close would show: it would take this page off
    // the stack too.
    void navigator.to("/agreement");
    // Kept as a promise, since it settles only when the search page closes with its result.
    const result = navigator.to("/search-input", { keywords: "钟楼" });
    render(<SearchInputView />);
    // The screen's first frame: its ready hook fills the field, which the view draws again.
    act(() => navigator.entryShown(navigator.entries[navigator.entries.length - 1]));
    fireEvent.press(screen.getByTestId("search_input.search"));
    fireEvent(screen.getByTestId("search_input.field"), "submitEditing");
    fireEvent.press(screen.getByTestId("search_input.search"));
    await expect(result).resolves.toEqual({ keyword: "钟楼" });
    // Three presses removed one entry: /agreement is still on top of the first page.
    expect(stack()).toEqual(["/index-layout", "/agreement"]);
  });
});
