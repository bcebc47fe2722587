import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused input itself; inside the field's box, whose border already turns to
 * the brand colour, that ring is a second box.
 */
export const NO_FIELD_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;
