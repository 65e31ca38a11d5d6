/**
 * Both calls return a non-empty browser path or throw; only this one may install Chromium, as
 * root.
 */
export function ensureChromium(): string;
export function requireChromium(): string;
