/** @jest-environment ./test/network_env.js */
// The services against the real reference server: the HTTP client, the API catalogue,
// the user store and the paged-list helper, with nothing stubbed.
import { AwardAPI } from "@/apis/award";
import { CartAPI } from "@/apis/cart";
import { FeedbackAPI } from "@/apis/feedback";
import { GoodsAPI } from "@/apis/goods";
import { IndexAPI } from "@/apis/index";
import { MapAPI } from "@/apis/map";
import { OrderAPI } from "@/apis/order";
import { UserAPI } from "@/apis/user";
import { overlay } from "@/framework";
import { StorageKeys } from "@/services/storage";
import type { Envelope } from "@/utils/http";
import { PagedList } from "@/utils/paged_list";
import { startGlobalServices, wipeDevice } from "./global_services";
import { logIn as logInWith } from "./screens";
import { referenceServerForFile } from "./reference_server";

// In the browser the picked picture is a blob: or data: address, which Node's fetch reads too.
jest.mock("@/platform/form_file", () => jest.requireActual("@/platform/form_file.web"));

// Each test makes several real requests in a row, so the default five seconds would be tight.
jest.setTimeout(60_000);

/**
 * Called at the top level because it registers its own `beforeAll` and `afterAll`. The handle has
 * no `baseUrl` until that hook has run, so read it only inside hooks and tests. The database lasts
 * for the whole file, which is why each test logs in with a phone number of its own.
 */
const server = referenceServerForFile();

// The overlay outlives a single test; without the reset, a toast left by an earlier test could be
// mistaken for the one a later test expects.
beforeEach(async () => {
  await wipeDevice();
  overlay.reset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The services have to be started first, because the shared helper stores the token and the
 * profile in the user store it is given. That helper reads the SMS code from the server's outbox,
 * so no code is fixed here.
 */
async function logIn(phone: string) {
  const services = await startGlobalServices();
  await logInWith(server, services, phone);
  return services;
}

it("a visitor logs in with phone and SMS code, stays logged in across a restart, and logs out", async () => {
  const { user } = await logIn("13912345678");
  expect(user.isLogin).toBe(true);
  expect(user.profile.phone).toBe("13912345678");
  // A new account has an empty cart, so the count is known to be zero once the list has been
  // fetched.
  await user.getCartList();
  expect(user.cartCount).toBe(0);

  // Starting the services again without wiping the device stands for a restart: the login has to
  // come back from storage. From here on the test uses `restarted.user`, not the store of the
  // first start.
  const restarted = await startGlobalServices();
  expect(restarted.user.isLogin).toBe(true);
  await restarted.user.getProfile();
  expect(restarted.user.profile.phone).toBe("13912345678");

  restarted.user.onLogout();
  // The request goes straight through the API to show that the server now sees a guest. The code
  // is the string "401", not a number.
  const guest = await UserAPI.getProfile();
  expect(guest).toMatchObject({ type: "error", code: "401" });
  // Logging out leaves an empty JSON object under the key instead of removing it.
  expect(restarted.storage.getString(StorageKeys.userInfo)).toBe("{}");
});

it("a wrong SMS code is refused with the server's message as a toast", async () => {
  await startGlobalServices();
  await UserAPI.getPhoneCode("13912345670");
  // A code is requested first, so one is pending and the refusal concerns the wrong value. The
  // trailing letter keeps it from matching a code made of digits.
  const answer = await UserAPI.login({ phone: "13912345670", platform: 2, code: "000000x", type: 1 });
  expect(answer.type).toBe("error");
  // Comparing with the answer's own message leaves the server free to change its wording.
  expect(overlay.toastState?.text).toBe(answer.msg);
});

it("an answer with code 401 to a stale token ends the login", async () => {
  const { user } = await startGlobalServices();
  // The token and profile are put in place without the server, which gives the store a login that
  // the server does not know.
  await user.setToken("not-a-token");
  await user.saveProfile({ name: "旧资料" });
  // The answer is ignored on purpose: what counts is that a 401 received by the HTTP layer clears
  // the user store, although the store itself did not make the call.
  await UserAPI.getProfile();
  expect(user.isLogin).toBe(false);
  expect(user.hasToken).toBe(false);
});

it("every operation of the catalogue is served (no path answers outside the envelope)", async () => {
  await logIn("13912345600");
  // One id serves every call that needs one. Whether the server finds a record does not matter,
  // since a refusal inside the envelope also counts as served.
  const code = "0000000000000000";
  // Each entry is a function, so nothing is sent until the loop reaches it and the calls run one
  // at a time in this order. `delAccount` has to stay last, because it deletes the account the
  // others run under. The names identify failures, so the two `getGoodsList` calls carry a prefix.
  const calls: [string, () => Promise<Envelope<unknown>>][] = [
    ["getAd", () => IndexAPI.getAd()],
    ["getVersion", () => IndexAPI.getVersion()],
    ["index getGoodsList", () => IndexAPI.getGoodsList()],
    ["getAnnouncementList", () => IndexAPI.getAnnouncementList({})],
    ["getAnnouncementDetail", () => IndexAPI.getAnnouncementDetail(code)],
    ["getAnnouncement2Detail", () => IndexAPI.getAnnouncement2Detail(code)],
    ["getHelpCenterList", () => IndexAPI.getHelpCenterList()],
    ["getAbout", () => IndexAPI.getAbout()],
    ["getAgreement", () => IndexAPI.getAgreement()],
    ["getPrivacy", () => IndexAPI.getPrivacy()],
    ["getCarriage", () => IndexAPI.getCarriage()],
    ["getAlipayAuthStr", () => UserAPI.getAlipayAuthStr()],
    ["bindingPhone", () => UserAPI.bindingPhone({ phone: "13912345601", code: "123456" })],
    ["setProfile", () => UserAPI.setProfile({ field: "name", name: "新名字" })],
    ["setNewPhone", () => UserAPI.setNewPhone({ phone: "13912345602", code: "123456" })],
    ["getAddressList", () => UserAPI.getAddressList()],
    ["getAddressDetail", () => UserAPI.getAddressDetail(code)],
    [
      "addAddress",
      () =>
        UserAPI.addAddress({
          name: "张三",
          phone: "13912345600",
          state: "陕西省",
          city: "西安市",
          region: "雁塔区",
          address: "大雁塔南广场 1 号",
          status: 1,
        }),
    ],
    ["editAddress", () => UserAPI.editAddress({ code_id: code, name: "李四", phone: "13912345600", state: "陕西省", address: "大雁塔南广场 1 号" })],
    ["delAddress", () => UserAPI.delAddress(code)],
    ["setAddressDefault", () => UserAPI.setAddressDefault(code)],
    ["getMyMapList", () => UserAPI.getMyMapList()],
    ["getMyBeanList", () => UserAPI.getMyBeanList({ page_num: 0 })],
    ["getMyScoreList", () => UserAPI.getMyScoreList({ page_num: 0 })],
    ["getPriceList", () => UserAPI.getPriceList()],
    ["getPayParams", () => UserAPI.getPayParams({ payment_type: 2, amount: 6 })],
    ["getMapList", () => MapAPI.getMapList({ page_num: 0 })],
    ["getMapDetail", () => MapAPI.getMapDetail(code)],
    ["useMap", () => MapAPI.useMap(code, "34.2,109.0")],
    ["getMapRangeSetting", () => MapAPI.getMapRangeSetting()],
    ["getAwardList", () => AwardAPI.getAwardList({ type: 1, page_num: 0 })],
    ["getAwardDetail", () => AwardAPI.getAwardDetail(code)],
    ["getPickAddress", () => AwardAPI.getPickAddress()],
    ["setAwardPick", () => AwardAPI.setAwardPick(code)],
    ["buyAward", () => AwardAPI.buyAward({ code_id: code, postage: "10.00", address_id: code, payment_type: 2 })],
    ["getCartList", () => CartAPI.getCartList()],
    ["addToCart", () => CartAPI.addToCart({ map_id: code, quantity: 1 })],
    ["justBuy", () => CartAPI.justBuy({ map_id: code, quantity: 1 })],
    ["setCartCount", () => CartAPI.setCartCount({ map_id: code, quantity: 2 })],
    ["delFromCart", () => CartAPI.delFromCart({ map_id: code })],
    ["goPay", () => CartAPI.goPay()],
    ["goods getGoodsList", () => GoodsAPI.getGoodsList({ keyword: "", page_num: 0 })],
    ["getGoodsDetail", () => GoodsAPI.getGoodsDetail(code)],
    ["getOrderList", () => OrderAPI.getOrderList({ status: 0, type: 1, page_num: 0 })],
    ["getOrderDetail", () => OrderAPI.getOrderDetail(code)],
    ["getComplaintList", () => FeedbackAPI.getComplaintList({ page_num: 0 })],
    ["getComplaintDetail", () => FeedbackAPI.getComplaintDetail(code)],
    ["addComplaint", () => FeedbackAPI.addComplaint({ name: "建议", content: "路标再多一些", type: 1 })],
    ["getPhoneCode", () => UserAPI.getPhoneCode("13912345603")],
    ["getProfile", () => UserAPI.getProfile()],
    ["login", () => UserAPI.login({ phone: "13912345604", platform: 2, code: "1", type: 1 })],
    ["delAccount", () => UserAPI.delAccount()],
  ];
  const unserved: string[] = [];
  for (const [name, call] of calls) {
    // A rejected call becomes `undefined` and is recorded like an answer without a valid type. An
    // envelope of type "error" passes; a call that throws does not. The loop goes on either way,
    // so one failure message lists every unserved name.
    const answer = await call().catch(() => undefined);
    if (!answer || (answer.type !== "success" && answer.type !== "error")) unserved.push(name);
  }
  expect(unserved).toEqual([]);
});

it("uploads an avatar as a multipart form and gets its stored path back", async () => {
  await logIn("13912345605");
  // A 1 x 1 PNG.
  const png =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
  const answer = await UserAPI.uploadAvatar(png);
  expect(answer.type).toBe("success");
  // On success the upload carries its result in `msg`, which can also be plain text; the checks
  // narrow it to the object form. Any other shape gives `undefined`, which fails the match.
  expect(answer.type === "success" && typeof answer.msg === "object" ? answer.msg.url.path : undefined).toEqual(expect.any(String));
});

it("the map list loads page by page with the platform code and stops at the total", async () => {
  await startGlobalServices();
  // The API function is handed over as it is, and the helper calls it for each page. No login is
  // made: the map list is open to guests.
  const list = new PagedList(MapAPI.getMapList);
  await list.onRefresh();
  expect(list.refreshController.headerState).toBe("completed");
  expect(list.items.length).toBeGreaterThan(0);
  const atEnd = () => list.refreshController.footerState === "noMore";
  while (!atEnd()) {
    const before = list.items.length;
    await list.onLoading();
    // A load must either add items or reach the end; otherwise this fails instead of looping
    // forever. With 25 maps in pages of ten, the length would go 10, 20, 25.
    if (!atEnd()) expect(list.items.length).toBeGreaterThan(before);
  }
  expect(list.items.length).toBe(list.total);
  // The length alone would miss a page loaded twice in place of another; the repeated ids would
  // make this set smaller than the total.
  expect(new Set(list.items.map((item) => item.code_id)).size).toBe(list.total);
});
