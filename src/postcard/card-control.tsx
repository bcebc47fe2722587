// One control inside a post card (vote, comments, share, save, author, community, options). Each
// card draws several of them and a list draws many cards, so on the web they are plain elements
// (card-control.web.tsx); here they are the platform's pressable.
import { forwardRef, type ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type View, type ViewStyle } from 'react-native';

export type CardControlProps = {
  role: 'button' | 'checkbox' | 'link';
  'aria-label': string;
  'aria-checked'?: boolean;
  'aria-busy'?: boolean;
  disabled?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** Native only: the web lays a control out before it can be pressed. */
  onLayout?: () => void;
  children?: ReactNode;
};

export const CardControl = forwardRef<View, CardControlProps>(function CardControl({ role, disabled, ...rest }, ref) {
  return (
    <Pressable
      {...rest}
      ref={ref}
      collapsable={false}
      role={role}
      accessibilityRole={role}
      accessibilityLabel={rest['aria-label']}
      aria-disabled={disabled ? true : undefined}
      disabled={disabled}
    />
  );
});
