/*
 * Holds the colour tokens to a common form and keeps the dark and light variants alike in keys and
 * fields. `isColour` is the shared judge for the palettes, chip tables and gradient, while the
 * `tint` cases fix what happens to input it cannot extend. Many checks carry the key inside the
 * compared object, so that a failure names the token.
 */
import {
  archColors,
  archColorsLight,
  celebrationGradient,
  colors,
  dormColors,
  flairColors,
  flairColorsLight,
  lightColors,
  schoolColors,
  schoolColorsLight,
  tint,
  type HexColor,
} from '../tokens';

/**
 * Exactly six digits, because `tint` appends two for alpha and returns shorter or longer forms
 * unchanged.
 */
const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * Allows no blanks: "rgba(0,0,0,.5)" matches, "rgba(0, 0, 0, .5)" does not.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(\d*\.?\d+)\)$/;

// A colour the renderer accepts in the forms the tokens use: six hex digits, or rgba with
// channels 0-255 and alpha 0-1.
function isColour(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (SIX_DIGIT_HEX.test(value)) return true;
  const m = RGBA.exec(value);
  if (!m) return false;
  // The first match entry is the whole text, so it is dropped. The pattern lets 999 through, hence
  // the range check below; it admits no minus sign, so channels need no lower bound.
  const [r, g, b, a] = m.slice(1).map(Number);
  return [r, g, b].every((c) => c <= 255) && a >= 0 && a <= 1;
}

describe('palettes', () => {
  it('dark and light have the same 24 keys', () => {
    expect(Object.keys(colors)).toHaveLength(24);
    expect(Object.keys(lightColors).sort()).toEqual(Object.keys(colors).sort());
  });

  it.each([
    ['dark', colors],
    ['light', lightColors],
  ])('every %s value is a valid colour, and every hex one takes a tint', (_name, palette) => {
    for (const [key, value] of Object.entries(palette)) {
      expect({ key, valid: isColour(value) }).toEqual({ key, valid: true });
      // Values in rgba form are skipped, as they already carry their alpha.
      if (value.startsWith('#')) expect(tint(value as HexColor, '22')).toMatch(/^#[0-9a-fA-F]{8}$/);
    }
  });

  it('the light theme separates the brand roles that share one value in the dark theme', () => {
    // With one shared value, a component using the wrong brand role looks right in dark and shows
    // the mistake only in light.
    expect(new Set([colors.brand, colors.brandFill, colors.brandVivid]).size).toBe(1);
    expect(new Set([lightColors.brand, lightColors.brandFill, lightColors.brandVivid]).size).toBe(3);
  });
});

describe('tint', () => {
  it.each`
    colour         | alpha   | result
    ${'#FF8C00'}   | ${'22'} | ${'#FF8C0022'}
    ${'#0a0a0a'}   | ${'1f'} | ${'#0a0a0a1f'}
    ${'#000'}      | ${'55'} | ${'#000'}
    ${'#FF8C0022'} | ${'55'} | ${'#FF8C0022'}
    ${'#GG0000'}   | ${'55'} | ${'#GG0000'}
  `('$colour with $alpha gives $result', ({ colour, alpha, result }) => {
    expect(tint(colour, alpha)).toBe(result);
  });
});

describe('chip colour tables', () => {
  it.each([
    ['archetype', archColors, archColorsLight],
    ['school', schoolColors, schoolColorsLight],
    ['dorm', { dorm: dormColors.dark }, { dorm: dormColors.light }],
    ['flair', flairColors, flairColorsLight],
  ] as [string, Record<string, Record<string, string>>, Record<string, Record<string, string>>][])(
    '%s: both variants have the same keys and fields, and valid colours',
    (_name, dark, light) => {
      // Comes first, so that `light[key]` exists for each key in the loop.
      expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
      for (const key of Object.keys(dark)) {
        expect(Object.keys(light[key]).sort()).toEqual(Object.keys(dark[key]).sort());
        for (const [field, value] of [...Object.entries(dark[key]), ...Object.entries(light[key])]) {
          // A label is text, not a colour.
          if (field === 'label') continue;
          expect({ key, field, value, valid: isColour(value) }).toEqual({ key, field, value, valid: true });
        }
      }
    },
  );

  it('archetype labels are German in both variants', () => {
    for (const key of Object.keys(archColors) as (keyof typeof archColors)[]) {
      expect(archColorsLight[key].label).toBe(archColors[key].label);
    }
    // Equality alone would also pass if both variants were changed to another language.
    expect(archColors.advice.label).toBe('Rat gesucht');
  });

  it('the celebration gradient is three valid stops', () => {
    expect(celebrationGradient).toHaveLength(3);
    expect(celebrationGradient.every(isColour)).toBe(true);
  });
});
