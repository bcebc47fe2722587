/*
 * Renders a three-item stack and checks what reaches each ScreenStackItem, then fires a native
 * dismissal by hand. It covers both directions: items turn into native screen props, and a native
 * event turns into a callback with a count.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenStackItem } from 'react-native-screens';

import { NativeShellStack } from '../native-shell-stack';
import { ROOT_KEY, type NativeStackItem } from '../nav-model';

/**
 * The three items differ in animation and gesture setting, so a value passed to the wrong screen
 * would show.
 */
const ITEMS: NativeStackItem[] = [
  { key: ROOT_KEY, screen: { kind: 'feed' }, animation: 'none', gestureEnabled: false },
  { key: 'v1', screen: { kind: 'settings' }, animation: 'default', gestureEnabled: true },
  { key: 'v2', screen: { kind: 'compose' }, animation: 'slide_from_bottom', gestureEnabled: false },
];

it('draws one pushed screen per item with its animation and gestures, and reports dismissals', () => {
  const onDismissed = jest.fn();
  render(
    <NativeShellStack
      items={ITEMS}
      background="#101010"
      render={(shown, key) => <Text>{`${shown.kind}@${key}`}</Text>}
      onDismissed={onDismissed}
    />,
  );
  expect(['feed@root', 'settings@v1', 'compose@v2'].map((text) => screen.getByText(text))).toHaveLength(3);
  const screens = screen.UNSAFE_getAllByType(ScreenStackItem);
  expect(screens.map(({ props }) => [props.screenId, props.stackAnimation, props.gestureEnabled])).toEqual([
    [ROOT_KEY, 'none', false],
    ['v1', 'default', true],
    ['v2', 'slide_from_bottom', false],
  ]);
  expect(screens[1].props).toMatchObject({
    stackPresentation: 'push',
    headerConfig: { hidden: true },
    contentStyle: { backgroundColor: '#101010' },
    nativeBackButtonDismissalEnabled: false,
    hideKeyboardOnSwipe: true,
  });
  // One native event can report several screens gone at once, so the count 2 has to arrive
  // unchanged, not as a single dismissal.
  screens[2].props.onDismissed({ nativeEvent: { dismissCount: 2 } });
  expect(onDismissed).toHaveBeenCalledWith(2);
});
