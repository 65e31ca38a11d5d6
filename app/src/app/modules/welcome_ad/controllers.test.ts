/*
 * Runs the welcome ad's countdown against the real navigator: the cases open the ad, move fake
 * time forward and look at the route stack, the countdown and the calls to offAll. Loading needs
 * real timers, so startOnAd switches to fake ones just before it reports the first frame, which is
 * what starts the interval.
 */
import { startGlobalServices, wipeDevice } from "@test/global_services";
import { navigator } from "@/framework";
import { adPicText } from "@/global";
import { StorageKeys } from "@/services/storage";
import { AppPages } from "@/app/routes/app_pages";
import { WelcomeAdController } from "./controllers";
import { findFor } from "@/framework/registry";

/**
 * Enough to pass for a PNG, since the picture check compares just the first four bytes; it need
 * not decode.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 255]);

let offAll: jest.SpyInstance;

/** Starts the app on the welcome ad, with `stored` under ad_pic, and draws its first frame. */
async function startOnAd(stored: string): Promise<WelcomeAdController> {
  const { storage } = await startGlobalServices();
  await storage.setString(StorageKeys.adPic, stored);
  navigator.setup({ routes: AppPages.routes, initialRoute: "/index-layout" });
  await navigator.preload("/welcome-ad", "/index-layout");
  // Set up a second time, now that the ad's lazy module is loaded, so that its controller can be
  // looked up at once.
  navigator.setup({ routes: AppPages.routes, initialRoute: "/welcome-ad" });
  const entry = navigator.entries[0];
  const controller = findFor(entry, WelcomeAdController);
  jest.useFakeTimers();
  // Spied on after the setup, so the counted calls are those made from the ad onwards.
  offAll = jest.spyOn(navigator, "offAll");
  navigator.entryShown(entry);
  return controller;
}

const stack = () => navigator.entries.map((entry) => entry.route.name);

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await wipeDevice();
});
afterEach(() => {
  jest.useRealTimers();
  navigator.reset();
  jest.restoreAllMocks();
});

describe("welcome ad", () => {
  it("counts 4, 3, 2, 1, 0 and opens the tabs alone on the stack after five seconds", async () => {
    const controller = await startOnAd(adPicText(PNG));
    const seen: number[] = [];
    for (let second = 0; second < 5; second++) {
      jest.advanceTimersByTime(1000);
      seen.push(controller.countdown);
    }
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(stack()).toEqual(["/index-layout"]);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("does not open the tabs before the fifth second", async () => {
    await startOnAd(adPicText(PNG));
    // One millisecond short of the fifth tick at 5000.
    jest.advanceTimersByTime(4999);
    expect(stack()).toEqual(["/welcome-ad"]);
  });

  it.each([
    ["after two seconds", 2000],
    ["on the last tick", 5000],
  ])("a 跳过 tap %s opens the tabs once", async (_, elapsed) => {
    const controller = await startOnAd(adPicText(PNG));
    // At 2000 the first tap opens the tabs and the second finds them already opened. At 5000 the
    // tick itself has opened them, so both taps do nothing. The extra ten seconds would reveal an
    // interval that was still running.
    jest.advanceTimersByTime(elapsed);
    controller.goIndex();
    controller.goIndex();
    jest.advanceTimersByTime(10_000);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(["/index-layout"]);
  });

  it("stops ticking when the screen goes some other way", async () => {
    const controller = await startOnAd(adPicText(PNG));
    jest.advanceTimersByTime(1000);
    void navigator.offAll("/agreement");
    // The cleanup registered in onInit has cleared the interval, so the countdown stays at the 4
    // left by its single tick.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(controller.countdown).toBe(4);
    expect(stack()).toEqual(["/agreement"]);
  });

  it("shows the stored picture, and no picture for bytes that are none, while the countdown runs", async () => {
    expect((await startOnAd(adPicText(PNG))).picture).toMatch(/^data:image\/png;base64,/);
    navigator.reset();
    // The second start awaits storage and module loading again, which must not hang on fake time.
    jest.useRealTimers();
    const notAPicture = await startOnAd("[1, 2, 3]");
    expect(notAPicture.picture).toBe("");
    jest.advanceTimersByTime(5000);
    expect(stack()).toEqual(["/index-layout"]);
  });
});
