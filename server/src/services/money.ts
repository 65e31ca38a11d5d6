// Real money is kept in fen and travels as yuan text ("10.00").

export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** "10", "10.5", "10.00" → fen; undefined for anything else. */
export function parseYuan(value: string | number): number | undefined {
  const text = String(value).trim();
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}
