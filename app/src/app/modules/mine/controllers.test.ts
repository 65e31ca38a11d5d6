/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshApp, logIn, type Services } from "@test/screens";
import { IndexAPI } from "@/apis";
import { find, navigator, overlay } from "@/framework";
import { MAP_ANNOUNCEMENT, MineController } from "./controllers";

const server = referenceServerForFile();
let services: Services;

beforeEach(async () => {
  // Keeps console.log out of the test output. The mock is undone by restoreAllMocks after each
  // test, together with the spy on the claim request.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // A new app for each test gives a new controller and a guest session, so the login of one test
  // does not reach the next.
  services = await freshApp();
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
});

/**
 * A function and not a value, because the stack changes within a test.
 */
const top = () => navigator.entries[navigator.entries.length - 1];

/** The tab layout's mine controller, once its announcements have arrived. */
async function mine(): Promise<MineController> {
  // The controller is looked up without opening a screen, as it comes with the tab layout. Its
  // announcements are fetched in onInit without being awaited, hence the wait.
  const controller = find(MineController);
  await waitFor(() => expect(controller.announcementList.length).toBeGreaterThan(0));
  return controller;
}

describe("mine tab", () => {
  it("loads the announcements once with the tab layout and follows the carousel's page", async () => {
    const controller = await mine();
    expect(controller.announcementList.every((item) => typeof item.image_web === "string")).toBe(true);
    controller.sliderChange(1);
    expect(controller.sliderIndex).toBe(1);
  });

  it("a banner of another type opens its notice", async () => {
    const controller = await mine();
    // The type is compared as a number, in the same way as the controller does it. The test needs
    // the server to hold at least one banner of each kind.
    const notice = controller.announcementList.find((item) => Number(item.type) !== MAP_ANNOUNCEMENT)!;
    // Preloading lets the new entry be read from the stack directly after the tap. The login
    // screen is preloaded below for the same reason.
    await navigator.preload("/notice-detail");
    controller.tapAnnouncement(notice);
    expect(top().route).toEqual({ name: "/notice-detail", args: { code_id: notice.code_id } });
  });

  it("a map banner never opens the notice: a guest is sent to the login, a visitor claims it", async () => {
    // A spy without a replacement: the request still reaches the server, and the test can tell
    // whether and with which code it was sent.
    const claim = jest.spyOn(IndexAPI, "getAnnouncement2Detail");
    const controller = await mine();
    const map = controller.announcementList.find((item) => Number(item.type) === MAP_ANNOUNCEMENT)!;
    await navigator.preload("/login");
    controller.tapAnnouncement(map);
    expect(top().route.name).toBe("/login");
    expect(claim).not.toHaveBeenCalled();
    // Leaves the login screen, so that the check of the top route at the end starts again from the
    // tab layout.
    navigator.back();

    await logIn(server, services, "13400000001");
    controller.tapAnnouncement(map);
    await waitFor(() => expect(claim).toHaveBeenCalledWith(String(map.code_id)));
    // Any message will do, since the point is that the claim ended in a toast. The route check
    // after it shows that no notice was opened on the way.
    await waitFor(() => expect(overlay.toastState?.text).toBeTruthy());
    expect(top().route.name).toBe("/index-layout");
  });
});
