/*
 * Checks which price and time the payment result takes from its route arguments, including
 * missing, textual and malformed ones. Each case opens the screen through the app's route table
 * and reads the controller that belongs to the newest entry.
 */
import { AppPages } from "@/app/routes/app_pages";
import { findFor } from "@/framework/registry";
import { navigator } from "@/framework";
import { resetFramework } from "@/framework/testing";
import { PaySuccessController } from "./controllers";

beforeEach(() => {
  resetFramework();
  navigator.setup({ routes: AppPages.routes, initialRoute: "/index-layout" });
});

async function open(args: Record<string, unknown>): Promise<PaySuccessController> {
  await navigator.preload("/pay-success");
  // Not awaited: the next line needs just the new entry, which has to be on the stack once the
  // call returns.
  void navigator.to("/pay-success", args);
  return findFor(navigator.entries[navigator.entries.length - 1], PaySuccessController);
}

describe("payment result", () => {
  // The controller's own defaults replace undefined alone, so turning "abc" into 0 and the time 5
  // into an empty string has to happen before argsOf returns.
  it.each([
    { args: { price: 12.5, time: "2026-01-02 03:04:05" }, price: 12.5, time: "2026-01-02 03:04:05" },
    { args: { price: 12 }, price: 12, time: "" },
    { args: {}, price: 0, time: "" },
    // What an address carries (a reload, a shared link): every value as text.
    { args: { price: "12.5", time: "2026-01-02 03:04:05" }, price: 12.5, time: "2026-01-02 03:04:05" },
    { args: { price: "abc", time: 5 }, price: 0, time: "" },
  ])("opened with $args shows $price and '$time'", async ({ args, price, time }) => {
    const controller = await open(args);
    expect(controller.price).toBe(price);
    expect(controller.orderTime).toBe(time);
  });
});
