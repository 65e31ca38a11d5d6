/*
 * Makes sure that a phone number with too many digits is refused as typed and never cut to a valid
 * length, first on the login and then in the address form.
 */
import { expect, test } from "../fixtures";
import { logInOnScreen, openApp, phoneFor, toast, top } from "../steps";

test.describe("typing and pasting", () => {
  test("a pasted twelve-digit phone number is kept whole and refused, on the login and in the address form", async ({ page }, testInfo) => {
    await openApp(page);
    await page.getByTestId("index_layout.tab_mine").click();
    await page.getByTestId("mine.avatar").click();
    const phone = page.getByTestId("login.phone");
    // Cut to eleven digits this would be 13800000000, a well-formed number that the visitor never
    // entered.
    await phone.fill("138000000001");
    await expect(phone).toHaveValue("138000000001");
    await page.getByTestId("login.send_code").click();
    await expect(toast(page, "请输入正确的手机号")).toBeVisible();
    // The label is unchanged, so the refused number did not set the button waiting.
    await expect(page.getByTestId("login.send_code")).toHaveText("发送验证码");

    await logInOnScreen(page, phoneFor(testInfo));
    await page.goto("/address-edit");
    await top(page, "address_edit.name").fill("张三");
    await top(page, "address_edit.phone").fill("138000000001");
    await expect(top(page, "address_edit.phone")).toHaveValue("138000000001");
    await top(page, "address_edit.save").click();
    await expect(toast(page, "请输入正确的手机号")).toBeVisible();
    // The form stays open, so what was typed is not lost.
    await expect(top(page, "address_edit.page")).toBeVisible();
  });
});
