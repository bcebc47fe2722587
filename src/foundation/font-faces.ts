// Per-face entry points, so the bundle carries these nine files and not whole families.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { Inter_900Black_Italic } from '@expo-google-fonts/inter/900Black_Italic';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Syne_800ExtraBold } from '@expo-google-fonts/syne/800ExtraBold';

import type { FontFamily } from './tokens';

/**
 * The app's font faces keyed by the family names the `font` tokens use, in the shape
 * expo-font's `useFonts` / `loadAsync` take. Typed so a token without a face cannot compile.
 */
export const fontFaces: Readonly<Record<FontFamily, number>> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_900Black,
  Inter_900Black_Italic,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
  Syne_800ExtraBold,
};
