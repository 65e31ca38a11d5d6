// Text as visitors count it and as the operator's terminal may show it.

import { CONTROL_CHARACTERS } from "@mireva/contracts";

// The control characters and the count of characters are the contract's, which checks what visitors type.
export { CONTROL_CHARACTERS, CONTROL_CHARACTERS_BUT_LINES, characterCount } from "@mireva/contracts";

const graphemes = new Intl.Segmenter("zh-CN", { granularity: "grapheme" });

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
