import onDemandRanges from '../../assets/fonts/ranges.json';
import { type FontPart, LATIN_RANGES, type OnDemandFontPart, unicodeRange } from './font-ranges';
import type { FontFamily } from './tokens';

/**
 * The faces of `font-faces.ts` as WOFF2 for the web, each in three parts: the latin one, with every
 * character of the app's own texts, the rest of Latin script, and every other glyph; the browser
 * fetches the last two only when a text needs one of their glyphs. Made from the installed TTFs by
 * scripts/web-fonts.ts.
 */
export const webFontFaces: Readonly<Record<FontFamily, Readonly<Record<FontPart, number>>>> = {
  Inter_400Regular: {
    latin: require('../../assets/fonts/Inter_400Regular-latin.woff2'),
    ext: require('../../assets/fonts/Inter_400Regular-ext.woff2'),
    rest: require('../../assets/fonts/Inter_400Regular-rest.woff2'),
  },
  Inter_500Medium: {
    latin: require('../../assets/fonts/Inter_500Medium-latin.woff2'),
    ext: require('../../assets/fonts/Inter_500Medium-ext.woff2'),
    rest: require('../../assets/fonts/Inter_500Medium-rest.woff2'),
  },
  Inter_600SemiBold: {
    latin: require('../../assets/fonts/Inter_600SemiBold-latin.woff2'),
    ext: require('../../assets/fonts/Inter_600SemiBold-ext.woff2'),
    rest: require('../../assets/fonts/Inter_600SemiBold-rest.woff2'),
  },
  Inter_700Bold: {
    latin: require('../../assets/fonts/Inter_700Bold-latin.woff2'),
    ext: require('../../assets/fonts/Inter_700Bold-ext.woff2'),
    rest: require('../../assets/fonts/Inter_700Bold-rest.woff2'),
  },
  Inter_900Black: {
    latin: require('../../assets/fonts/Inter_900Black-latin.woff2'),
    ext: require('../../assets/fonts/Inter_900Black-ext.woff2'),
    rest: require('../../assets/fonts/Inter_900Black-rest.woff2'),
  },
  Inter_900Black_Italic: {
    latin: require('../../assets/fonts/Inter_900Black_Italic-latin.woff2'),
    ext: require('../../assets/fonts/Inter_900Black_Italic-ext.woff2'),
    rest: require('../../assets/fonts/Inter_900Black_Italic-rest.woff2'),
  },
  JetBrainsMono_500Medium: {
    latin: require('../../assets/fonts/JetBrainsMono_500Medium-latin.woff2'),
    ext: require('../../assets/fonts/JetBrainsMono_500Medium-ext.woff2'),
    rest: require('../../assets/fonts/JetBrainsMono_500Medium-rest.woff2'),
  },
  JetBrainsMono_700Bold: {
    latin: require('../../assets/fonts/JetBrainsMono_700Bold-latin.woff2'),
    ext: require('../../assets/fonts/JetBrainsMono_700Bold-ext.woff2'),
    rest: require('../../assets/fonts/JetBrainsMono_700Bold-rest.woff2'),
  },
  Syne_800ExtraBold: {
    latin: require('../../assets/fonts/Syne_800ExtraBold-latin.woff2'),
    ext: require('../../assets/fonts/Syne_800ExtraBold-ext.woff2'),
    rest: require('../../assets/fonts/Syne_800ExtraBold-rest.woff2'),
  },
};

/** The `unicode-range` of every latin part. */
export const LATIN_UNICODE_RANGE = unicodeRange(LATIN_RANGES);

/** The `unicode-range` of each face's parts fetched on demand: about the code points each has, none of another part's. */
export const onDemandUnicodeRanges: Readonly<Record<FontFamily, Readonly<Record<OnDemandFontPart, string>>>> = onDemandRanges;
