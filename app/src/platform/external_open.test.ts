/*
 * Checks which addresses leave the app and how phone numbers are cleaned for dialling.
 * `Linking.openURL` is replaced by a spy in each test, so nothing is opened and the calls can be
 * counted.
 */
import { Linking } from "react-native";

import { callPhone, openExternal } from "./external_open";

describe("opening outside the app", () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    openURL.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["https://dl.example/app.apk", true],
    [" http://dl.example/app ", true],
    ["market://details?id=com.example.app", true],
    ["itms-apps://apps.apple.com/app/id123456", true],
    ["ITMS-APPS://apps.apple.com/app/id123456", true],
    ["market:details?id=com.example.app", false],
    ["itms-services://?action=download-manifest&url=https://x/m.plist", false],
    ["itms://apps.apple.com/app/id123456", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["tel:10086", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["", false],
  ])("opens %j: %s", async (url, opened) => {
    expect(await openExternal(url)).toBe(opened);
    // The answer alone is not enough: a refused address must also never reach the system.
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  // Everything except digits, +, # and * is dropped, so "123;ussd" loses its separator and letters
  // and leaves 123.
  it.each([
    ["400-123-4567", "tel:4001234567"],
    ["+86 138 0000 0000", "tel:+8613800000000"],
    ["", "tel:"],
    ["123;ussd", "tel:123"],
  ])("dials %j as %s", async (phone, address) => {
    await callPhone(phone);
    expect(openURL).toHaveBeenCalledWith(address);
  });
});
