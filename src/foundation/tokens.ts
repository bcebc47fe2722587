// The fixed visual constants every screen refers to by name. Colours reach screens through
// the theme (`useColors`), which picks `colors` or `lightColors`; everything else is the same
// in both themes and is read directly.

/** A colour written as a hash sign and hexadecimal digits. */
export type HexColor = `#${string}`;
/** A colour written as rgba(red, green, blue, alpha). */
export type RgbaColor = `rgba(${string})`;
export type Colour = HexColor | RgbaColor;

type PaletteKey =
  | 'bg'
  | 'surface'
  | 'surface2'
  | 'surface3'
  | 'border'
  | 'border2'
  | 'border3'
  | 'text'
  | 'textBody'
  | 'textMuted'
  | 'textDim'
  | 'textFaint'
  | 'brand'
  | 'brandFill'
  | 'brandVivid'
  | 'brandDisabled'
  | 'brandDisabledText'
  | 'fillSubtle'
  | 'lineSubtle'
  | 'success'
  | 'danger'
  | 'info'
  | 'warn'
  | 'chipBg';

// `fillSubtle` is already translucent; every other key is a six-digit hex value, so only those
// can take a tint.
export type Palette = Readonly<Record<Exclude<PaletteKey, 'fillSubtle'>, HexColor> & { fillSubtle: RgbaColor }>;

/** The dark palette: the app's default and what consumers outside the theme get. */
export const colors: Palette = {
  bg: '#000000',
  surface: '#0a0a0a',
  surface2: '#111113',
  surface3: '#18181b',
  border: '#1c1c1e',
  border2: '#27272a',
  border3: '#3f3f46',
  text: '#f4f4f5',
  textBody: '#d4d4d8',
  textMuted: '#a1a1aa',
  textDim: '#7c7c87',
  textFaint: '#65656f',
  brand: '#FF8C00',
  brandFill: '#FF8C00',
  brandVivid: '#FF8C00',
  brandDisabled: '#18181b',
  brandDisabledText: '#a1a1aa',
  fillSubtle: 'rgba(255,255,255,0.06)',
  lineSubtle: '#27272a',
  success: '#22c55e',
  danger: '#ef4444',
  info: '#3b82f6',
  warn: '#f59e0b',
  chipBg: '#18181b',
};

/** The light palette. The three brand keys differ here, so pick a brand key by role, never by value. */
export const lightColors: Palette = {
  bg: '#F6F7F8',
  surface: '#FFFFFF',
  surface2: '#F6F7F8',
  surface3: '#EDEDF0',
  border: '#E9E9EC',
  border2: '#D9D9DE',
  border3: '#A1A1AA',
  text: '#18181B',
  textBody: '#27272A',
  textMuted: '#52525B',
  textDim: '#5F5F6B',
  textFaint: '#6B6B75',
  brand: '#C43400',
  brandFill: '#D13A00',
  brandVivid: '#FF4500',
  brandDisabled: '#EDEDF0',
  brandDisabledText: '#52525B',
  fillSubtle: 'rgba(0,0,0,0.045)',
  lineSubtle: '#D9D9DE',
  success: '#15803d',
  danger: '#dc2626',
  info: '#1d4ed8',
  warn: '#c2410c',
  chipBg: '#EDEDF0',
};

type HexDigit =
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
  | 'a' | 'b' | 'c' | 'd' | 'e' | 'f'
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F';
/** Two hexadecimal alpha digits, "00" (transparent) to "ff" (opaque). */
export type AlphaDigits = `${HexDigit}${HexDigit}`;

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * A translucent tint of a colour: the six-digit value with two alpha digits appended
 * (`tint(c.brand, '22')` is `c.brand + '22'`). A colour of any other form comes back unchanged,
 * opaque, because appending to it would make a colour the renderer rejects.
 */
export function tint(colour: HexColor, alpha: AlphaDigits): string {
  return SIX_DIGIT_HEX.test(colour) ? `${colour}${alpha}` : colour;
}

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  // Larger than any control, so both ends are fully rounded.
  pill: 9999,
} as const;

/** Maximum widths of centred content columns on wide windows; phones use the full width. */
export const layout = {
  formMax: 520,
  feedMax: 680,
  contentMax: 720,
  readableMax: 760,
} as const;

/** Shadow presets; a style spreads the whole preset into itself. */
export const elevation = {
  sm: { shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  md: { shadowColor: '#000', shadowOpacity: 0.14, shadowRadius: 14, shadowOffset: { width: 0, height: 6 }, elevation: 6 },
  // Negative offset: the shadow falls upward, above a sheet that rises from the lower edge.
  lg: { shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 22, shadowOffset: { width: 0, height: -4 }, elevation: 16 },
} as const;

/** Font faces by role; each value is the family key the root layout registers the face under. */
export const font = {
  body: 'Inter_400Regular',
  med: 'Inter_500Medium',
  semi: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
  blackItalic: 'Inter_900Black_Italic',
  mono: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
  display: 'Syne_800ExtraBold',
} as const;

export type FontFamily = (typeof font)[keyof typeof font];

/** Fill of the first-post celebration card; the stops are spread evenly. */
export const celebrationGradient = ['#FFA800', '#FF8C00', '#E2550E'] as const;

export type ChipColours = { readonly bg: Colour; readonly fg: Colour };
export type FlairColours = ChipColours & { readonly border: Colour };
export type ArchetypeChip = ChipColours & { readonly label: string };

export type Archetype =
  | 'question'
  | 'poll'
  | 'confession'
  | 'hottake'
  | 'advice'
  | 'spotted'
  | 'deal'
  | 'event'
  | 'examtip';

export const archColors: Readonly<Record<Archetype, ArchetypeChip>> = {
  question: { label: 'Frage', bg: 'rgba(96,165,250,0.16)', fg: '#60a5fa' },
  poll: { label: 'Umfrage', bg: 'rgba(192,132,252,0.16)', fg: '#c084fc' },
  confession: { label: 'Beichte', bg: 'rgba(244,114,182,0.16)', fg: '#f472b6' },
  hottake: { label: 'Hot Take', bg: 'rgba(248,113,113,0.16)', fg: '#f87171' },
  advice: { label: 'Rat gesucht', bg: 'rgba(251,191,36,0.16)', fg: '#fbbf24' },
  spotted: { label: 'Spotted', bg: 'rgba(34,211,238,0.16)', fg: '#22d3ee' },
  deal: { label: 'Deal', bg: 'rgba(74,222,128,0.16)', fg: '#4ade80' },
  event: { label: 'Event', bg: 'rgba(244,114,182,0.16)', fg: '#f9a8d4' },
  examtip: { label: 'Klausur-Tipp', bg: 'rgba(251,146,60,0.16)', fg: '#fb923c' },
};

export const archColorsLight: Readonly<Record<Archetype, ArchetypeChip>> = {
  question: { label: 'Frage', bg: 'rgba(59,130,246,0.14)', fg: '#1d4ed8' },
  poll: { label: 'Umfrage', bg: 'rgba(168,85,247,0.14)', fg: '#6d28d9' },
  confession: { label: 'Beichte', bg: 'rgba(236,72,153,0.14)', fg: '#9d174d' },
  hottake: { label: 'Hot Take', bg: 'rgba(239,68,68,0.14)', fg: '#b91c1c' },
  advice: { label: 'Rat gesucht', bg: 'rgba(245,158,11,0.16)', fg: '#92400e' },
  spotted: { label: 'Spotted', bg: 'rgba(6,182,212,0.14)', fg: '#0e7490' },
  deal: { label: 'Deal', bg: 'rgba(34,197,94,0.14)', fg: '#15803d' },
  event: { label: 'Event', bg: 'rgba(244,114,182,0.14)', fg: '#9d174d' },
  examtip: { label: 'Klausur-Tipp', bg: 'rgba(249,115,22,0.14)', fg: '#9a3412' },
};

export type SchoolId = 'ru-dozereder' | 'z-ov';

export const schoolColors: Readonly<Record<SchoolId, ChipColours>> = {
  'ru-dozereder': { bg: 'rgba(96,165,250,0.10)', fg: '#93c5fd' },
  'z-ov': { bg: 'rgba(248,113,113,0.10)', fg: '#fca5a5' },
};

export const schoolColorsLight: Readonly<Record<SchoolId, ChipColours>> = {
  'ru-dozereder': { bg: 'rgba(59,130,246,0.18)', fg: '#1d4ed8' },
  'z-ov': { bg: 'rgba(239,68,68,0.18)', fg: '#dc2626' },
};

export const dormColors: Readonly<Record<'dark' | 'light', ChipColours>> = {
  dark: { bg: 'rgba(251,191,36,0.16)', fg: '#fbbf24' },
  light: { bg: 'rgba(245,158,11,0.18)', fg: '#92400e' },
};

export type Flair =
  | 'allgemein'
  | 'mensa'
  | 'klausuren'
  | 'klatsch'
  | 'wohngemeinschaft'
  | 'wohnheim'
  | 'party'
  | 'jobs'
  | 'extern'
  | 'events';

export const flairColors: Readonly<Record<Flair, FlairColours>> = {
  allgemein: { bg: '#27272a', border: '#3f3f46', fg: '#a1a1aa' },
  mensa: { bg: 'rgba(57,255,20,0.08)', border: 'rgba(57,255,20,0.25)', fg: '#39ff14' },
  klausuren: { bg: 'rgba(248,113,113,0.08)', border: 'rgba(248,113,113,0.25)', fg: '#f87171' },
  klatsch: { bg: 'rgba(232,121,249,0.14)', border: 'rgba(232,121,249,0.35)', fg: '#f0abfc' },
  wohngemeinschaft: { bg: 'rgba(167,139,250,0.08)', border: 'rgba(167,139,250,0.25)', fg: '#a78bfa' },
  wohnheim: { bg: 'rgba(251,191,36,0.08)', border: 'rgba(251,191,36,0.25)', fg: '#fbbf24' },
  party: { bg: 'rgba(255,45,120,0.08)', border: 'rgba(255,45,120,0.25)', fg: '#ff2d78' },
  jobs: { bg: 'rgba(34,211,238,0.08)', border: 'rgba(34,211,238,0.25)', fg: '#22d3ee' },
  extern: { bg: 'rgba(59,130,246,0.15)', border: 'rgba(59,130,246,0.3)', fg: '#60a5fa' },
  events: { bg: 'rgba(244,114,182,0.08)', border: 'rgba(244,114,182,0.3)', fg: '#f9a8d4' },
};

export const flairColorsLight: Readonly<Record<Flair, FlairColours>> = {
  allgemein: { bg: 'rgba(120,120,128,0.18)', border: 'rgba(120,120,128,0.38)', fg: '#52525b' },
  mensa: { bg: 'rgba(34,197,94,0.22)', border: 'rgba(34,197,94,0.48)', fg: '#15803d' },
  klausuren: { bg: 'rgba(239,68,68,0.20)', border: 'rgba(239,68,68,0.48)', fg: '#b91c1c' },
  klatsch: { bg: 'rgba(217,70,239,0.22)', border: 'rgba(217,70,239,0.48)', fg: '#86198f' },
  wohngemeinschaft: { bg: 'rgba(139,92,246,0.20)', border: 'rgba(139,92,246,0.48)', fg: '#5b21b6' },
  wohnheim: { bg: 'rgba(245,158,11,0.22)', border: 'rgba(245,158,11,0.48)', fg: '#92400e' },
  party: { bg: 'rgba(236,72,153,0.24)', border: 'rgba(236,72,153,0.50)', fg: '#9d174d' },
  jobs: { bg: 'rgba(6,182,212,0.22)', border: 'rgba(6,182,212,0.48)', fg: '#0e7490' },
  extern: { bg: 'rgba(59,130,246,0.22)', border: 'rgba(59,130,246,0.48)', fg: '#1e40af' },
  events: { bg: 'rgba(244,114,182,0.22)', border: 'rgba(244,114,182,0.48)', fg: '#9d174d' },
};
