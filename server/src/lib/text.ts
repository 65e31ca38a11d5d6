// Text as visitors count it and as the operator's terminal may show it.

/** C0 and C1 control characters and DEL: line breaks, tabs and the escapes that steer a terminal. */
// eslint-disable-next-line no-control-regex -- control characters are what these find
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
/** The same but line breaks and tabs, for a text of several lines. */
// eslint-disable-next-line no-control-regex -- control characters are what these find
export const CONTROL_CHARACTERS_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

const graphemes = new Intl.Segmenter("zh-CN", { granularity: "grapheme" });

/** Characters as a visitor counts them: an emoji is one, however many code units it takes. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `count` characters of `text`, never half of one. */
export function firstCharacters(text: string, count: number): string {
  let kept = "";
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken++ === count) break;
    kept += segment;
  }
  return kept;
}

const NAMED_ESCAPES: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

/**
 * `text` with every control character written as an escape ("\n", "\x1b"), so that stored text printed to a
 * terminal can neither start a line of its own nor clear the screen, set the title or write the clipboard.
 */
export function visibleControls(text: string): string {
  return text.replace(new RegExp(CONTROL_CHARACTERS.source, "g"), (c) => NAMED_ESCAPES[c] ?? `\\x${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
}
