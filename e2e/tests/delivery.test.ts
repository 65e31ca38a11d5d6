/*
 * Checks the served web build in a real browser: how its files are compressed and cached, and that
 * transitions run as web animations. One test collects response headers while the home page loads.
 * The other installs recordAnimations before any page script runs, reads its notes back through
 * animationsSeen, and waits on running until the finite animations have ended.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";

/** Before the app starts: notes every web animation the page runs, by the keyframes it moves through. */
function recordAnimations() {
  const seen = new Set<string>();
  // The function runs inside the page, so a property of window is the one place where a later
  // evaluate can find the set.
  (window as unknown as { animationsSeen: Set<string> }).animationsSeen = seen;
  const poll = () => {
    for (const animation of document.getAnimations()) {
      for (const frame of (animation.effect as KeyframeEffect).getKeyframes()) {
        if (frame.transform) seen.add(String(frame.transform));
        if (frame.opacity !== undefined) seen.add(`opacity ${String(frame.opacity)}`);
      }
    }
    // Sampled on every frame, because getAnimations stops listing a transition soon after it ends.
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Spread into an array, since a Set does not come through evaluate as a plain value.
 */
const animationsSeen = (page: Page) => page.evaluate(() => [...(window as unknown as { animationsSeen: Set<string> }).animationsSeen]);
// Spinners turn for as long as their pictures wait (the ones far below the screen wait until they come near).
const running = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity).length);

test.describe("delivery of the web build", () => {
  test("the page and its code come compressed; hashed files may be cached for good, the page never without asking", async ({ page }) => {
    const answers: { url: string; encoding?: string; cache?: string }[] = [];
    // Listening starts before goto; otherwise the answer for "/" itself would be missed.
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.pathname === "/" || url.pathname.startsWith("/_expo/")) {
        answers.push({ url: url.pathname, encoding: response.headers()["content-encoding"], cache: response.headers()["cache-control"] });
      }
    });
    await page.goto("/");
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible();
    const entry = answers.find((answer) => answer.url.endsWith(".js"));
    expect(entry).toMatchObject({ encoding: "br", cache: "public, max-age=31536000, immutable" });
    expect(answers.find((answer) => answer.url === "/")).toMatchObject({ cache: "no-cache" });
  });

  test("a page slides in and a dialog fades in on the compositor, not frame by frame in script", async ({ page }) => {
    await page.addInitScript(recordAnimations);
    await page.goto("/");
    const dialog = page.getByTestId("dialog").filter({ hasText: "隐私条款" });
    await expect(dialog).toBeVisible();
    await page.getByTestId("privacy.terms_link").click();
    await expect(page.getByTestId("app_bar.title").last()).toHaveText("隐私条款");
    const seen = await animationsSeen(page);
    // arrayContaining ignores order and extra entries, so the frames of other animations do no
    // harm.
    expect(seen).toEqual(expect.arrayContaining(["opacity 0", expect.stringMatching(/scale\(0\.9\)/), "translateX(390px) translateY(0px) scale(1)"]));
    await expect.poll(() => running(page)).toBe(0);
    await page.getByTestId("app_bar.back").last().click();
    await expect(dialog).toBeVisible();
  });
});
