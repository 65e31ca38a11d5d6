/*
 * Pins the exact phone pattern and the early stop of the form checks, reading the toast a failure
 * leaves in the shared overlay state.
 */
import { overlay } from "@/framework";
import { duIsPhone, passesChecks } from "./validator";

describe("duIsPhone", () => {
  it.each([
    ["13800000000", true],
    ["19912345678", true],
    ["23800000000", false],
    ["1380000000", false],
    ["138000000000", false],
    ["138 0000000", false],
    ["+13800000000", false],
    ["1380000000a", false],
    ["13800000000\n", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(duIsPhone(text)).toBe(expected);
  });
});

describe("passesChecks", () => {
  // The overlay outlives a test; without the reset, the toast "二" from the first case would break
  // the null expectation of the second.
  beforeEach(() => overlay.reset());

  it("stops at the first failing check and toasts only its message", () => {
    // A function check, so the test can prove it is not even evaluated after a failure.
    const later = jest.fn(() => true);
    expect(passesChecks([[true, "一"], [false, "二"], [later, "三"]])).toBe(false);
    expect(overlay.toastState?.text).toBe("二");
    expect(later).not.toHaveBeenCalled();
  });

  it("passes quietly when every check holds", () => {
    expect(passesChecks([[true, "一"], [() => true, "二"]])).toBe(true);
    expect(overlay.toastState).toBeNull();
  });
});
