/*
 * Checks that the banner follows the shared `network.online` flag in both directions.
 */
import { act, render, screen } from "@testing-library/react-native";

import { network } from "@/platform/network";
import { OfflineBanner } from "./offline_banner";

// The flag outlives a test, so it is put back even when one fails halfway.
afterEach(() => act(() => void (network.online = true)));

it("says 网络不可用 while the network is gone and goes when it returns", () => {
  render(<OfflineBanner />);
  expect(screen.queryByText("网络不可用")).toBeNull();
  act(() => void (network.online = false));
  expect(screen.getByText("网络不可用")).toBeTruthy();
  act(() => void (network.online = true));
  expect(screen.queryByText("网络不可用")).toBeNull();
});
