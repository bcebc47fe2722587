import type { ViewStyle } from 'react-native';

/** How a mounted layer under an opaque one is kept out of the way; on the phone, props alone do it. */
export const INACTIVE_LAYER_STYLE: ViewStyle | null = null;
