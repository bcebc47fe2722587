// On the web a card's control is one plain element that answers a click and the keys a control of
// its role answers (Enter, and Space on a button; Space on a checkbox is the page's keyboard
// module's). The platform's pressable adds a component, four state hooks and pointer listeners
// per control, which a card entering a scrolled list pays about nine times.
import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardControlProps } from './card-control';

export type { CardControlProps } from './card-control';

type WebEvent = { key?: string; defaultPrevented?: boolean; stopPropagation(): void; preventDefault(): void };

export const CardControl = forwardRef<View, CardControlProps>(function CardControl(
  { role, disabled, onPress, hitSlop: _slop, onLayout: _layout, style, ...rest },
  ref,
) {
  const handlers = disabled
    ? { onClick: (event: WebEvent) => event.stopPropagation() }
    : {
        // The card around its controls opens the thread on a click of its own; this one is not it.
        onClick: (event: WebEvent & { altKey?: boolean }) => {
          event.stopPropagation();
          // Like the platform's pressable, an Alt-click presses nothing.
          if (!event.altKey) onPress();
        },
        onKeyDown: (event: WebEvent) => {
          if (event.defaultPrevented) return;
          if (event.key === 'Enter' || (event.key === ' ' && role === 'button')) {
            event.preventDefault();
            event.stopPropagation();
            onPress();
          }
        },
      };
  return (
    <View
      {...rest}
      {...(handlers as object)}
      ref={ref}
      role={role}
      aria-disabled={disabled ? true : undefined}
      tabIndex={disabled ? -1 : 0}
      style={[disabled ? null : styles.active, style]}
    />
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
