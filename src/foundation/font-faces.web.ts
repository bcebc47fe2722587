import type { FontFamily } from './tokens';

/**
 * The faces of `font-faces.ts` as WOFF2 for the web, about 40 % fewer bytes than the TTFs even
 * compressed; made from the installed TTFs by scripts/web-fonts.ts.
 */
export const fontFaces: Readonly<Record<FontFamily, number>> = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../assets/fonts/Inter_700Bold.woff2'),
  Inter_900Black: require('../../assets/fonts/Inter_900Black.woff2'),
  Inter_900Black_Italic: require('../../assets/fonts/Inter_900Black_Italic.woff2'),
  JetBrainsMono_500Medium: require('../../assets/fonts/JetBrainsMono_500Medium.woff2'),
  JetBrainsMono_700Bold: require('../../assets/fonts/JetBrainsMono_700Bold.woff2'),
  Syne_800ExtraBold: require('../../assets/fonts/Syne_800ExtraBold.woff2'),
};
