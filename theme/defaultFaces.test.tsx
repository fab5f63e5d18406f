/*
 * Tests the rule that turns a font weight into a named face, from the inside out: first the weight
 * lookup, then the patch faceStyle returns for a style, then components rendered with the rule
 * installed. The first two groups call plain functions and need no installation. The last installs
 * the wrappers once and nothing here removes them, so whatever is rendered afterwards goes through
 * them too.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ListRow, ProLockedView, ReadOnlyBanner, Sheet, SheetOption, TrendPill } from '../components';
import { faceStyle, installDefaultFaces } from './defaultFaces';
import { faceForWeight, Fonts } from './fonts';

/**
 * Joined into a pattern further down without escaping, which works while face names hold only
 * letters, digits and underscores.
 */
const APP_FACES: readonly string[] = Object.values(Fonts);

type Drawn = { fontFamily?: string; fontWeight?: string | number };

/** The style a text is drawn with once the face rule has had its say. */
function drawn(style: unknown): Drawn {
  // Mirrors the order the installed rule uses: the patch goes last, so its family and weight win
  // when the list is flattened.
  const face = faceStyle(style);
  return (StyleSheet.flatten((face ? [style, face] : style) as never) ?? {}) as Drawn;
}

/** The weights that would make Android look past a face the app named. */
function keepsAWeight(style: Drawn): boolean {
  // String() makes the number 400 and the text '400' count alike.
  return style.fontWeight !== undefined && !['normal', '400'].includes(String(style.fontWeight));
}

describe('face by weight', () => {
  // '950' has no entry in the table. 'constructor' and '__proto__' exist on every plain object, so
  // a bare index lookup would return something that is not a face name.
  test.each([
    [undefined, Fonts.regular],
    ['normal', Fonts.regular],
    ['300', Fonts.regular],
    ['500', Fonts.medium],
    ['600', Fonts.semibold],
    ['bold', Fonts.bold],
    [700, Fonts.bold],
    ['800', Fonts.extrabold],
    ['950', Fonts.regular],
    ['constructor', Fonts.regular],
    ['__proto__', Fonts.regular],
  ])('weight %p draws in %s', (weight, face) => {
    expect(faceForWeight(weight)).toBe(face);
  });
});

describe('the face rule', () => {
  // A named family beats a weight wherever either stands in the list: bold face plus '500'
  // flattens to both, and the patch then only resets the weight, leaving the bold face.
  test.each([
    ['a bold weight alone', { fontWeight: '700' }, Fonts.bold],
    ['an extra bold weight in a list', [{ fontSize: 12 }, { fontWeight: '800' }], Fonts.extrabold],
    ['a semibold weight', { fontWeight: '600' }, Fonts.semibold],
    ['a named face with a bold weight', { fontFamily: Fonts.semibold, fontWeight: '700' }, Fonts.semibold],
    ['a named mono face with a weight', [{ fontWeight: 'bold' }, { fontFamily: Fonts.mono }], Fonts.mono],
    ['a weight that overrides a named face', [{ fontFamily: Fonts.bold }, { fontWeight: '500' }], Fonts.bold],
    ['no style at all', undefined, Fonts.regular],
  ])('%s: drawn in the face of its weight, with no weight left', (_case, style, face) => {
    const result = drawn(style);
    expect(result.fontFamily).toBe(face);
    expect(keepsAWeight(result)).toBe(false);
  });

  test('a family that is not the app’s own keeps its style', () => {
    expect(faceStyle({ fontFamily: 'ionicons', fontWeight: 'normal' })).toBeNull();
    expect(faceStyle({ fontFamily: 'monospace', fontWeight: '700' })).toBeNull();
  });

  test('a named face without a weight is left as it is', () => {
    expect(faceStyle({ fontFamily: Fonts.bold, fontSize: 16 })).toBeNull();
  });
});

describe('styled texts once the rule is installed', () => {
  beforeAll(() => installDefaultFaces());

  // Functions rather than elements, because the rule acts when an element is created: one built in
  // this table would exist before beforeAll has run.
  const views: [string, () => ReactElement][] = [
    ['a row of More', () => <ListRow icon="person-outline" title="Account" subtitle="Sanne" />],
    ['a trend pill', () => <TrendPill dir="up" pct={12} />],
    [
      'a sheet with a chosen option',
      () => (
        <Sheet visible title="Levertijd" onClose={() => undefined}>
          <SheetOption label="1-2 dagen" selected first onPress={() => undefined} />
          <SheetOption label="3-5 dagen" selected={false} onPress={() => undefined} />
        </Sheet>
      ),
    ],
    ['the read-only banner', () => <ReadOnlyBanner />],
    ['the locked view', () => <ProLockedView title="Scannen" description="Niet voor dit kanaal." />],
  ];

  test.each(views)('%s: every text is in an app face and none keeps a bold weight', (_name, view) => {
    render(view());
    // Texts with nested or several children are skipped. The length check keeps the loop from
    // passing on nothing.
    const texts = screen.UNSAFE_getAllByType(Text).filter((text) => typeof text.props.children === 'string');
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      const style = StyleSheet.flatten(text.props.style) as Drawn;
      // The text sits in both objects so that a failure shows which one broke.
      expect({ text: text.props.children, family: style.fontFamily }).toEqual({
        text: text.props.children,
        family: expect.stringMatching(new RegExp(`^(${APP_FACES.join('|')})$`)),
      });
      expect({ text: text.props.children, weight: keepsAWeight(style) }).toEqual({
        text: text.props.children,
        weight: false,
      });
    }
  });

  test('a bold title draws in the bold face itself', () => {
    render(<ReadOnlyBanner />);
    const style = StyleSheet.flatten(screen.getByText('Alleen lezen').props.style) as Drawn;
    expect(style).toMatchObject({ fontFamily: Fonts.bold, fontWeight: 'normal' });
  });

  test('a text without a family or weight gets the regular face', () => {
    render(<Text>Gewoon</Text>);
    expect(StyleSheet.flatten(screen.getByText('Gewoon').props.style)?.fontFamily).toBe(Fonts.regular);
  });
});
