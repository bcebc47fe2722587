import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type StaggerProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  // Accepted so sections keep the call shape of a staggered entrance; they draw without one.
  index?: number;
  step?: number;
  delay?: number;
  duration?: number;
};

/** A plain container: the sections it wraps appear at once. */
export function Stagger({ children, style }: StaggerProps) {
  return <View style={style}>{children}</View>;
}
