/** @jest-environment ./test/network_env.js */
// Walks every screen's drawn tree as a visitor sees it and asks of every element that takes a tap what a
// screen reader would say of it: a role, and a label (its own or its text).
import { act, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { AppPages } from "@/app/routes/app_pages";
import { navigator, overlay, ViewHost } from "@/framework";
import { referenceServerForFile } from "./reference_server";
import { freshApp, logIn } from "./screens";

const server = referenceServerForFile();
jest.setTimeout(120_000);

// Screens that need something first: the hunt a map, the confirmation an award, the ad a stored picture.
const NEEDS_ARGUMENTS = new Set(["/treasure-hunt", "/welcome-ad", "/order-confirm", "/search-input"]);
const SCREENS = AppPages.routes.map((route) => route.name).filter((name) => !NEEDS_ARGUMENTS.has(name));

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === "string" ? child : textOf(child))).join("");
}

/** The touchables of the drawn tree that a screen reader could not name or place. */
function unnamedTouchables(): string[] {
  const touchables = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === "string" &&
      typeof node.props.onClick === "function" &&
      node.props.accessible !== false &&
      node.props.accessibilityState?.disabled !== true,
  );
  return touchables
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const label = node.props.accessibilityLabel ?? node.props["aria-label"] ?? textOf(node).trim();
      return !role || !label;
    })
    .map((node) => String(node.props.testID ?? node.props.accessibilityLabel ?? textOf(node).slice(0, 20)));
}

it("names every touchable of every screen with a role and a label", async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  const services = await freshApp();
  await logIn(server, services, "13900000991");
  await navigator.preload(...SCREENS);
  render(<ViewHost />);
  const missing: string[] = [];
  for (const name of SCREENS) {
    await act(async () => {
      navigator.offAll("/index-layout");
      if (name !== "/index-layout") void navigator.to(name, {});
    });
    await waitFor(() => expect(overlay.loading?.kind === "busy").toBe(false), { timeout: 5_000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    for (const touchable of unnamedTouchables()) missing.push(`${name}: ${touchable}`);
  }
  expect(missing).toEqual([]);
});
