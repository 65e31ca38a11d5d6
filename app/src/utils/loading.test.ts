import { overlay } from "@/framework";
import { Loading } from "./loading";

// Also stops the timer of a message left on screen, so nothing outlives the test.
afterEach(() => overlay.reset());

it("shows 加载中... by default and blocks taps until dismissed", () => {
  Loading.show();
  expect(overlay.loading).toEqual({ kind: "busy", text: "加载中..." });
  expect(overlay.blocking).toBe(true);
  Loading.dismiss();
  expect(overlay.loading).toBeNull();
  expect(overlay.blocking).toBe(false);
});

it("an error shown after a dismiss lets taps through", () => {
  Loading.show("登录中...");
  Loading.dismiss();
  Loading.showError("请检查网络");
  expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
  expect(overlay.blocking).toBe(false);
});
