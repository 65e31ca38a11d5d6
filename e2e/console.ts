// Steps of the operators' console roads: accounts made with the operator tool, a first login that sets the
// password, and visitors whose orders, pickups and work orders the console then handles.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type ReferenceServer } from "./fixtures";
import { apiVisitor } from "./steps";

export const CONSOLE_PASSWORD = "counter-desk-2027";

/** Creates the operator with the operator tool and logs in at /console/login, setting their own password. */
export async function consoleLogIn(page: Page, server: ReferenceServer, login: string, role: "admin" | "staff") {
  const printed = await server.operator("add-operator", login, "--role", role);
  const oneTime = /one-time password: (\S+)/.exec(printed)?.[1] ?? "";
  await page.goto("/console/");
  await expect(page).toHaveURL(/\/console\/login$/);
  await page.getByTestId("console.login.name").fill(login);
  await page.getByTestId("console.login.password").fill(oneTime);
  await page.getByTestId("console.login.submit").click();
  await expect(page.getByText("首次登录，请设置新密码")).toBeVisible();
  await page.getByTestId("console.password.current").fill(oneTime);
  await page.getByTestId("console.password.next").fill(CONSOLE_PASSWORD);
  await page.getByTestId("console.password.confirm").fill(CONSOLE_PASSWORD);
  await page.getByTestId("console.password.submit").click();
  await expect(page.getByTestId("console.operator")).toHaveText(login);
}

/** A visitor logged in through the API, as the app would be. */
export async function visitorByApi(request: APIRequestContext, server: ReferenceServer, phone: string) {
  await request.post(`${server.baseURL}/api/index/visitor/send-sms-code`, { data: { phone } });
  const code = await server.smsCode(request, phone);
  const login = await request.post(`${server.baseURL}/api/index/visitor/login`, { data: { phone, code, platform: 2, type: 1 } });
  return apiVisitor(request, server, ((await login.json()) as { data: { token: string } }).data.token);
}

/**
 * The console's API with the page's session, for setting a scene and putting it back: the worker's server is
 * shared by the tests that run on it, and what one console road puts on sale or changes, another reads.
 */
export async function consoleApi(page: Page) {
  const { csrf } = ((await (await page.request.get("/api/console/session")).json()) as { data: { csrf: string } }).data;
  return {
    async get<T>(path: string): Promise<T> {
      return ((await (await page.request.get(`/api/console${path}`)).json()) as { data: T }).data;
    },
    async post<T>(path: string, data: object = {}): Promise<T> {
      const answer = await page.request.post(`/api/console${path}`, { data, headers: { "x-csrf-token": csrf } });
      expect(answer.status(), `${path}: ${await answer.text()}`).toBe(200);
      return ((await answer.json()) as { data: T }).data;
    },
  };
}
