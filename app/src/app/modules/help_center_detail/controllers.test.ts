/** @jest-environment ./test/network_env.js */
import { freshAppForEachTest, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { IndexAPI } from "@/apis";
import { dataOf } from "@test/answers";
import { HelpCenterController } from "@/app/modules/help_center/controllers";
import { HelpCenterDetailController } from "./controllers";

referenceServerForFile();

freshAppForEachTest("/help-center", "/help-center-detail");

describe("help centre", () => {
  it("lists the server's articles in its order, and the article page shows the one named, as markup in its page", async () => {
    const centre = await openScreen("/help-center", HelpCenterController);
    // Fetched separately from the same server, so the comparison covers both the articles and
    // their order.
    const articles = dataOf(await IndexAPI.getHelpCenterList());
    expect(centre.helpList.map((article) => article.code_id)).toEqual(articles.map((article) => article.code_id));

    // The second article is used because a page that simply showed the first would otherwise pass.
    const second = articles[1];
    const detail = await openScreen("/help-center-detail", HelpCenterDetailController, { code_id: second.code_id });
    expect(detail.detail?.name).toBe(second.name);
    // The content is expected unescaped inside the container, as markup and not as visible tags.
    expect(detail.html).toContain(`<div id="container">${second.content}</div>`);
    expect(detail.html).toContain(`<title>${second.name}</title>`);
  });

  it("leaves the article page blank, with an empty title, for an article no longer listed", async () => {
    // The id is well formed but matches no article, so this covers a failed lookup and not a
    // missing argument. html must be wholly empty, without even the page's frame.
    const detail = await openScreen("/help-center-detail", HelpCenterDetailController, { code_id: "gone" });
    expect(detail.detail).toBeUndefined();
    expect(detail.html).toBe("");
  });
});
