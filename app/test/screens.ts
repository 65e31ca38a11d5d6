// The one set-up for screen tests: a wiped device, the global services as start-up registers them, the app's
// route table with the tabs at the bottom, and the real reference server of the test file.
import { waitFor } from "@testing-library/react-native";

import { UserAPI } from "@/apis/user";
import { AppPages } from "@/app/routes/app_pages";
import { find, navigator, overlay } from "@/framework";
import { findFor, type Type } from "@/framework/registry";
import { StorageService } from "@/services/storage";
import { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";
import type { Envelope } from "@/utils/http";
import { startGlobalServices, wipeDevice } from "./global_services";
import type { ReferenceServer } from "./reference_server";

export type Services = Awaited<ReturnType<typeof startGlobalServices>>;

/** A fresh device with the global services started and the tab layout open, as after a first start. */
export async function freshApp(): Promise<Services> {
  await wipeDevice();
  return restartApp();
}

/** Starts the app again over what the device has stored: the global services, then the tab layout. */
export async function restartApp(): Promise<Services> {
  overlay.reset();
  const services = await startGlobalServices();
  navigator.setup({ routes: AppPages.routes, initialRoute: "/index-layout" });
  return services;
}

/**
 * Every test of the file starts on a fresh app with a quiet console and leaves the stack and the mocks as it
 * found them; `preload` names the lazily loaded routes the tests open. Answers the global services registered at
 * the moment they are read, so they stay right after a `restartApp()`.
 */
export function freshAppForEachTest(...preload: string[]): Services {
  beforeEach(async () => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    await freshApp();
    if (preload.length > 0) await navigator.preload(...preload);
  });
  afterEach(() => {
    navigator.reset();
    jest.restoreAllMocks();
  });
  return {
    get storage() {
      return find(StorageService);
    },
    get user() {
      return find(UserStore);
    },
    get config() {
      return find(ConfigStore);
    },
  };
}

/**
 * Opens `route` over the current stack and answers the controller of `type` that the route registered, once
 * the loading overlay of its opening requests has gone.
 */
export async function openScreen<T>(route: string, type: Type<T>, args: Record<string, unknown> = {}): Promise<T> {
  await navigator.preload(route);
  void navigator.to(route, args);
  const entry = navigator.entries[navigator.entries.length - 1];
  const controller = findFor(entry, type);
  // A loaded machine can take seconds to answer; the wait stays within the test's own time limit.
  await waitFor(() => expect(overlay.loading?.kind === "busy").toBe(false), { timeout: 4_000 });
  return controller;
}

/** The latest SMS code the sandbox sent to `phone`. */
export async function smsCode(server: ReferenceServer, phone: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}/api/dev/sms-outbox`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone }),
  });
  const answer = (await response.json()) as Envelope<{ code: string }>;
  return answer.data!.code;
}

/** Logs `phone` in by SMS code through the real API, as the login screen does, and stores the profile. */
export async function logIn(server: ReferenceServer, services: Services, phone: string): Promise<void> {
  expect((await UserAPI.getPhoneCode(phone)).type).toBe("success");
  const login = await UserAPI.login({ phone, platform: 2, code: await smsCode(server, phone), type: 1 });
  expect(login.type).toBe("success");
  await services.user.setToken(login.data?.token ?? "");
  const profile = await UserAPI.getProfile();
  expect(profile.type).toBe("success");
  await services.user.saveProfile(profile.data ?? {});
}

/** The sandbox sheet of an outside SDK (sign-in, payment) is up: the tester approves or cancels it. */
export async function answerSandbox(approve: boolean): Promise<void> {
  await waitFor(() => expect(navigator.entries[navigator.entries.length - 1].kind).toBe("sheet"));
  navigator.back(approve ? "success" : "cancel");
}
