/**
 * Runs `callback` once the next frame has been painted (a task queued from the frame's own callback runs after it):
 * work that can wait a frame leaves that frame to what the visitor just did.
 */
export function afterPaint(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
