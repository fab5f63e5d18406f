// WCAG 2 arithmetic for the colour tests: channels of a colour token, relative luminance, the
// contrast ratio of two opaque colours, and a colour with some opacity over another.
export function channels(color: string): number[] {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),/.exec(color);
  if (rgba) return rgba.slice(1, 4).map((c) => Number(c) / 255);
  const value = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
}

export function opacity(color: string): number {
  return Number(/,\s*([\d.]+)\)$/.exec(color)?.[1] ?? 1);
}

export function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` at `alpha` over `under`, as a screen shows it. */
export function over(color: number[], alpha: number, under: number[]): number[] {
  return color.map((c, i) => c * alpha + under[i] * (1 - alpha));
}
