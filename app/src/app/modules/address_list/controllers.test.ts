/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { UserAPI } from "@/apis/user";
import { navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { AddressEditController } from "@/app/modules/address_edit/controllers";
import { AddressListController, type AddressPick } from "./controllers";

/**
 * One server serves the whole file, so addresses saved by one test are still there for the next.
 */
const server = referenceServerForFile();
/**
 * Counts up across the tests so that each one logs in with a number of its own and doesn't meet
 * another test's addresses.
 */
let phoneSerial = 0;

/**
 * The editor's route is named here because the tests read its controller directly after navigating
 * to it.
 */
const services = freshAppForEachTest("/address-edit");
beforeEach(async () => {
  // Padding the serial to four digits keeps the number at eleven: serial 1 gives 1370000 followed
  // by 0001.
  await logIn(server, services, `1370000${String(++phoneSerial).padStart(4, "0")}`);
});

const top = () => navigator.entries[navigator.entries.length - 1];
/**
 * Keeps only page entries, so a dialog or other entry on the stack doesn't disturb the comparison
 * of routes.
 */
const routeNames = () => navigator.entries.filter((entry) => entry.kind === "page").map((entry) => entry.route.name);
const toast = () => overlay.toastState?.text;
/**
 * Passes at once when no loading overlay exists, since undefined is not "busy"; otherwise it waits
 * until the running call has ended.
 */
const idle = () => waitFor(() => expect(overlay.loading?.kind === "busy").toBe(false));

/**
 * Shaped like the city picker's result, so tests can call setCity without opening the picker.
 */
const SHAANXI = { province: "陕西省", city: "西安市", district: "雁塔区", code: "610113" };

/** Adds an address through the editor opened from the list, as the visitor does. */
async function addFromList(list: AddressListController, name: string, street: string): Promise<void> {
  list.addAddress();
  // Looks the editor up through the top entry, so the navigation above must have pushed it before
  // returning.
  const editor = findFor(top(), AddressEditController);
  editor.nameInput.text = name;
  editor.phoneInput.text = "13912345678";
  editor.setCity(SHAANXI);
  editor.addressInput.text = street;
  await editor.subData();
  // Saving makes the list below fetch again; waiting here lets callers read the refreshed
  // addresses.
  await idle();
}

describe("address editor checks", () => {
  // The first row leaves everything empty and still expects only the name message, which fixes the
  // order of the checks. The other rows break one field each; the phone in the second has ten
  // digits instead of eleven.
  it.each([
    { name: "", phone: "", region: false, street: "", message: "请输入收货人姓名" },
    { name: "林", phone: "1391234567", region: true, street: "大雁塔北路1号", message: "请输入正确的手机号" },
    { name: "林", phone: "13912345678", region: false, street: "大雁塔北路1号", message: "请选择省市区县、乡镇等" },
    { name: "林", phone: "13912345678", region: true, street: "", message: "请输入详细地址" },
  ])("name '$name', phone '$phone', region $region, street '$street': $message", async ({ name, phone, region, street, message }) => {
    const add = jest.spyOn(UserAPI, "addAddress");
    const editor = await openScreen("/address-edit", AddressEditController);
    editor.nameInput.text = name;
    editor.phoneInput.text = phone;
    if (region) editor.setCity(SHAANXI);
    editor.addressInput.text = street;
    await editor.subData();
    expect(toast()).toBe(message);
    // A failed check must stop the form before any request goes out.
    expect(add).not.toHaveBeenCalled();
  });

  it("a name and a street of a single space pass; a new address sends no code_id; 保存 sends once", async () => {
    const add = jest.spyOn(UserAPI, "addAddress");
    const editor = await openScreen("/address-edit", AddressEditController);
    editor.nameInput.text = " ";
    editor.phoneInput.text = "13912345678";
    editor.setCity(SHAANXI);
    // A lone space counts as filled, so the check doesn't trim, and the space is sent unchanged.
    editor.addressInput.text = " ";
    editor.toggleDefault();
    // The second call starts while the first is still running, as with a quick double tap.
    await Promise.all([editor.subData(), editor.subData()]);
    expect(add).toHaveBeenCalledTimes(1);
    // A `code_id` with a value would fail this comparison. The status is 1 because the single
    // toggle turned the initial 0 over.
    expect(add.mock.calls[0][0]).toEqual({
      name: " ",
      phone: "13912345678",
      state: "陕西省",
      city: "西安市",
      region: "雁塔区",
      address: " ",
      status: 1,
    });
    expect(toast()).toBe("保存成功");
    // A successful save closes the editor, which leaves only the base page.
    expect(routeNames()).toEqual(["/index-layout"]);
  });
});

describe("address list", () => {
  it("starts empty, adds two, makes the second default, deletes one, refreshing after each", async () => {
    const list = await openScreen("/address-list", AddressListController);
    expect(list.addressList).toEqual([]);
    expect(list.listMode).toBe("normal");

    await addFromList(list, "林一", "大雁塔北路1号");
    await addFromList(list, "林二", "曲江池东路2号");
    expect(routeNames()).toEqual(["/index-layout", "/address-list"]);
    // The server lists the newer address first, and neither is the default because the helper
    // never touches the switch.
    expect(list.addressList.map((a) => [a.name, a.state, a.city, a.region, a.status])).toEqual([
      ["林二", "陕西省", "西安市", "雁塔区", 0],
      ["林一", "陕西省", "西安市", "雁塔区", 0],
    ]);

    // The server assigns the ids, so the address is found by name before its id can be used.
    const second = list.addressList.find((a) => a.name === "林二")!;
    await list.setDefaultAddress(String(second.code_id));
    expect(list.addressList.find((a) => a.status === 1)?.name).toBe("林二");

    const del = jest.spyOn(UserAPI, "delAddress");
    const first = list.addressList.find((a) => a.name === "林一")!;
    // Both calls share a `once` key built from the same id, so only one delete is sent.
    await Promise.all([list.goDelete(String(first.code_id)), list.goDelete(String(first.code_id))]);
    expect(del).toHaveBeenCalledTimes(1);
    expect(list.addressList.map((a) => a.name)).toEqual(["林二"]);
  });

  it("the editor of an existing address is filled from the server and sends its code_id last", async () => {
    const list = await openScreen("/address-list", AddressListController);
    await addFromList(list, "林三", "雁塔路3号");
    const codeId = String(list.addressList[0].code_id);
    const edit = jest.spyOn(UserAPI, "editAddress");

    list.editAddress(list.addressList[0]);
    const editor = findFor(top(), AddressEditController);
    // The editor opens before its data has arrived; the fields can be compared only after the load
    // has ended.
    await idle();
    expect(editor.codeId).toBe(codeId);
    expect([editor.nameInput.text, editor.phoneInput.text, editor.regionText, editor.addressInput.text]).toEqual([
      "林三",
      "13912345678",
      "陕西省西安市雁塔区",
      "雁塔路3号",
    ]);
    // Changes the name alone, so the other fields go back as they were loaded.
    editor.nameInput.text = "林四";
    await editor.subData();
    // Key order is part of the check: send spreads the address first and appends the id, so it has
    // to be the last key.
    expect(Object.keys(edit.mock.calls[0][0]).at(-1)).toBe("code_id");
    // The list refetches after the edit; without this wait the old name could still be read.
    await idle();
    expect(list.addressList[0].name).toBe("林四");
  });

  it("in pick mode a tap hands the address back as the server listed it; 修改 still opens the editor", async () => {
    const list = await openScreen("/address-list", AddressListController);
    await addFromList(list, "林五", "翠华路5号");
    // Closes the ordinary list first, so that the list opened next is the only one on the stack.
    list.closeSelf();

    // Loads the route ahead, so the list is already the top entry when its controller is looked up
    // right after `to`.
    await navigator.preload("/address-list");
    // The promise is kept, not awaited, because it settles only when the list closes.
    const picked: Promise<AddressPick | undefined> = navigator.to("/address-list", { type: "choose" });
    const chooser = findFor(top(), AddressListController);
    await idle();
    expect(chooser.listMode).toBe("choose");
    // Editing goes past the pick: it opens the editor even in choose mode, and the list stays open
    // beneath it.
    chooser.editAddress(chooser.addressList[0]);
    expect(top().route.name).toBe("/address-edit");
    navigator.back();

    const address = chooser.addressList[0];
    chooser.tapAddress(address);
    // The opener receives the address wrapped in an object, not the bare address.
    expect(await picked).toEqual({ address });
    expect(routeNames()).toEqual(["/index-layout"]);
  });

  it("leaving the pick list any other way gives no result", async () => {
    await navigator.preload("/address-list");
    const picked = navigator.to("/address-list", { type: "choose" });
    await idle();
    navigator.back();
    // Going back passes no value, so an opener must be ready for undefined.
    expect(await picked).toBeUndefined();
  });
});
