/** @jest-environment ./test/network_env.js */
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, openScreen } from "@test/screens";
import { AgreementController } from "./controllers";

// The agreements are read without logging in, so the returned server handle is not kept.
referenceServerForFile();

freshAppForEachTest();

const open = (args: Record<string, unknown>) => openScreen("/agreement", AgreementController, args);

describe("agreement page", () => {
  it.each([
    { args: {}, type: 1, title: "用户协议" },
    { args: { type: 2 }, type: 2, title: "隐私条款" },
    { args: { type: 3 }, type: 3, title: "隐私条款" },
    // An address (a reload, a shared link) carries the type as text.
    { args: { type: "2" }, type: 2, title: "隐私条款" },
  ])("opened with $args shows the server's $title", async ({ args, type, title }) => {
    const controller = await open(args);
    expect(controller.agreementType).toBe(type);
    expect(controller.html).toContain(`<title>${title}</title>`);
    // The server's own text of that kind sits in the container.
    expect(controller.html.split('<div id="container">')[1]).toContain(title);
  });

  it("stays empty under the user-agreement title when the type is not an integer", async () => {
    const controller = await open({ type: "2.5" });
    expect(controller.agreementType).toBe(1);
    expect(controller.html).toBe("");
  });
});
