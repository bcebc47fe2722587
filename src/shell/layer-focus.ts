import type { RefObject } from 'react';
import type { View } from 'react-native';

// Screen readers on the phones move their own focus into a new screen and back; only the web page
// needs to be told.
export function useLayerFocus(_open: boolean, _layer: RefObject<View | null>, _close: () => void): void {}
