/*
 * Checks which screens demand a logged-in visitor. The route table is compared with a fixed list
 * first; then navigation runs as a guest, with a token alone, and with token and profile, and the
 * screen that ends up current is the result. The guest cases depend on every test starting from a
 * fresh app.
 */
import { freshAppForEachTest, restartApp } from "@test/screens";
import { navigator } from "@/framework";
import { AppPages } from "@/app/routes/app_pages";

const services = freshAppForEachTest();

/**
 * In the order of AppPages.routes, since the arrays are compared element by element: a newly
 * guarded route goes in at its matching position.
 */
const GUARDED = [
  // The cart opened from a map detail needs a visitor like the tab does.
  "/cart", "/profile", "/profile-edit-common", "/profile-edit-phone", "/profile-edit-birthday", "/address-list",
  "/address-edit", "/my-map-list", "/treasure-entry", "/feedback", "/feedback-detail", "/feedback-submit",
  "/award-bag", "/order-confirm", "/order-list", "/score-list", "/bean-list", "/recharge-bean", "/gift-timeline",
];

describe("login guard", () => {
  it("guards exactly the account screens, each with one priority-1 guard", () => {
    // A route without middlewares and one with an empty list both count as open.
    const guarded = AppPages.routes.filter((route) => route.middlewares?.length);
    expect(guarded.map((route) => route.name)).toEqual(GUARDED);
    expect(guarded.every((route) => route.middlewares?.length === 1 && route.middlewares[0].priority === 1)).toBe(true);
  });

  it("sends a guest to the login screen instead, and the asked screen never opens by itself", async () => {
    // Not awaited: the next line reads the current screen at once, so the redirect has to happen
    // synchronously.
    void navigator.to("/award-bag");
    expect(navigator.current.name).toBe("/login");
    // Going back reaches the tab layout, which shows the asked screen was not left underneath the
    // login.
    navigator.back();
    expect(navigator.current.name).toBe("/index-layout");
  });

  it("counts a stored token without a stored profile as a guest", async () => {
    await services.user.setToken("token-without-profile");
    await restartApp();
    // Proves the token survived the restart, so the redirect below comes from the missing profile.
    expect(services.user.hasToken).toBe(true);
    void navigator.to("/order-list");
    expect(navigator.current.name).toBe("/login");
  });

  it("lets a logged-in visitor through", async () => {
    await services.user.setToken("token");
    await services.user.saveProfile({ name: "游客", phone: "13800000000" });
    void navigator.to("/award-bag");
    expect(navigator.current.name).toBe("/award-bag");
  });

  // Open by design of the list above, order-detail included although order-list is guarded; the
  // arguments must arrive unchanged too.
  it.each([
    { name: "/login", args: {} },
    { name: "/treasure-hunt", args: { code_id: "x" } },
    { name: "/order-detail", args: { code_id: "x" } },
    { name: "/pay-success", args: { price: 12.5 } },
  ])("opens $name for a guest", ({ name, args }) => {
    void navigator.to(name, args);
    expect(navigator.current).toEqual({ name, args });
  });
});
