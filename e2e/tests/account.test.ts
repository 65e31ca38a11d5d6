/*
 * Walks the account side of the app as a visitor would: login by code, addresses, profile, logout,
 * a guarded entry, and sign-ins through outside providers. Some tests start as a guest on the mine
 * tab through openMine, others are logged in first by logInFromMine; the outside sign-ins share
 * the steps at the end of the file. Steps within a test build on one another, so list positions
 * and header texts depend on what came before. Where a page is expected to have count zero, the
 * test waits for it to leave before it reads or taps what lies beneath.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";

import { expect, root, test } from "../fixtures";
import { appBarTitle, fillAddress, logInFromMine, logInOnScreen, openApp, phoneFor, shoot, toast } from "../steps";

/** A wide picture, so the avatar's centred square crop has something to cut. */
const WIDE_PICTURE = join(root, "app", "assets", "images", "home_banner.webp");

/** Opens the app with the privacy consent given, on the mine tab. */
async function openMine(page: Page) {
  await openApp(page);
  await page.getByTestId("index_layout.tab_mine").click();
  // The visible name is the sign that the tab has been drawn; callers read its header or tap its
  // entries straight after.
  await expect(page.getByTestId("mine.name")).toBeVisible();
}

test.describe("account", () => {
  test("a new visitor logs in with the sandbox code and sees the mine header", async ({ page }, testInfo) => {
    const phone = phoneFor(testInfo);
    await openMine(page);
    // A guest gets placeholders: a prompt where the name goes and dashes for phone and beans. The
    // grade is left out of the page altogether, so it is counted, not read.
    await expect(page.getByTestId("mine.name")).toHaveText("请登录");
    await expect(page.getByTestId("mine.phone")).toHaveText("-");
    await expect(page.getByTestId("mine.beans_value")).toHaveText("-");
    await expect(page.getByTestId("mine.grade")).toHaveCount(0);
    await shoot(page, "mine-guest");

    await page.getByTestId("mine.avatar").click();
    await expect(page.getByTestId("login.page")).toBeVisible();
    await expect(page.getByText("你好，欢迎登录！")).toBeVisible();
    await shoot(page, "login");
    // The code check comes before the agreement check.
    await page.getByTestId("login.phone").fill(phone);
    // Code and agreement are both still missing here, so the toast's text tells which of the two
    // checks ran first.
    await page.getByTestId("login.submit").click();
    await expect(toast(page, "请输入验证码")).toBeVisible();
    await logInOnScreen(page, phone);

    await expect(page.getByTestId("mine.phone")).toHaveText(phone);
    await expect(page.getByTestId("mine.name")).not.toHaveText("请登录");
    await expect(page.getByTestId("mine.grade")).toContainText("V1");
    // Digits alone match, so the guest's dash fails here and the balance must have been loaded.
    // The amount itself is left open.
    await expect(page.getByTestId("mine.beans_value")).toHaveText(/^\d+$/);
    await shoot(page, "mine-visitor");
  });

  test("a visitor adds two addresses with the city picker, makes the second default and deletes the first", async ({ page }, testInfo) => {
    await logInFromMine(page, phoneFor(testInfo));
    await page.getByTestId("mine.addresses").click();
    // The list has to start empty, because item_0 and item_1 below are positions counted from
    // nothing.
    await expect(page.getByTestId("address_list.empty")).toHaveText("暂无数据~");
    await shoot(page, "address-list-empty");

    await page.getByTestId("address_list.add").click();
    await expect(appBarTitle(page)).toHaveText("新增地址");
    // Saving the blank form must leave it open with a message; fillAddress then goes on in that
    // same form.
    await page.getByTestId("address_edit.save").click();
    await expect(toast(page, "请输入收货人姓名")).toBeVisible();
    // The three names are picked one after another in the city picker, and the list shows them
    // joined without a separator.
    await fillAddress(page, "林一", "13912340001", ["陕西省", "西安市", "雁塔区"], "大雁塔北路1号");
    await shoot(page, "address-edit");
    await page.getByTestId("address_edit.save").click();
    await expect(page.getByTestId("address_edit.page")).toHaveCount(0);
    await expect(page.getByTestId("address_list.item_0")).toContainText("陕西省西安市雁塔区");

    await page.getByTestId("address_list.add").click();
    await fillAddress(page, "王二", "13912340002", ["浙江省", "杭州市", "西湖区"], "龙井路2号");
    await page.getByTestId("address_edit.default").click();
    await page.getByTestId("address_edit.save").click();
    await expect(page.getByTestId("address_edit.page")).toHaveCount(0);
    // The default address comes first.
    await expect(page.getByTestId("address_list.item_0")).toContainText("王二 13912340002");
    await expect(page.getByTestId("address_list.item_0.default")).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("address_list.item_1")).toContainText("林一 13912340001");
    // An address made default moves to the top, so item_1 means another address after each tap.
    // The order goes 王二, 林一, then 林一, 王二, then back. The check between the two taps is needed: a
    // second tap before the rows have changed places would hit the same address again.
    await page.getByTestId("address_list.item_1.default").click();
    await expect(page.getByTestId("address_list.item_0")).toContainText("林一");
    await page.getByTestId("address_list.item_1.default").click();
    await expect(page.getByTestId("address_list.item_0")).toContainText("王二");
    await shoot(page, "address-list");

    // After the two swaps item_1 is 林一, the address added first, so the deletion leaves the
    // default one in place.
    await page.getByTestId("address_list.item_1.delete").click();
    const dialog = page.getByTestId("dialog").filter({ hasText: "确认删除该条记录？" });
    await expect(dialog).toBeVisible();
    await shoot(page, "address-delete");
    // The dialog's question contains 删除 as well; without the exact match the locator could find
    // the question besides the button.
    await dialog.getByText("删除", { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("address_list.item_1")).toHaveCount(0);
    await expect(page.getByTestId("address_list.item_0")).toContainText("王二");

    await page.getByTestId("address_list.item_0.edit").click();
    await expect(appBarTitle(page)).toHaveText("修改地址");
    await expect(page.getByTestId("address_edit.name")).toHaveValue("王二");
  });

  test("a visitor changes nickname and avatar, then logs out and sees 请登录", async ({ page }, testInfo) => {
    const phone = phoneFor(testInfo);
    await logInFromMine(page, phone);
    await page.getByTestId("mine.name_box").click();
    await expect(appBarTitle(page)).toHaveText("个人资料");
    // The picture element exists once an avatar has been set, so its count tells a new account
    // from one with a picture.
    await expect(page.getByTestId("profile.avatar_image.picture")).toHaveCount(0);
    await shoot(page, "profile");

    await page.getByTestId("profile.name").click();
    await expect(appBarTitle(page)).toHaveText("修改昵称");
    // Three blanks count as an empty nickname, and the page stays open for another try.
    await page.getByTestId("profile_edit_common.value").fill("   ");
    await page.getByTestId("profile_edit_common.save").click();
    await expect(toast(page, "请输入昵称")).toBeVisible();
    await page.getByTestId("profile_edit_common.value").fill(" 山行者 ");
    await shoot(page, "profile-edit-name");
    await page.getByTestId("profile_edit_common.save").click();
    await expect(page.getByTestId("profile_edit_common.page")).toHaveCount(0);

    await page.getByTestId("profile.avatar").click();
    await expect(page.getByTestId("profile.avatar_sheet")).toBeVisible();
    await shoot(page, "profile-avatar-sheet");
    // A file that is not a picture is refused with a message, and the sheet opens again for another.
    const wrongChooser = page.waitForEvent("filechooser");
    // The wait for the file chooser is begun before the tap, since the event may fire during the
    // tap and would be missed afterwards. Its promise is awaited when the file is handed over.
    await page.getByTestId("profile.pick_photo").click();
    // The text file is built in memory with its own name and type, so nothing has to lie on disk.
    await (await wrongChooser).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") });
    await expect(toast(page, "所选文件不是图片，请选择一张图片")).toBeVisible();
    // After the refusal neither the crop dialog nor the sheet is open, which is why the avatar is
    // tapped again before the second try.
    await expect(page.getByTestId("dialog")).toHaveCount(0);
    await expect(page.getByTestId("profile.avatar_sheet")).toHaveCount(0);
    await page.getByTestId("profile.avatar").click();
    // A promise from waitForEvent settles once, so the second choice needs a wait of its own.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("profile.pick_photo").click();
    await (await chooser).setFiles(WIDE_PICTURE);
    const crop = page.getByTestId("dialog").filter({ hasText: "裁切头像" });
    await expect(crop.getByTestId("profile.crop_preview")).toBeVisible();
    await shoot(page, "profile-crop");
    await crop.getByTestId("dialog.confirm").click();
    await expect(page.getByTestId("profile.avatar_image.picture")).toBeVisible();
    await shoot(page, "profile-avatar");

    // Pages can lie on top of one another with a back arrow each; the last one in the document
    // belongs to the top page.
    await page.getByTestId("app_bar.back").last().click();
    // The profile slides away first; opening it again meanwhile would draw two of it.
    await expect(page.getByTestId("profile.page")).toHaveCount(0);
    await expect(page.getByTestId("mine.name")).toHaveText("山行者");
    await expect(page.getByTestId("mine.avatar_image.picture")).toBeVisible();

    // The same avatar leads a guest to the login and a logged-in visitor to the profile, where the
    // logout is.
    await page.getByTestId("mine.avatar").click();
    await page.getByTestId("profile.logout").click();
    await expect(page.getByTestId("profile.page")).toHaveCount(0);
    await expect(page.getByTestId("mine.name")).toHaveText("请登录");
    await expect(page.getByTestId("mine.avatar_image.picture")).toHaveCount(0);
  });

  test("a guest tapping 奖品袋 logs in on the way and is back on the mine tab, from where the bag opens", async ({ page }, testInfo) => {
    await openMine(page);
    await page.getByTestId("mine.award_bag").click();
    await logInOnScreen(page, phoneFor(testInfo));
    // The guard opens the login in place of the bag; after it the visitor is back where they tapped.
    await expect(page.getByTestId("mine.phone")).toHaveText(phoneFor(testInfo));
    // The first tap was spent on the login, so the bag needs a second tap, this time as a
    // logged-in visitor.
    await page.getByTestId("mine.award_bag").click();
    await expect(appBarTitle(page)).toHaveText("奖品袋");
  });

  test("a WeChat sign-in without a phone binds one; leaving the binding unbound logs out", async ({ page }, testInfo) => {
    await openMine(page);
    await page.getByTestId("mine.avatar").click();
    await page.getByTestId("login.agree").click();
    await page.getByTestId("login.wechat").click();
    await page.getByTestId("sandbox.approve").click();
    await expect(page.getByTestId("binding_phone.page")).toBeVisible();
    await shoot(page, "binding-phone");
    // Going back without a phone gives up the sign-in: the header shows the guest prompt again,
    // and the second round has to start from the avatar.
    await page.getByTestId("app_bar.back").last().click();
    await expect(page.getByTestId("mine.name")).toHaveText("请登录");

    await page.getByTestId("mine.avatar").click();
    await page.getByTestId("login.agree").click();
    await page.getByTestId("login.wechat").click();
    await page.getByTestId("sandbox.approve").click();
    const phone = phoneFor(testInfo);
    await page.getByTestId("binding_phone.phone").fill(phone);
    await page.getByTestId("binding_phone.send_code").click();
    // The sandbox prints the code on the page, and the first six digits in a row are cut out of
    // that text. With no such digits the match is null and the test stops here.
    const code = (await page.getByTestId("binding_phone.sandbox_code").textContent())!.match(/\d{6}/)![0];
    await page.getByTestId("binding_phone.code").fill(code);
    await page.getByTestId("binding_phone.submit").click();
    await expect(page.getByTestId("binding_phone.page")).toHaveCount(0);
    await expect(page.getByTestId("mine.phone")).toHaveText(phone);
  });

  // The const assertion keeps the two names as literal types, which the provider parameter of
  // signInThroughSandbox asks for.
  for (const provider of ["weibo", "alipay"] as const) {
    test(`a ${provider} sign-in goes through the sandbox provider's exchange and makes an account that binds a phone`, async ({ page }) => {
      await signInThroughSandbox(page, provider);
    });
  }

  test.describe("as iOS", () => {
    // Relative addresses in this group resolve against the iosServer fixture's address; tests
    // outside the group keep their own.
    test.use({ baseURL: async ({ iosServer }, use) => use(iosServer.baseURL) });

    test("an Apple sign-in's identity token is verified against the sandbox's key set", async ({ page }) => {
      await signInThroughSandbox(page, "apple");
    });
  });
});

/** Signs in with an outside account approved in the sandbox sheet; a new account has no phone yet. */
async function signInThroughSandbox(page: Page, provider: "weibo" | "alipay" | "apple") {
  await openMine(page);
  await page.getByTestId("mine.avatar").click();
  await page.getByTestId("login.agree").click();
  await page.getByTestId(`login.${provider}`).click();
  // The ids are built from the provider's name: weibo taps login.weibo and then waits for
  // sandbox.weibo_sign_in, so a sheet of another provider fails here.
  await expect(page.getByTestId(`sandbox.${provider}_sign_in`)).toBeVisible();
  await page.getByTestId("sandbox.approve").click();
  // The steps end at the binding page. Reaching it shows that the sign-in was accepted and that
  // the account still lacks a phone.
  await expect(page.getByTestId("binding_phone.page")).toBeVisible();
}
