import type { TextStyle } from 'react-native';

/** An app's text field draws no focus outline of its own; nothing to undo. */
export const NO_FIELD_OUTLINE: TextStyle = {};
