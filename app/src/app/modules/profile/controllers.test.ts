/** @jest-environment ./test/network_env.js */
import type { Profile } from "@/store/user";
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen, smsCode } from "@test/screens";
import { UserAPI } from "@/apis/user";
import { find, navigator, overlay } from "@/framework";
import { avatarAddress } from "@/widgets/avatar";
import { IndexLayoutController, MINE_TAB } from "@/app/modules/index_layout/controllers";
import { ProfileEditBirthdayController } from "@/app/modules/profile_edit_birthday/controllers";
import { ProfileEditCommonController } from "@/app/modules/profile_edit_common/controllers";
import { ProfileEditPhoneController } from "@/app/modules/profile_edit_phone/controllers";
import { ProfileController } from "./controllers";

// Node's fetch uploads a picture the way the browser does; the phones' file reference is their own.
jest.mock("@/platform/form_file", () => jest.requireActual("@/platform/form_file.web"));

const server = referenceServerForFile();
/**
 * Kept outside the hook because the deletion test logs in a second time with the same number.
 */
let phone = "";
/**
 * Never reset, so each test gets an account of its own with an unedited profile; the empty
 * birthday and the gender 0 expected below depend on that.
 */
let serial = 0;

const services = freshAppForEachTest();
beforeEach(async () => {
  phone = `1360000${String(++serial).padStart(4, "0")}`;
  await logIn(server, services, phone);
});

/**
 * Entries of another kind are left out, so the assertions compare the stack of pages alone, from
 * the bottom up.
 */
const routeNames = () => navigator.entries.filter((entry) => entry.kind === "page").map((entry) => entry.route.name);
/**
 * Gives undefined while no toast is showing, so a missing message fails the comparison instead of
 * throwing.
 */
const toast = () => overlay.toastState?.text;
/** The editors refresh the profile without waiting; this waits for the refreshed value. */
const profileShows = (key: keyof Profile, value: unknown) => waitFor(() => expect(services.user.profile[key]).toEqual(value));

// A 1 x 1 PNG, as a picked and cropped picture arrives in the browser.
const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

describe("one-field editor", () => {
  // Spaces and tabs alone count as empty, so the editor has to judge the trimmed text and not the
  // typed one.
  it.each([
    { field: "name", typed: "", message: "请输入昵称" },
    { field: "name", typed: "   ", message: "请输入昵称" },
    { field: "address", typed: "", message: "请输入常住地" },
    { field: "address", typed: " \t", message: "请输入常住地" },
  ])("$field typed as '$typed': $message and nothing sent", async ({ field, typed, message }) => {
    const setProfile = jest.spyOn(UserAPI, "setProfile");
    const editor = await openScreen("/profile-edit-common", ProfileEditCommonController, { field });
    editor.valueInput.text = typed;
    await editor.subData();
    expect(toast()).toBe(message);
    // The message alone would not prove that the input was held back; the spy shows that no
    // request left.
    expect(setProfile).not.toHaveBeenCalled();
  });

  it.each([
    { field: "name", title: "昵称", typed: "  山行者  ", saved: "山行者" },
    { field: "address", title: "常住地", typed: " 陕西西安 ", saved: "陕西西安" },
  ])("$field opens with the profile's value and saves the trimmed text once", async ({ field, title, typed, saved }) => {
    const setProfile = jest.spyOn(UserAPI, "setProfile");
    const editor = await openScreen("/profile-edit-common", ProfileEditCommonController, { field });
    expect(editor.fieldTitle).toBe(title);
    // A field the new profile does not hold has to appear as an empty input, not as the text
    // "undefined".
    expect(editor.valueInput.text).toBe(String(services.user.profile[field as keyof Profile] ?? ""));
    editor.valueInput.text = typed;
    // Both submits start before either has finished, as in a double tap; one has to be dropped, or
    // the count below would be 2.
    await Promise.all([editor.subData(), editor.subData()]);
    expect(setProfile).toHaveBeenCalledTimes(1);
    // The body names the field and carries the value under that same name, so a name is sent as
    // field "name" plus a key called name.
    expect(setProfile).toHaveBeenCalledWith({ field, [field]: saved });
    expect(toast()).toBe("修改成功");
    await profileShows(field as keyof Profile, saved);
    // Saving closes the editor as well, which leaves the tabs as the one page on the stack.
    expect(routeNames()).toEqual(["/index-layout"]);
  });

  it("gender opens at the profile's value and saves the chosen one", async () => {
    const editor = await openScreen("/profile-edit-common", ProfileEditCommonController, { field: "sex" });
    expect([editor.fieldTitle, editor.sexValue]).toEqual(["性别", 0]);
    editor.chooseSex(2);
    await editor.subData();
    // The second editor takes its starting value from the profile, so opening it before the
    // refresh has arrived could still show 0.
    await profileShows("sex", 2);
    const again = await openScreen("/profile-edit-common", ProfileEditCommonController, { field: "sex" });
    expect(again.sexValue).toBe(2);
  });

  it("without a field argument keeps its defaults", async () => {
    const editor = await openScreen("/profile-edit-common", ProfileEditCommonController);
    // Without a field the editor opens under a general title with nothing chosen to edit, and does
    // not fail.
    expect([editor.fieldTitle, editor.editField, editor.valueInput.text]).toEqual(["个人资料", "", ""]);
  });
});

describe("birthday and phone editors", () => {
  it("the birthday needs a day, then saves it as yyyy-MM-dd", async () => {
    const editor = await openScreen("/profile-edit-birthday", ProfileEditBirthdayController);
    expect(editor.birthdayText).toBe("");
    // Submitting with no day chosen has to stop at the message; the same editor then goes on to
    // save.
    await editor.subData();
    expect(toast()).toBe("请选择生日");
    // Month 5 and day 1 are saved as 05 and 01, so the month counts from 1, unlike in a JavaScript
    // Date, and both parts are padded to two digits.
    editor.chooseDay({ year: 1990, month: 5, day: 1 });
    await editor.subData();
    await profileShows("birthday", "1990-05-01");
  });

  // The phone is checked before the code: the first case lacks both, yet the message is about the
  // phone.
  it.each([
    { phone: "", code: "", message: "请输入正确的手机号" },
    { phone: "13600009999", code: "", message: "请输入验证码" },
  ])("phone '$phone', code '$code': $message", async ({ phone: typed, code, message }) => {
    const editor = await openScreen("/profile-edit-phone", ProfileEditPhoneController);
    editor.phoneInput.text = typed;
    editor.codeInput.text = code;
    await editor.subData();
    expect(toast()).toBe(message);
  });

  it("a new phone with the code it was sent replaces the profile's phone", async () => {
    const editor = await openScreen("/profile-edit-phone", ProfileEditPhoneController);
    // The login number's serial under a different prefix, so no account made by this file's hook
    // already has this phone.
    const next = `1350000${String(serial).padStart(4, "0")}`;
    editor.phoneInput.text = next;
    // The phone has to be typed first, because the code is sent to the number in that input.
    await editor.handleSendCode();
    // The countdown is already running when handleSendCode resolves, and it starts at 60.
    expect(editor.sendCode.label).toBe("60s后重试");
    editor.codeInput.text = await smsCode(server, next);
    await editor.subData();
    expect(toast()).toBe("修改成功");
    await profileShows("phone", next);
    // Changing the phone must not end the session, even though the account was logged in with the
    // old number.
    expect(services.user.isLogin).toBe(true);
  });
});

describe("profile screen", () => {
  it("uploads the avatar and the profile shows the stored picture", async () => {
    // A new account has no picture, so the address found at the end can come only from the upload.
    expect(avatarAddress(true, services.user.profile)).toBeUndefined();
    const profile = await openScreen("/profile", ProfileController);
    await profile.uploadAvatarFile(PNG);
    // The profile stores a path relative to the server, while avatarAddress has to give a full
    // http address; the two checks cover both forms.
    await waitFor(() => expect(String(services.user.profile.avatar)).toMatch(/^\/uploads\//));
    expect(avatarAddress(true, services.user.profile)).toMatch(/^http.*\/uploads\//);
  });

  // logout returns nothing and deleteAccount a promise; wrapping the first lets one test body
  // await either.
  it.each([
    ["log-out", (profile: ProfileController) => Promise.resolve(profile.logout())],
    ["account deletion", (profile: ProfileController) => profile.deleteAccount()],
  ])("%s leaves the account screens for the mine tab, as a guest", async (_name, leave) => {
    await openScreen("/profile", ProfileController);
    // An editor is opened on top of the profile to show that leaving clears the whole run of
    // account screens, not just the topmost one.
    await openScreen("/profile-edit-common", ProfileEditCommonController, { field: "name" });
    const profile = find(ProfileController);
    await leave(profile);
    expect(routeNames()).toEqual(["/index-layout"]);
    expect(find(IndexLayoutController).currentIndex).toBe(MINE_TAB);
    // The login state and the token are checked separately, since a token left behind would not
    // show in isLogin alone.
    expect(services.user.isLogin).toBe(false);
    expect(services.user.hasToken).toBe(false);
  });

  it("a deleted account is gone: the same phone registers anew", async () => {
    const profile = await openScreen("/profile", ProfileController);
    // Read before the deletion, because the second login fills the profile with the new account's
    // values.
    const before = services.user.profile.code_id;
    await profile.deleteAccount();
    await logIn(server, services, phone);
    expect(services.user.profile.code_id).not.toBe(before);
  });

  // The avatar field decides whether there is a picture, and avatar_web supplies the address. An
  // empty avatar therefore gives undefined although avatar_web still holds an address, and a guest
  // gets none even with both filled.
  it.each([
    ["a guest", false, { avatar: "/uploads/a.png", avatar_web: "http://x/uploads/a.png" }, undefined],
    ["an empty avatar", true, { avatar: "", avatar_web: "http://x/" }, undefined],
    ["a null avatar", true, { avatar: null, avatar_web: "" }, undefined],
    ["a stored avatar", true, { avatar: "/uploads/a.png", avatar_web: "http://x/uploads/a.png" }, "http://x/uploads/a.png"],
  ])("the avatar of %s", (_name, isLogin, profile, shown) => {
    expect(avatarAddress(isLogin, profile)).toBe(shown);
  });
});
