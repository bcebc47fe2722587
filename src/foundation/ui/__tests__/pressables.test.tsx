/*
 * Checks how three animated controls respond to presses and to changes of their props: which
 * springs they start, when the haptic plays, which callbacks run and what state they expose to
 * accessibility. Springs are observed through spies on the Reanimated module, set before the
 * render or press they are to count. The haptic is one mock shared by all tests, so its calls are
 * cleared before each. Reduced motion is fixed to off, so the springs do run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';

import { MotionSurface } from '../motion-surface';
import { PillButton } from '../pill-button';
import { PressableScale } from '../pressable-scale';

import { glyphs, pageState } from './test-nodes';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => false }));

const haptic = hapticSelection as jest.Mock;

// Spies left from the previous test are removed here; otherwise their calls would add to the next
// test's counts.
beforeEach(() => {
  haptic.mockClear();
  jest.restoreAllMocks();
});

/**
 * A press event alone does not send pressIn and pressOut, so the springs show up only when all
 * three are fired in the order of a real touch.
 */
function pressFully(target: ReturnType<typeof screen.getByTestId>) {
  fireEvent(target, 'pressIn');
  fireEvent(target, 'pressOut');
  fireEvent.press(target);
}

describe('PressableScale', () => {
  it('springs to its pressed scale and back, then plays the selection haptic and calls onPress', () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(<PressableScale testID="card" scaleTo={0.9} onPress={onPress} onPressIn={onPressIn} accessibilityLabel="Open post" />);
    pressFully(screen.getByTestId('card'));
    // The first argument of each call is the target scale: 0.9 from scaleTo on the way in, then 1
    // on release.
    expect(spring.mock.calls.map(([to]) => to)).toEqual([0.9, 1]);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Open post')).toBeTruthy();
  });

  it.each([
    ['disabled', { disabled: true }, 0, 0, 0],
    ['without haptic', { haptic: false }, 2, 0, 1],
  ])('%s', (_, props, springs, haptics, presses) => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    render(<PressableScale testID="card" onPress={onPress} {...props} />);
    pressFully(screen.getByTestId('card'));
    // The three numbers of a row are springs, haptics and presses. Disabled stops all of them,
    // while switching off the haptic leaves both springs and the callback.
    expect(spring).toHaveBeenCalledTimes(springs);
    expect(haptic).toHaveBeenCalledTimes(haptics);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('applies the scale on top of the caller style', () => {
    render(<PressableScale testID="card" style={{ padding: 3 }} />);
    // At rest the scale is 1, and the caller's padding must survive next to the added transform.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      padding: 3,
      transform: [{ scale: 1 }],
    });
  });
});

describe('MotionSurface', () => {
  it('is transparent when created invisible and plays its entrance each time it becomes visible', () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const view = render(
      <MotionSurface visible={false} testID="sheet" accessibilityViewIsModal>
        <Text>panel</Text>
      </MotionSurface>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).opacity).toBe(0);
    expect(screen.getByTestId('sheet').props.accessibilityViewIsModal).toBe(true);
    expect(spring).not.toHaveBeenCalled();

    // An entrance takes two springs. Showing, hiding and showing again gives 2, 2 and 4 in total,
    // so hiding starts none. Rerendering keeps the same instance, which is what makes this a
    // change of visibility and not a new mount.
    view.rerender(<MotionSurface visible testID="sheet" />);
    expect(spring).toHaveBeenCalledTimes(2);
    view.rerender(<MotionSurface visible={false} testID="sheet" />);
    expect(spring).toHaveBeenCalledTimes(2);
    view.rerender(<MotionSurface visible testID="sheet" />);
    expect(spring).toHaveBeenCalledTimes(4);
  });
});

describe('PillButton', () => {
  // The given props come last, so a test can override the label and the handler.
  function Pill(props: Partial<Parameters<typeof PillButton>[0]>) {
    return <PillButton label="Follow" onPress={jest.fn()} {...props} />;
  }

  it('plays the selection haptic, then calls onPress', () => {
    // The check runs inside the callback, at the moment of the call, so it proves that the haptic
    // came first and not merely that it played.
    const onPress = jest.fn(() => expect(haptic).toHaveBeenCalledTimes(1));
    render(<Pill onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['busy', { busy: true }, 1, true],
    ['disabled', { disabled: true }, 0.45, false],
    ['disabled and busy', { disabled: true, busy: true }, 1, true],
  ])('%s: ignores presses and keeps its label in place', (_, props, opacity, spinner) => {
    const onPress = jest.fn();
    render(<Pill onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    // Busy takes precedence over disabled in the looks: with both set the button stays at opacity
    // 1 and shows its spinner, instead of fading to 0.45.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
    // Hidden elements are included so that a spinner kept from screen readers is still found.
    expect(screen.queryAllByTestId('pill-spinner', { includeHiddenElements: true })).toHaveLength(spinner ? 1 : 0);
    // The label keeps its place while busy, so the button keeps its width.
    expect(screen.getByText('Follow')).toBeTruthy();
    // A button that is merely busy also reports itself as disabled, in line with ignoring presses.
    expect(pageState(button)).toMatchObject({ disabled: true, busy: spinner });
  });

  it.each([
    ['a tab, active without selected', { role: 'tab', tone: 'active' }, { selected: true }, 'checkmark'],
    ['a tab, active, selected false', { role: 'tab', tone: 'active', selected: false }, { selected: false }, 'checkmark'],
    ['a radio, primary', { role: 'radio', tone: 'primary' }, { checked: false }, null],
    ['a radio, primary with selected', { role: 'radio', selected: true, icon: 'add' as const }, { checked: true }, 'add'],
    ['a checkbox, neutral', { role: 'checkbox', tone: 'neutral' }, { checked: false }, null],
    // A button has no selected state (an aria-selected button is invalid markup on the web).
    ['a button, active', { tone: 'active' }, {}, 'checkmark'],
    ['a button with selected', { selected: true }, {}, null],
  ] as const)('%s: selected state under its role, and glyph', (_, props, state, glyph) => {
    render(<Pill {...props} />);
    // The rows without a role rely on the default, which is button.
    const { selected, checked } = pageState(screen.getByRole('role' in props ? props.role : 'button'));
    // Both states start as undefined and the row's own are laid over them, so a state the row
    // doesn't name must be absent. A radio with selected set, for example, must report checked
    // true and no selected.
    expect({ selected, checked }).toEqual({ selected: undefined, checked: undefined, ...state });
    // The active tone brings the checkmark even when selected is false, while the radio with an
    // icon shows just that icon. A null glyph means that no icon is drawn at all.
    expect(glyphs().map((icon) => icon.props.name)).toEqual(glyph ? [glyph] : []);
  });

  it('is named by its accessibility label, else its label', () => {
    render(<Pill accessibilityLabel="Follow k/Mensa" />);
    expect(screen.getByRole('button', { name: 'Follow k/Mensa' })).toBeTruthy();
  });
});
