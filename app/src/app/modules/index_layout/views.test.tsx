/*
 * Renders the tab layout on a fresh app and checks what the visitor sees: the cart badge, the
 * loading of tab pages and the containment of a page's fault. State is changed either directly on
 * the user store inside act or by pressing the bar. The home page can be read at once, while
 * another tab's page has to be awaited on its first opening.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { freshAppForEachTest } from "@test/screens";
import { IndexLayoutView } from "./views";

const services = freshAppForEachTest();

describe("tab layout", () => {
  it("shows the cart badge only for a non-empty cart and drops it at logout", () => {
    render(<IndexLayoutView />);
    expect(screen.queryByTestId("index_layout.cart_badge")).toBeNull();

    act(() => void (services.user.cartCount = 12));
    expect(screen.getByTestId("index_layout.cart_badge")).toHaveTextContent("12");

    act(() => services.user.onLogout());
    expect(screen.queryByTestId("index_layout.cart_badge")).toBeNull();
  });

  it("draws the chosen tab's page, its code loaded on the first opening, and marks its tab selected", async () => {
    render(<IndexLayoutView />);
    expect(screen.getByTestId("home.page")).toBeTruthy();
    fireEvent.press(screen.getByTestId("index_layout.tab_cart"));
    expect(await screen.findByTestId("app_bar.title")).toHaveTextContent("购物车(0)");
    expect(screen.getByTestId("index_layout.tab_cart")).toBeSelected();
    expect(screen.getByTestId("index_layout.tab_home")).not.toBeSelected();
  });

  it("a tab page that fails to draw shows 页面出错了 there; the bar and the other tabs go on", async () => {
    // React reports a caught drawing error on the console, so the spy keeps the output quiet and
    // records the lines for the check below.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // The mine tab reads the visitor's name while it draws; this profile cannot give it.
    act(() => {
      // The throwing getter puts the fault into the drawing itself, where an error boundary can
      // catch it.
      services.user.isLogin = true;
      services.user.profile = {
        get name(): string {
          throw new TypeError("Cannot read properties of null (reading 'name')");
        },
      };
    });
    render(<IndexLayoutView />);
    fireEvent.press(screen.getByTestId("index_layout.tab_mine"));
    expect(await screen.findByText("页面出错了")).toBeTruthy();
    // Other error output is filtered out by the wording; exactly one line must remain, and it
    // names the tab.
    const diagnostics = errors.mock.calls.map((call) => String(call[0])).filter((line) => line.includes("failed to draw"));
    expect(diagnostics).toEqual([expect.stringMatching(/^\/index-layout \(tab mine\) failed to draw: TypeError/)]);
    fireEvent.press(screen.getByTestId("index_layout.tab_home"));
    expect(screen.getByTestId("home.page")).toBeTruthy();
    // The mine tab fails again on its second opening, and the back button of its error page then
    // selects the home tab.
    fireEvent.press(screen.getByTestId("index_layout.tab_mine"));
    fireEvent.press(await screen.findByTestId("page_error.back"));
    expect(screen.getByTestId("home.page")).toBeTruthy();
    errors.mockRestore();
  });
});
