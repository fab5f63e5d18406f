import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';

import { Fonts } from './fonts';

type Face = (typeof Fonts)[keyof typeof Fonts];

/**
 * The eight faces the app ships, keyed by the names in `Fonts`. Each weight is imported on its
 * own: a family's index would ship every weight it has. The type admits the theme's faces and
 * no others, and needs all of them.
 */
export const FONT_FILES: Record<Face, number> = {
  [Fonts.regular]: Figtree_400Regular,
  [Fonts.medium]: Figtree_500Medium,
  [Fonts.semibold]: Figtree_600SemiBold,
  [Fonts.bold]: Figtree_700Bold,
  [Fonts.extrabold]: Figtree_800ExtraBold,
  [Fonts.mono]: JetBrainsMono_400Regular,
  [Fonts.monoMedium]: JetBrainsMono_500Medium,
  [Fonts.monoBold]: JetBrainsMono_700Bold,
};
