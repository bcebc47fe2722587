import type { ViewStyle } from 'react-native';

// The page would still reach a covered layer's links and buttons by keyboard; hidden (not removed)
// it keeps its scroll position and leaves the tab order and the accessibility tree.
export const INACTIVE_LAYER_STYLE = { visibility: 'hidden' } as unknown as ViewStyle;
