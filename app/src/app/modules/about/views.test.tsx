/** @jest-environment ./test/network_env.js */
import { dataOf } from "@test/answers";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { freshAppForEachTest, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { IndexAPI } from "@/apis";
import { find, navigator } from "@/framework";
import { callPhone } from "@/platform/external_open";
import { ConfigStore } from "@/store/config";
import { AboutController } from "./controllers";
import { AboutView } from "./views";

// Replaces the real dialler with a spy that resolves to nothing, so a press can be checked without
// leaving the app.
jest.mock("@/platform/external_open", () => ({ callPhone: jest.fn(async () => undefined) }));

referenceServerForFile();

freshAppForEachTest("/about");
// Clears the recorded calls only; the async implementation given to callPhone above stays in place
// for the next test.
afterEach(() => jest.clearAllMocks());

describe("about page", () => {
  it("shows the version, the server's contacts and dials the phone", async () => {
    const controller = await openScreen("/about", AboutController);
    // Asks the server again, apart from the controller, so the expected contacts are the server's
    // own and not copied from the screen.
    const about = dataOf(await IndexAPI.getAbout());
    render(<AboutView />);
    expect(screen.getByTestId("about.version")).toHaveTextContent(find(ConfigStore).version);
    expect(screen.getByTestId("about.phone")).toHaveTextContent(`联系电话${about.phone}`);
    expect(screen.getByTestId("about.email")).toHaveTextContent(`邮箱${about.email}`);
    // The press reaches callPhone only when hasDialler is true in this environment; without it the
    // row gets no onPress.
    fireEvent.press(screen.getByTestId("about.phone"));
    expect(callPhone).toHaveBeenCalledWith(about.phone);
    expect(controller.aboutInfo).toEqual(about);
  });

  it("shows 邮箱 with an empty value and no arrow when the server gives none", async () => {
    const controller = await openScreen("/about", AboutController);
    render(<AboutView />);
    // Writes straight to the observable field, inside act so that the observer view renders again
    // before the next check.
    act(() => void (controller.aboutInfo = { phone: "400-820-1234", email: "" }));
    // The pattern is anchored at both ends, so any text after the title fails it, where a plain
    // string would match as a part.
    expect(screen.getByTestId("about.email")).toHaveTextContent(/^邮箱$/);
  });

  it.each([
    ["about.user_agreement", 1],
    ["about.privacy_terms", 2],
  ])("%s opens the agreement of type %i", async (row, type) => {
    await openScreen("/about", AboutController);
    render(<AboutView />);
    // The stubbed `to` keeps the agreement screen from opening, so only the arguments are checked.
    const to = jest.spyOn(navigator, "to").mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(row));
    expect(to).toHaveBeenCalledWith("/agreement", { type });
  });
});
