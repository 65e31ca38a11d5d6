/** @jest-environment ./test/network_env.js */
import { referenceServerForFile } from "@test/reference_server";
import { freshApp, logIn, openScreen } from "@test/screens";
import { IndexAPI } from "@/apis";
import { MapAPI } from "@/apis/map";
import { UserAPI } from "@/apis/user";
import { navigator } from "@/framework";
import { GiftTimelineController } from "./controllers";

const server = referenceServerForFile();
/**
 * Sent along when the map is spent; huntedGift counts on getting a gift for it.
 */
const INSIDE = "109.0358735,34.2326675";

// Silences console.log during each test; restoreAllMocks below puts the real one back.
beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => undefined));
afterEach(() => {
  // The navigator is shared by the tests in this file, so it is reset before the next one opens
  // its screen.
  navigator.reset();
  jest.restoreAllMocks();
});

/** A new visitor claims the seeded activity's map and hunts with it on site; answers the gift's code_id. */
async function huntedGift(phone: string): Promise<string> {
  const services = await freshApp();
  await logIn(server, services, phone);
  const announcements = await IndexAPI.getAnnouncementList({ type: 2, page_num: 0 });
  // Throwing here also narrows the answer's type, so that data can be read below.
  if (announcements.type !== "success") throw new Error("no announcements");
  const activity = announcements.data.data[0];
  // Has to come before getMyMapList: owned.data[0] below relies on the new visitor holding a map
  // by then.
  expect((await IndexAPI.getAnnouncement2Detail(activity.code_id)).type).toBe("success");
  const owned = await UserAPI.getMyMapList();
  if (owned.type !== "success") throw new Error("no maps");
  // Not a React hook, whatever its name says.
  const spendMap = MapAPI["useMap"];
  const gift = await spendMap(owned.data[0].code_id, INSIDE);
  if (gift.type !== "success") throw new Error("no gift");
  return gift.data.code_id;
}

describe("the gift's timeline", () => {
  it("shows a gift just found with the visitor's choice still ahead", async () => {
    const code = await huntedGift("13900000801");
    const controller = await openScreen("/gift-timeline", GiftTimelineController, { code_id: code });
    expect(controller.steps.map((step) => [step.title, step.done])).toEqual([
      ["寻得奖品", true],
      ["选择发货方式", false],
    ]);
    // With done flags true and false, the last true is at index 0, so the found gift is the
    // current step.
    expect(controller.current).toBe(0);
    expect(controller.detail?.goods_name).toEqual(expect.any(String));
  });
});
