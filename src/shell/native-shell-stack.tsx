// One native screen per history entry, for when the core screen draws through the platform's screen
// stack instead of its own layers. Switched off (`isV2NativeStackEnabled`); kept in step with the
// navigation model so it can be switched on.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import type { NativeStackItem, ShellScreen } from './nav-model';

export type NativeShellStackProps = {
  items: readonly NativeStackItem[];
  background: string;
  render: (screen: ShellScreen, key: string) => ReactNode;
  /** How many screens the platform dismissed; the core screen goes back that many times. */
  onDismissed: (count: number) => void;
};

const HIDDEN_HEADER = { hidden: true } as const;

export function NativeShellStack({ items, background, render, onDismissed }: NativeShellStackProps) {
  return (
    <ScreenStack style={styles.fill}>
      {items.map((item) => (
        <ScreenStackItem
          key={item.key}
          screenId={item.key}
          stackPresentation="push"
          stackAnimation={item.animation}
          headerConfig={HIDDEN_HEADER}
          contentStyle={{ backgroundColor: background }}
          gestureEnabled={item.gestureEnabled}
          fullScreenSwipeEnabled={false}
          nativeBackButtonDismissalEnabled={false}
          hideKeyboardOnSwipe
          onDismissed={(event) => onDismissed(event.nativeEvent.dismissCount)}
        >
          {render(item.screen, item.key)}
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
