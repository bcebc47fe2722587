// On the web the library's root is its context around a plain view. Taken from its own file, not
// the library's index, which would bring every gesture handler into the start-up bundle; a screen
// that uses gestures imports the library, whose index shares this file's context module.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export const GestureRoot: ComponentType<ViewProps> =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
