import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { defaultFaceStyle, installDefaultFaces } from './defaultFaces';
import { faceForWeight, Fonts } from './fonts';

describe('face by weight', () => {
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
  ])('weight %p draws in %s', (weight, face) => {
    expect(faceForWeight(weight)).toBe(face);
  });

  test('a style that names a family keeps it', () => {
    expect(defaultFaceStyle([{ fontWeight: '700' }, { fontFamily: Fonts.mono }])).toBeNull();
    expect(defaultFaceStyle([{ fontSize: 12 }, { fontWeight: '600' }])).toEqual({
      fontFamily: Fonts.semibold,
    });
  });

  test('once installed, a text without a family gets the face of its weight', () => {
    installDefaultFaces();
    render(
      <>
        <Text style={{ fontWeight: '700' }}>Vet</Text>
        <Text style={{ fontFamily: Fonts.mono }}>Code</Text>
        <Text>Gewoon</Text>
      </>,
    );
    const family = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;
    expect(family('Vet')).toBe(Fonts.bold);
    expect(family('Code')).toBe(Fonts.mono);
    expect(family('Gewoon')).toBe(Fonts.regular);
  });
});
