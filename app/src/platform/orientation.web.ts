/**
 * Browsers only lock orientation in fullscreen and reject otherwise; the web build
 * draws a fixed portrait phone column instead, so there is nothing to lock.
 */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
