/*
 * Runs both branches of getMapNotice with the announcement request replaced by a mock. Without a
 * login the visitor is routed to /login and nothing is requested; with one, the id goes out and
 * the answer's msg becomes the toast.
 */
import { startGlobalServices, wipeDevice } from "@test/global_services";
import { IndexAPI } from "@/apis/index";
import { navigator, overlay } from "@/framework";
import { getMapNotice } from "./activity_claim";

jest.mock("@/apis/index", () => ({ IndexAPI: { getAnnouncement2Detail: jest.fn() } }));
const claim = IndexAPI.getAnnouncement2Detail as jest.Mock;

describe("getMapNotice", () => {
  beforeEach(async () => {
    await wipeDevice();
    overlay.reset();
    claim.mockReset();
  });

  it("sends a guest to the login screen without a request", async () => {
    await startGlobalServices();
    const to = jest.spyOn(navigator, "to").mockResolvedValue(undefined);
    await getMapNotice("a1");
    expect(to).toHaveBeenCalledWith("/login");
    expect(claim).not.toHaveBeenCalled();
    to.mockRestore();
  });

  it("toasts the server's message when the claim succeeds", async () => {
    const { user } = await startGlobalServices();
    // Token and profile are stored before the call because getMapNotice reads isLogin first and
    // turns back there.
    await user.setToken("t");
    await user.saveProfile({ name: "n" });
    claim.mockResolvedValue({ type: "success", msg: "领取成功" });
    await getMapNotice("a1");
    expect(claim).toHaveBeenCalledWith("a1");
    expect(overlay.toastState?.text).toBe("领取成功");
  });
});
