// Colours as a browser reports them, so a test compares with the app's own colour tables
// instead of copying their values.

/** "#22c55e" (or "#fff") as getComputedStyle gives it: "rgb(34, 197, 94)". */
export function cssRgb(hex: string): string {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
