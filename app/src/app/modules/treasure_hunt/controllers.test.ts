/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";
import { createAudioPlayer } from "expo-audio";
import { AppState, type AppStateStatus } from "react-native";

import { ownMaps, rechargeBeans } from "@test/hunting";
import { freshApp, logIn, openScreen, type Services } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { MapAPI } from "@/apis/map";
import { navigator } from "@/framework";
import { motionPreference } from "@/platform/reduce_motion";
import { StorageKeys } from "@/services/storage";
import type { OwnedMap } from "@mireva/contracts";
import { dataOf } from "@test/answers";
import { MyMapListController } from "@/app/modules/my_map_list/controllers";
import { TreasureEntryController } from "@/app/modules/treasure_entry/controllers";
import { BOX_FOUND, drawWaitSeconds, GIFT_SHOWN, SEEKING, TreasureHuntController } from "./controllers";

// Grants the camera at the check and offers no request function, so code that went on to ask for
// permission would throw here.
jest.mock("expo-camera", () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(() => Promise.resolve({ status: "granted", granted: true, canAskAgain: true })),
  },
  CameraView: () => null,
}));
jest.mock("expo-location", () => ({
  Accuracy: { Highest: 6, High: 4, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock("expo-keep-awake", () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);
const INSIDE = { latitude: 34.2326675, longitude: 109.0358735 };
/**
 * Replaced before each test by freshApp; tests read the profile and the stored settings through
 * it.
 */
let services: Services;
let phone = 13800000400;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  services = await freshApp();
  await logIn(server, services, String(++phone));
  await Promise.all(["/treasure-hunt", "/my-map-list", "/treasure-entry", "/award-bag"].map((route) => navigator.preload(route)));
});
afterEach(() => {
  // Comes first because some tests end while the clock is still faked, such as the one that leaves
  // during the wait.
  jest.useRealTimers();
  navigator.reset();
  jest.restoreAllMocks();
});

/** The player the hunt made: what it was told to do. */
function player() {
  // Results pile up in order of creation within a test, so the last one belongs to the newest
  // hunt. The list is emptied before each test, so a hunt must have been opened before this is
  // called.
  const made = (createAudioPlayer as jest.Mock).mock.results;
  return made[made.length - 1].value as { play: jest.Mock; pause: jest.Mock; remove: jest.Mock };
}

/** A bought map, ready to hunt with. */
async function oneMap(): Promise<OwnedMap> {
  // The recharge comes before the purchase, and it also earns points, which the profile check
  // further down counts.
  await rechargeBeans(server, "30");
  const [owned] = await ownMaps("古城墙寻踪", 1);
  return owned;
}

/** Opens the hunt with a wait of `seconds`, on fake timers. */
async function startHunt(codeId: string, seconds = 5): Promise<TreasureHuntController> {
  // Turns drawWaitSeconds around: for 7 seconds random gives 2/7, times 7 is 2, and 5 + 2 is 7. It
  // suits whole seconds from 5 to 11. Math.random stays fixed until the mocks are restored after
  // the test.
  jest.spyOn(Math, "random").mockReturnValue((seconds - 5) / 7);
  // The clock must be faked before the screen opens, because onInit starts the wait. Buying a map
  // needs the real clock, so oneMap goes before startHunt.
  jest.useFakeTimers();
  return openScreen("/treasure-hunt", TreasureHuntController, { code_id: codeId, ...INSIDE });
}

/** Lets the wait run out, then hands the answer back to the real clock. */
async function runOut(controller: TreasureHuntController, seconds: number): Promise<void> {
  // The timer's callback runs inside this call and sets requesting to true before its first await,
  // so the wait below cannot pass before the request has begun. The real clock has to be back by
  // then for the server's answer and for waitFor's own polling.
  jest.advanceTimersByTime(seconds * 1000);
  jest.useRealTimers();
  await waitFor(() => expect(controller.requesting).toBe(false));
}

// The middle case shows the rounding down: 0.5 × 7 is 3.5, cut to 3, so 8 seconds. Just under 1
// gives 6.999993, cut to 6, so 11 is the longest wait.
it.each([
  { random: 0, seconds: 5 },
  { random: 0.5, seconds: 8 },
  { random: 0.999999, seconds: 11 },
])("a draw of $random waits $seconds whole seconds", ({ random, seconds }) => {
  expect(drawWaitSeconds(() => random)).toBe(seconds);
});

describe("the hunt", () => {
  it("plays the sound for the whole wait and asks the server once, with longitude then latitude", async () => {
    const owned = await oneMap();
    // The spy has no implementation of its own, so it counts the calls and still lets them through
    // to the server.
    const useMap = jest.spyOn(MapAPI, "useMap");
    const controller = await startHunt(String(owned.code_id), 7);
    expect(player().play).toHaveBeenCalledTimes(1);
    // One millisecond short of the 7 seconds; the 0.001 seconds given to runOut below is that last
    // millisecond.
    jest.advanceTimersByTime(6999);
    expect(useMap).not.toHaveBeenCalled();
    await runOut(controller, 0.001);
    expect(useMap).toHaveBeenCalledTimes(1);
    expect(useMap).toHaveBeenCalledWith(owned.code_id, "109.0358735,34.2326675");
    expect(player().pause).toHaveBeenCalled();
  });

  it("leaving during the wait sends nothing and releases the sound", async () => {
    const useMap = jest.spyOn(MapAPI, "useMap");
    // The code need not belong to a map, since the hunt is left before any request could carry it.
    await startHunt("any", 5);
    navigator.back();
    expect(player().remove).toHaveBeenCalledTimes(1);
    // Well past the longest possible wait of 11 seconds, so a timer left running would have fired.
    jest.advanceTimersByTime(20_000);
    expect(useMap).not.toHaveBeenCalled();
  });

  it("holds the wait and the sound while the app is in the background", async () => {
    // Filled when the controller subscribes in onInit, so the spy has to be in place before
    // startHunt. It keeps the last listener registered, and calling it plays the part of the
    // system changing the app's state.
    let onChange!: (state: AppStateStatus) => void;
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    const useMap = jest.spyOn(MapAPI, "useMap");
    const controller = await startHunt("any", 5);
    // Uses up 3 of the 5 seconds. The 60 seconds in the background must not count, so 2 remain
    // after the return: 1999 ms without a request, then 1 ms that sends it.
    jest.advanceTimersByTime(3000);
    onChange("background");
    expect(player().pause).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(useMap).not.toHaveBeenCalled();
    onChange("active");
    // Once at the start of the hunt and once on the return.
    expect(player().play).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1999);
    expect(useMap).not.toHaveBeenCalled();
    await runOut(controller, 0.001);
    expect(useMap).toHaveBeenCalledTimes(1);
  });

  it("a refused use stops seeking, stays silent on step 1 and offers a retry with the server's message", async () => {
    const controller = await startHunt("not-a-map", 5);
    await runOut(controller, 5);
    // The step stays at SEEKING after a refusal, which is what lets requestGift run again; on any
    // other step it returns without sending.
    expect(controller.huntStep).toBe(SEEKING);
    expect(controller.failure).toBe("宝图不存在");
    expect(player().play).toHaveBeenCalledTimes(1);
    // Set up after the first request, so it counts the retry alone.
    const useMap = jest.spyOn(MapAPI, "useMap");
    await controller.requestGift();
    expect(useMap).toHaveBeenCalledTimes(1);
    // requestGift clears failure before it sends, so the same text here comes from the second
    // answer and is not left over from the first.
    expect(controller.failure).toBe("宝图不存在");
  });

  it("a gift moves to the box, reloads both lists of owned maps and the profile", async () => {
    const owned = await oneMap();
    // Both list screens stay open beneath the hunt, so their controllers are alive to hear that
    // the owned maps changed.
    const myMaps = await openScreen("/my-map-list", MyMapListController);
    const entry = await openScreen("/treasure-entry", TreasureEntryController, INSIDE);
    // Fetched by hand because this test does not report the entry as shown.
    await entry.fetchList();
    expect(myMaps.maps).toHaveLength(1);
    expect(entry.maps).toHaveLength(1);
    const controller = await startHunt(String(owned.code_id), 5);
    await runOut(controller, 5);
    expect(controller.failure).toBe("");
    expect(controller.huntStep).toBe(BOX_FOUND);
    expect(controller.gift?.name).toEqual(expect.any(String));
    // The test asks for no reload here: the entry fetches again through the listener it set up in
    // onInit. These reloads go on after requesting has turned false, hence the waits.
    await waitFor(() => expect(entry.maps).toHaveLength(0));
    await waitFor(() => expect(myMaps.maps).toHaveLength(0));
    // Scores: 30 for the recharge, 10 for the hunt.
    await waitFor(() => expect(services.user.profile).toMatchObject({ map_num: 0, points: 40 }));
    // Finding the box must not start the seeking sound again.
    expect(player().play).toHaveBeenCalledTimes(1);

    controller.goRes();
    expect(controller.huntStep).toBe(GIFT_SHOWN);
    // The first call sets leaving, so the second does nothing. The award bag takes the hunt's
    // place, which is why the hunt is gone from the entries and going back cannot return to it.
    controller.goAwardBag();
    controller.goAwardBag();
    expect(navigator.current.name).toBe("/award-bag");
    expect(navigator.entries.map((e) => e.route.name)).not.toContain("/treasure-hunt");
  });

  it("a retry after an answer lost on the way answers the gift already drawn for the map", async () => {
    const owned = await oneMap();
    // The server used the map, but its answer never reached the phone.
    const lost = await MapAPI.useMap(String(owned.code_id), `${INSIDE.longitude},${INSIDE.latitude}`);
    expect(lost.type).toBe("success");
    const controller = await startHunt(String(owned.code_id), 5);
    // The controller knows nothing of the earlier use and sends its request as usual; the server
    // answers it with success instead of refusing a used map.
    await runOut(controller, 5);
    expect(controller.huntStep).toBe(BOX_FOUND);
    expect(controller.gift?.code_id).toBe(dataOf(lost).code_id);
  });
});

describe("a calm hunt", () => {
  // The banner's and the box's animated values, read without drawing the screen.
  const valueOf = (value: unknown) => (value as { __getValue(): number }).__getValue();
  // Gives the raw 0 to 1 values before interpolation, banner first and box second. __getValue is
  // an internal method of Animated that reads the current number at once.
  const values = (controller: TreasureHuntController) => {
    const inner = controller as unknown as Record<string, { value: unknown }>;
    return [valueOf(inner.animationController.value), valueOf(inner.animationController2.value)];
  };

  it("pulses and rocks nothing while the system asks for reduced motion", async () => {
    const owned = await oneMap();
    // Set before the hunt opens, because onInit reads it when it starts the animations. The object
    // is shared by the tests in this file, so it is put back in finally even when the expectation
    // fails.
    motionPreference.reduced = true;
    try {
      const controller = await startHunt(String(owned.code_id));
      // Long enough for the box to be in its third leg of 300 ms if it were rocking, and still far
      // from the end of the 5 second wait.
      jest.advanceTimersByTime(700);
      // Banner at full strength, box upright.
      expect(values(controller)).toEqual([1, 0.5]);
    } finally {
      motionPreference.reduced = false;
    }
  });

  it("keeps its sound off once muted, for this hunt and the next", async () => {
    const owned = await oneMap();
    const controller = await startHunt(String(owned.code_id));
    expect(player().play).toHaveBeenCalledTimes(1);
    controller.toggleMute();
    expect(player().pause).toHaveBeenCalled();
    // The exact text matters, as onInit compares the stored value with "true" to decide whether
    // the next hunt starts silent.
    expect(services.storage.getString(StorageKeys.huntMuted)).toBe("true");
    navigator.back();
    // The first hunt left the clock faked, and buying the second map talks to the server again.
    jest.useRealTimers();

    const again = await oneMap();
    const next = await startHunt(String(again.code_id));
    expect(next.muted).toBe(true);
    // player() now means the second hunt's player, so the one play of the first hunt does not
    // count against this.
    expect(player().play).not.toHaveBeenCalled();
  });
});
