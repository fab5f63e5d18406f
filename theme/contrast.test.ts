import { Colors } from './colors';

// WCAG 2 relative luminance and contrast ratio of two opaque sRGB colours.
function channels(hex: string): number[] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` at `opacity` over `under`, as a screen shows it. */
function over(color: number[], opacity: number, under: number[]): number[] {
  return color.map((c, i) => c * opacity + under[i] * (1 - opacity));
}

const card = channels(Colors.card);
const navy = channels(Colors.navy);
const TINT = 0x1a / 255;
// The trend pill on dark cards: white at the alpha of onDarkPillBg.
const pillOnNavy = over(card, Number(/([\d.]+)\)$/.exec(Colors.onDarkPillBg)?.[1]), navy);

const light = ['text', 'textSoft', 'textMuted', 'blue', 'green', 'red', 'amber', 'navy'] as const;
const surfaces = ['card', 'bg', 'softBlue'] as const;

describe('text contrast (WCAG AA, 4.5:1)', () => {
  test.each(light.flatMap((fg) => surfaces.map((bg) => [fg, bg] as const)))('%s on %s', (fg, bg) => {
    expect(contrast(channels(Colors[fg]), channels(Colors[bg]))).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['green', 'red', 'amber', 'blue'] as const)(
    '%s on its own 10 %% tint, over card and paper',
    (name) => {
      const color = channels(Colors[name]);
      expect(contrast(color, over(color, TINT, card))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(color, over(color, TINT, channels(Colors.bg)))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(['blue', 'blueDark', 'red', 'amber', 'navy', 'textMuted'] as const)('white on %s', (bg) => {
    expect(contrast(card, channels(Colors[bg]))).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['onDarkMuted', 'onDarkSoft', 'onDarkLabel', 'onDarkDown', 'mint', 'white'] as const)(
    '%s on navy, and on the pill over navy',
    (fg) => {
      expect(contrast(channels(Colors[fg]), navy)).toBeGreaterThanOrEqual(4.5);
      if (fg === 'mint' || fg === 'onDarkDown') {
        expect(contrast(channels(Colors[fg]), pillOnNavy)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('edges of controls (WCAG non-text contrast, 3:1)', () => {
  test.each(surfaces)('a text field on %s', (bg) => {
    expect(contrast(channels(Colors.fieldBorder), channels(Colors[bg]))).toBeGreaterThanOrEqual(3);
  });
});
