/*
 * Covers the browser's HTML view: the sandbox of its frame, the empty page, and the markup added
 * to the head so that links leave the frame.
 */
import { render, screen } from "@testing-library/react-native";

import { FRAME_SANDBOX, HtmlWebView, withLinksOutside } from "./web_view.web";
import { htmlPage } from "./web_view_page";

const page = htmlPage("用户协议", "<p>协议正文</p><script>alert(1)</script>");

describe("the browser web view", () => {
  it("puts the page in a frame whose sandbox never allows scripts or same-origin access", () => {
    render(<HtmlWebView html={page} testID="agreement.web_view" />);
    // Looked up by element type because the testID sits on the surrounding View, not on the
    // iframe.
    const frame = screen.UNSAFE_getByType("iframe" as never);
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    expect(frame.props.sandbox).not.toMatch(/allow-scripts|allow-same-origin/);
    expect(frame.props.srcDoc).toContain("<p>协议正文</p>");
  });

  it("shows no frame while there is no page", () => {
    render(<HtmlWebView html="" testID="agreement.web_view" />);
    expect(screen.UNSAFE_queryAllByType("iframe" as never)).toHaveLength(0);
  });

  it("opens links in a new tab", () => {
    // The addition goes right after the opening head tag, ahead of the existing title.
    expect(withLinksOutside("<html><head><title>t</title></head></html>")).toBe(
      '<html><head><base target="_blank"><style>body { font-family: sans-serif; }</style><title>t</title></head></html>',
    );
  });
});
