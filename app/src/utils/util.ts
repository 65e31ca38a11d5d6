/**
 * "a=1&b=2" → {a: "1", b: "2"}. A value ends at its second "=" (what follows is dropped);
 * a piece without "=" maps its text to "".
 */
export function queryToMap(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const piece of text.split("&")) {
    const [key, value = ""] = piece.split("=");
    map[key] = value;
  }
  return map;
}

function versionParts(version: string): number[] {
  return version.split(".").map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`not a version: ${version}`);
    return Number(part);
  });
}

/** −1, 0 or 1 by dotted integer parts; more parts win a tie. Throws on a part that is not an integer. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    if (left[i] < right[i]) return -1;
    if (left[i] > right[i]) return 1;
  }
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}
