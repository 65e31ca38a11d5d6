export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** "yyyy-MM-dd HH:mm:ss" at the scenic area (China time) for a time in ms. */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}
