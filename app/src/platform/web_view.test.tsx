/*
 * Checks the phone's HTML view through the props it hands to the native web view, and the page
 * text that `htmlPage` builds for it. No page is really loaded: the navigation handler is taken
 * from the props and called with addresses directly, with `openExternal` mocked to record what
 * would leave the app. The last block needs no rendering, as it compares strings.
 */
import { render, screen } from "@testing-library/react-native";

import { config } from "@/config";
import { openExternal } from "./external_open";
import { HtmlWebView } from "./web_view";
import { htmlPage } from "./web_view_page";

jest.mock("./external_open", () => ({ openExternal: jest.fn(() => Promise.resolve(true)) }));

/**
 * The script is there on purpose: it must arrive unchanged in the source, since the view disables
 * scripts rather than stripping them.
 */
const page = htmlPage("用户协议", "<p>协议正文</p><script>alert(1)</script>");

describe("the phone web view", () => {
  it("shows the page with scripts off", () => {
    render(<HtmlWebView html={page} testID="agreement.web_view" />);
    const view = screen.getByTestId("agreement.web_view");
    expect(view).toHaveProp("javaScriptEnabled", false);
    expect(view.props.source.html).toBe(page);
  });

  it("keeps the text in place: a tapped web link opens outside, other addresses go nowhere", () => {
    render(<HtmlWebView html={page} testID="agreement.web_view" />);
    const decide = screen.getByTestId("agreement.web_view").props.onShouldStartLoadWithRequest;
    expect(decide({ url: "about:blank" })).toBe(true);
    // The base address with its slash is the page's own `baseUrl`, so it loads in place.
    expect(decide({ url: `${config.apiBaseUrl}/` })).toBe(true);
    expect(decide({ url: "https://example.org/terms" })).toBe(false);
    expect(openExternal).toHaveBeenCalledWith("https://example.org/terms");
    expect(decide({ url: "file:///etc/passwd" })).toBe(false);
    expect(decide({ url: "market://details?id=x" })).toBe(false);
    // Of the three refused addresses only the https one matches the web-link pattern, so the file
    // and market ones must add no call.
    expect(openExternal).toHaveBeenCalledTimes(1);
  });
});

describe("the page around server markup", () => {
  it("keeps the content as markup and the title as text", () => {
    const html = htmlPage("<b>帮助</b>", '<h2>标题</h2><img src="/seed/help-1.webp">');
    expect(html).toContain("<title>&lt;b&gt;帮助&lt;/b&gt;</title>");
    expect(html).toContain('<div id="container"><h2>标题</h2><img src="/seed/help-1.webp"></div>');
    expect(html).toContain('content="width=device-width, initial-scale=1.0"');
    expect(html).toMatch(/body \{ background: transparent; margin: 0; padding: 0; font-size: 14px; \}/);
    expect(html).toMatch(/#container \{ position: relative; margin: 0; padding: 20px; \}/);
  });
});
