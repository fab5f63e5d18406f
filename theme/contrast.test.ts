import { channels, contrast, opacity, over } from './contrast';
import { Themes } from './themes';
import type { ColorName, ThemeColors } from './colors';

// A surface: a token, a token's 10 % tint (`alpha(color, '1a')`) over another, or the trend pill
// (onDarkPillBg) over the dark cards.
type Surface = ColorName | { tint: ColorName; over: ColorName; alpha?: number } | 'pillOnNavy';
const TINT = 0x1a;

function surface(colors: ThemeColors, s: Surface): number[] {
  if (s === 'pillOnNavy') {
    return over(channels(colors.onDarkPillBg), opacity(colors.onDarkPillBg), channels(colors.navy));
  }
  if (typeof s === 'string') return channels(colors[s]);
  return over(channels(colors[s.tint]), (s.alpha ?? TINT) / 255, channels(colors[s.over]));
}

function name(s: Surface): string {
  return typeof s === 'string' ? s : `${s.tint} tint (${(s.alpha ?? TINT).toString(16)}) over ${s.over}`;
}

const PAPER = ['card', 'bg', 'softBlue'] as const;
const ACCENTS = ['green', 'red', 'amber', 'blue', 'textMuted'] as const;
const TINTS = ACCENTS.flatMap((tint) => [
  { tint, over: 'card' as const },
  { tint, over: 'bg' as const },
]);

// Every text colour with every surface it is drawn on. The same roles hold in both schemes.
const TEXT: [ColorName[], Surface[]][] = [
  // Body, secondary and hint texts, links, states and figures on the cards, the screen and a pressed row.
  [['text', 'textSoft', 'textMuted', 'strong', 'blue', 'green', 'red', 'amber'], [...PAPER]],
  // Texts inside a tinted notice or chip.
  [['text', 'textSoft'], TINTS],
  // A state's own colour on its tint: trend pills, status pills, the chosen segment.
  ...ACCENTS.filter((accent) => accent !== 'textMuted').map((accent): [ColorName[], Surface[]] => [
    [accent],
    [
      { tint: accent, over: 'card' },
      { tint: accent, over: 'bg' },
    ],
  ]),
  // The chosen article segment "Uitverkocht" on its lighter tint.
  [['textMuted'], [{ tint: 'textMuted', over: 'card', alpha: 0x12 }]],
  // Labels on a filled accent: buttons, badges, the viewing-as-client bar, our own chat bubble.
  [['onAccent'], ['blue', 'blueDark', 'red', 'amber', 'textMuted']],
  // The dark green header, revenue card, login and lock screens, banners and chosen chips.
  [['white', 'onDarkMuted', 'onDarkSoft', 'onDarkLabel', 'onDarkDown', 'mint'], ['navy']],
  [['white', 'mint', 'onDarkDown'], ['pillOnNavy']],
];

// Edges of controls and icons that carry meaning (WCAG non-text contrast, 3:1).
const EDGES: [ColorName[], Surface[]][] = [
  [['fieldBorder'], [...PAPER]],
  // The off switch's track, chevrons and the inactive tab icons on the cards and the tab bar.
  [['textMuted'], [...PAPER, { tint: 'textMuted', over: 'card' }]],
  // The article pictures' and chart bars' frames on the revenue card.
  [['chartBarLast', 'mint'], ['navy']],
];

// The time in our own chat bubble.
const BUBBLE: [ColorName[], Surface[]][] = [[['onAccentSoft'], ['blue']]];

function cases(table: [ColorName[], Surface[]][]) {
  return (['light', 'dark'] as const).flatMap((scheme) =>
    table.flatMap(([fgs, surfaces]) =>
      fgs.flatMap((fg) => surfaces.map((s) => [scheme, fg, name(s), s] as const)),
    ),
  );
}

describe('text contrast in both schemes (WCAG AA, 4.5:1)', () => {
  const all = [...cases(TEXT), ...cases(BUBBLE)];
  test.each(all)('%s: %s on %s', (scheme, fg, _name, s) => {
    const colors = Themes[scheme].colors;
    expect(contrast(channels(colors[fg]), surface(colors, s))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('edges of controls and icons in both schemes (3:1)', () => {
  test.each(cases(EDGES))('%s: %s on %s', (scheme, fg, _name, s) => {
    const colors = Themes[scheme].colors;
    expect(contrast(channels(colors[fg]), surface(colors, s))).toBeGreaterThanOrEqual(3);
  });
});

describe('the two schemes', () => {
  test('name the same tokens, each an opaque hex colour or an rgba tint', () => {
    expect(Object.keys(Themes.dark.colors).sort()).toEqual(Object.keys(Themes.light.colors).sort());
    for (const colors of [Themes.light.colors, Themes.dark.colors]) {
      for (const value of Object.values(colors)) expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(.+\))$/i);
    }
  });
});
