/*
 * Names the app's faces and maps a font weight to one of the Figtree ones.
 */
import { ownEntry } from '../lib/format';

export const Fonts = {
  regular: 'Figtree_400Regular',
  medium: 'Figtree_500Medium',
  semibold: 'Figtree_600SemiBold',
  bold: 'Figtree_700Bold',
  extrabold: 'Figtree_800ExtraBold',
  mono: 'JetBrainsMono_400Regular',
  monoMedium: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
} as const;

export type FontName = keyof typeof Fonts;

/**
 * Keys are strings, so 700 and '700' meet. Weights below 400 share the regular face and 900 shares
 * extrabold.
 */
const FACE_BY_WEIGHT: Record<string, string> = {
  '100': Fonts.regular,
  '200': Fonts.regular,
  '300': Fonts.regular,
  '400': Fonts.regular,
  normal: Fonts.regular,
  '500': Fonts.medium,
  '600': Fonts.semibold,
  '700': Fonts.bold,
  bold: Fonts.bold,
  '800': Fonts.extrabold,
  '900': Fonts.extrabold,
};

/** The Figtree face for a font weight; unknown weights get the regular face. */
export function faceForWeight(weight: unknown): string {
  const key = weight === undefined || weight === null ? '400' : String(weight);
  // The fallback catches keys without an entry, such as '950'.
  return ownEntry(FACE_BY_WEIGHT, key) ?? Fonts.regular;
}
