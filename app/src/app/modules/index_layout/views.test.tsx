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
});
