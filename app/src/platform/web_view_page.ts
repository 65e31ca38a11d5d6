function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * A whole HTML page around a piece of server markup: titled, phone-width, 14px text inside
 * 20px of padding. The title is text and is escaped; the content is markup and stays as sent.
 */
export function htmlPage(title: string, content: string): string {
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8">',
    `<title>${escapeText(title)}</title>`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    "<style>",
    "html { margin: 0; padding: 0; }",
    "body { background: transparent; margin: 0; padding: 0; font-size: 14px; }",
    "#container { position: relative; margin: 0; padding: 20px; }",
    "img { max-width: 100%; height: auto; }",
    "</style></head>",
    `<body><div id="container">${content}</div></body></html>`,
  ].join("\n");
}
