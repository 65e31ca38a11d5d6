/*
 * Checks in a real browser that login secrets stay out of logs and plain storage, that HTML from
 * the server cannot run script, and that the page's headers refuse framing and foreign script. The
 * tests collect evidence through listeners set before the action, then search it. Policy
 * violations provoked here also land in the shared pageErrors list, so those tests take their own
 * entries out again before they end.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { logInOnScreen, openApp, phoneFor, top } from "../steps";

/** Every value the page keeps outside the token store: local and session storage, cookies, other IndexedDB stores. */
function storedOutsideTheTokenStore(page: Page) {
  // Runs inside the page and flattens what it finds into strings, so a caller can search keys and
  // values alike with a plain substring test. Cookies marked HttpOnly do not appear, because
  // document.cookie leaves them out.
  return page.evaluate(async () => {
    const found: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) found.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so no
        // upgrade is triggered by looking.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve) => {
          const reading = db.transaction(storeName).objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
        });
        // The token store's record is sealed with a key script cannot read: it is looked at for plain text below.
        found.push(...records.map((record) => `${name}/${storeName}: ${JSON.stringify(record)}`));
      }
      // A connection left open would block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return found;
  });
}

test.describe("secrets", () => {
  test("after the login neither the token nor the SMS code shows in a console line or a server log line, and the token is kept sealed", async ({ page, server }, testInfo) => {
    const consoleLines: string[] = [];
    // Listening starts before the app opens, so the lines printed during startup and login are
    // covered as well.
    page.on("console", (message) => consoleLines.push(message.text()));
    const phone = phoneFor(testInfo);
    await openApp(page);
    await page.getByTestId("index_layout.tab_mine").click();
    await page.getByTestId("mine.avatar").click();
    // The wait starts before the login and is not awaited here: the first signed request is sent
    // as a result of logging in, so awaiting at this point would hang, and starting later could
    // miss it.
    const signed = page.waitForRequest((sent) => sent.url().includes("/api/index/") && !!sent.headers().authorization);
    const code = await logInOnScreen(page, phone);
    const token = (await signed).headers().authorization;
    // These two checks show that a real token and a real code were caught; without them the
    // searches below could pass by looking for the wrong thing.
    expect(token.length).toBeGreaterThan(10);
    expect(code).toMatch(/^\d{6}$/);
    // Some requests with the token, after the login.
    await page.getByTestId("mine.maps").click();
    await expect(page.getByTestId("my_map_list.page")).toBeVisible();

    // The production build prints one line per request: the path and the outcome.
    expect(consoleLines.some((line) => line.includes("/visitor/info"))).toBe(true);
    for (const line of consoleLines) {
      expect(line).not.toContain(token);
      // The word boundaries keep a longer number from counting as a leak: code 123456 does not
      // match inside 91234567.
      expect(line).not.toMatch(new RegExp(`\\b${code}\\b`));
    }
    const serverLines = server.log().split("\n");
    // Splitting an empty log still gives one empty string, so more than one entry is needed to
    // prove that the server logged anything.
    expect(serverLines.length).toBeGreaterThan(1);
    for (const line of serverLines) {
      expect(line).not.toContain(token);
      expect(line).not.toMatch(new RegExp(`\\b${code}\\b`));
    }

    const stored = await storedOutsideTheTokenStore(page);
    // Shows that the scan did reach the secrets store of the mireva-secure database, so the
    // missing token below means it is not there in plain text, not that nothing was read.
    expect(stored.some((entry) => entry.startsWith("mireva-secure/secrets:"))).toBe(true);
    for (const entry of stored) expect(entry).not.toContain(token);
    // A new start logs the visitor in again from the sealed token.
    await page.goto("/");
    await page.getByTestId("index_layout.tab_mine").click();
    await expect(page.getByTestId("mine.phone")).toHaveText(phone);
  });
});

/** HTML that calls home if any of its script runs, from a tag, an attribute or a link. */
const HOSTILE_HTML = [
  "<p>条款正文</p>",
  "<script>fetch('/ran-script-tag')</script>",
  `<img src="/missing.png" onerror="fetch('/ran-onerror')">`,
  `<a href="javascript:fetch('/ran-link')" id="link">点此</a>`,
  `<iframe srcdoc="<script>fetch('/ran-srcdoc')</script>"></iframe>`,
].join("");

test.describe("server HTML", () => {
  // Each row's open step starts from the mine tab, and its rewrite keeps the shape of the real
  // data, swapping only the content field, so the screen renders as usual.
  const pages: { screen: string; path: string; open: (page: Page) => Promise<void>; rewrite: (data: any) => unknown }[] = [
    {
      screen: "the user agreement",
      path: "**/api/index/setting/agreement/edit",
      open: (page) => page.getByTestId("mine.agreement").click(),
      rewrite: (data) => ({ ...data, content: HOSTILE_HTML }),
    },
    {
      screen: "a help article",
      path: "**/api/index/setting/help/list",
      open: async (page) => {
        await page.getByTestId("mine.help").click();
        await page.getByTestId("help_center.article").first().click();
      },
      rewrite: (data: any[]) => data.map((article) => ({ ...article, content: HOSTILE_HTML })),
    },
  ];
  for (const { screen, path, open, rewrite } of pages) {
    test(`${screen} shows the server's HTML without running its script`, async ({ page, pageErrors }) => {
      const ran: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("/ran-")) ran.push(request.url());
      });
      // The real answer is fetched and only its data replaced, so status, headers and the other
      // body fields stay true to the server. The route is set before the app opens, in case the
      // content is loaded early.
      await page.route(path, async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        await route.fulfill({ response: answer, json: { ...body, data: rewrite(body.data) } });
      });
      await openApp(page);
      await page.getByTestId("index_layout.tab_mine").click();
      await open(page);
      const shown = page.frameLocator("iframe").last();
      await expect(shown.getByText("条款正文")).toBeVisible();
      // Whether the click succeeds does not matter, so a failure is swallowed; the verdict comes
      // from the requests recorded in ran.
      await shown.locator("#link").click({ force: true }).catch(() => undefined);
      // A request that should not happen cannot be waited for, so late script gets half a second
      // to betray itself.
      await page.waitForTimeout(500);
      expect(ran).toEqual([]);
      await expect(top(page, "app_bar.title")).toBeVisible();
      // Beside the frame's sandbox, the page's policy refused the hostile script too and said so: those reports
      // were asked for here, and only they are let pass.
      const refusals = pageErrors.filter((line) => /Content Security Policy/.test(line));
      // An empty list passes too: a screen where the frame alone stopped the script need not
      // report anything.
      expect(refusals.every((line) => /script-src/.test(line))).toBe(true);
      // The array is changed in place because the fixture holds the same one; assigning a new
      // array would not reach it. Unrelated errors stay in and still count.
      pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((line) => !refusals.includes(line)));
    });
  }
});

test.describe("security policy", () => {
  test("the page runs under its policy: it may not be framed, and a script it did not ship is refused and reported", async ({ page, pageErrors }) => {
    const answer = await page.goto("/");
    const headers = answer?.headers() ?? {};
    // Requires 'self' to be the whole source list: a policy with 'self' 'unsafe-inline' has
    // neither a semicolon nor the end after 'self' and fails.
    expect(headers["content-security-policy"]).toMatch(/script-src 'self'(;|$)/);
    expect(headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    expect(headers["x-frame-options"]).toBe("DENY");
    await openApp(page);
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; refused: string }>((resolve) => {
          // The listener must be in place before the script is appended, or the event could be
          // missed. If the script were let through, no violation would resolve the promise and the
          // test would time out.
          document.addEventListener("securitypolicyviolation", (event) => resolve({ ran: "injected" in window, refused: event.violatedDirective }), { once: true });
          const script = document.createElement("script");
          script.textContent = "window.injected = true";
          document.body.append(script);
        }),
    );
    // The header names script-src, but the browser reports an inline script element under the
    // finer directive script-src-elem.
    expect(outcome).toEqual({ ran: false, refused: "script-src-elem" });
    // The suite fails on every policy violation; this one was caused on purpose.
    await expect.poll(() => pageErrors.filter((line) => /Content Security Policy/.test(line)).length).toBe(1);
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((line) => !/Content Security Policy/.test(line)));
  });
});
