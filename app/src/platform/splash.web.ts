/** The page draws its start picture itself (public/index.html) until the app removes it. */
export function keepStartPicture(): void {}

/** Removes the start picture the page draws while the app's code arrives (public/index.html). */
export function hideStartPicture(): void {
  document.getElementById("splash")?.remove();
}
