/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { ownMaps, rechargeBeans } from "@test/hunting";
import { freshApp, logIn, openScreen, type Services } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { navigator } from "@/framework";
import { refreshed } from "@/utils/changes";
import { balanceText } from "@/flows/records";
import { ScoreListController, scoreAmount } from "@/app/modules/score_list/controllers";
import { BeanListController, beanRow } from "./controllers";

const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);
/**
 * Replaced before each test, so the tests read the store of the app instance that is currently
 * running.
 */
let services: Services;
/**
 * Raised before each login: a new account starts without records, which the exact lists and
 * balances below rely on.
 */
let phone = 13800000600;

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  services = await freshApp();
  await logIn(server, services, String(++phone));
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
});

describe("how a record reads", () => {
  // Type 3 stands for any type beanRow does not know: it gets the neutral title and no sign.
  it.each([
    { type: 1, read: { icon: "chargeBean", title: "获得宝豆", sign: "+" } },
    { type: 2, read: { icon: "mapImage", title: "兑换宝图", sign: "-" } },
    { type: 3, read: { icon: "chargeBean", title: "宝豆变动", sign: "" } },
  ])("a bean record of type $type", ({ type, read }) => {
    expect(beanRow({ type })).toEqual(read);
  });

  // A missing points value reads "-" after the sign, hence "+-", while a zero is a real amount and
  // is printed as 0.
  it.each([
    { record: { type: 1, points: 10 }, amount: "+10" },
    { record: { type: 2, points: 10 }, amount: "-10" },
    { record: { type: 1 }, amount: "+-" },
    { record: { type: 3, points: 0 }, amount: "-0" },
  ])("a score record $record reads $amount", ({ record, amount }) => {
    expect(scoreAmount(record)).toBe(amount);
  });

  it("a guest's balances read -", () => {
    services.user.onLogout();
    expect(balanceText(services.user, "amount")).toBe("-");
    expect(balanceText(services.user, "points")).toBe("-");
  });
});

describe("the record screens", () => {
  it("list the recharge and the purchase, and each refresh brings the balance up to date", async () => {
    await rechargeBeans(server, "30");
    // The purchase costs 18 beans, so the balance falls from 30 to 12.
    await ownMaps("钟楼暮鼓", 1);
    // The purchase told the app; a second recharge, credited by the provider's notice, did not.
    await refreshed("profile");
    // The server now holds 12 + 30 = 42, while the app goes on showing 12 until something
    // refreshes the profile.
    await rechargeBeans(server, "30");
    expect(balanceText(services.user, "amount")).toBe("12");
    const controller = await openScreen("/bean-list", BeanListController);
    // The records come newest first, which puts the purchase between the two recharges.
    await controller.list.onRefresh();
    expect(controller.list.items.map((record) => [record.type, record.amount])).toEqual([
      [1, 30],
      [2, 18],
      [1, 30],
    ]);
    // Refreshing the list also renews the profile; waitFor allows for a profile answer that comes
    // later than the list's.
    await waitFor(() => expect(balanceText(services.user, "amount")).toBe("42"));
  });

  it("an account without records shows an empty list after the first refresh", async () => {
    const controller = await openScreen("/score-list", ScoreListController);
    await controller.list.onRefresh();
    expect(controller.list.items).toEqual([]);
    // An empty answer must end the loading state as well, or the screen would keep waiting for
    // records that do not exist.
    expect(controller.list.isLoading).toBe(false);
  });
});
