import { startGlobalServices, wipeDevice } from "@test/global_services";
import { IndexAPI } from "@/apis/index";
import { navigator, overlay } from "@/framework";
import { compareVersions, getMapNotice, queryToMap } from "./util";

jest.mock("@/apis/index", () => ({ IndexAPI: { getAnnouncement2Detail: jest.fn() } }));
const claim = IndexAPI.getAnnouncement2Detail as jest.Mock;

describe("compareVersions", () => {
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.0", "1.0.0", -1],
    ["1.2.0", "1.2", 1],
    ["1.10", "1.9", 1],
    ["2.0", "2.0", 0],
    ["0.9.9", "1.0", -1],
  ])("%s against %s → %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([["-", "1.0"], ["1.0", "-"], ["1.x", "1.0"], ["", "1.0"]])("%j against %j fails", (a, b) => {
    expect(() => compareVersions(a, b)).toThrow();
  });
});

describe("queryToMap", () => {
  it.each([
    ["a=1&b=2", { a: "1", b: "2" }],
    ["sign=ab==", { sign: "ab" }],
    ["a=1&a=2", { a: "2" }],
    ["resultCode=200&auth_code=AC9&scope=auth_user", { resultCode: "200", auth_code: "AC9", scope: "auth_user" }],
    ["flag", { flag: "" }],
  ])("%j", (text, expected) => {
    expect(queryToMap(text)).toEqual(expected);
  });
});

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
    await user.setToken("t");
    await user.saveProfile({ name: "n" });
    claim.mockResolvedValue({ type: "success", msg: "领取成功" });
    await getMapNotice("a1");
    expect(claim).toHaveBeenCalledWith("a1");
    expect(overlay.toastState?.text).toBe("领取成功");
  });
});
