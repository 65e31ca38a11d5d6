/** Colours the shared elements use beyond the theme. */
export const Colors = {
  text: "#333333",
  grey: "#6F6F6F",
  line: "#DCDCDC",
  orange: "#D04000",
  link: "#006BE0",
  white: "#FFFFFF",
  badgeGradient: ["#F78049", "#EC3445"] as const,
  buttonGradient: ["#00A9FF", "#0075FF"] as const,
  orangeGradient: ["#FFA133", "#FF5A1F"] as const,
  disabledGradient: ["#6F6F6F", "#6F6F6F"] as const,
} as const;

function channels(color: string): [number, number, number] | undefined {
  const hex = color.trim().match(/^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = color.match(/^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

/**
 * Whether a background is dark enough to want light status-bar icons, by relative
 * luminance; unknown colour texts count as light.
 */
export function isDarkColor(color: string): boolean {
  const rgb = channels(color);
  if (!rgb) return false;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) ** 2 <= 0.15;
}
