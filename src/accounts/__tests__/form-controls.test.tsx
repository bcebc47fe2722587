/*
 * Checks the controls of the account forms: the code boxes, the animated text field, the morphing
 * button and the grid behind them. Animations are not watched frame by frame; spies on the
 * Reanimated functions record which targets and durations a component asks for. Reduced motion
 * comes from one shared flag that a test may flip between two renders, so both behaviours can be
 * seen on the same mounted component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';
import { ThemeProvider, useThemeMode } from '@/foundation/theme';
import { colors } from '@/foundation/tokens';
import { glyphs, pageState } from '@/foundation/ui/__tests__/test-nodes';

import AnimatedInput from '../animated-input';
import CodeBoxes from '../code-boxes';
import { GridBackground } from '../grid-background';
import MorphButton from '../morph-button';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));
/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to this variable. The hook reads
 * it on each call, so a new value takes effect at the next render.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

/**
 * Merges style arrays into one object so that single properties can be compared, and yields an
 * empty object for a node without style.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

// Restoring removes the Reanimated spies, so their call counts start at zero in each test. The
// haptics mock is a module mock, not a spy, and is cleared on its own.
beforeEach(() => {
  mockReduced = false;
  jest.restoreAllMocks();
  (hapticSelection as jest.Mock).mockClear();
});

// A code field as the pages use it: the caller keeps what onChange hands over.
function Code({ initial = '', onChange }: { initial?: string; onChange?: (code: string) => void }) {
  const [code, setCode] = useState(initial);
  return (
    <CodeBoxes
      value={code}
      length={5}
      onChange={(next) => {
        // The spy hears the value before the state changes, so a test can compare what was handed
        // over with what the boxes then show.
        onChange?.(next);
        setCode(next);
      }}
      accessibilityLabel="Verification code"
    />
  );
}

/**
 * Reads the digits as drawn in the boxes, not the value of the hidden field. findByType throws
 * unless a box holds exactly one Text, and join turns an empty child into an empty string.
 */
const shown = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`code-box-${i}`)).map((box) => box.findByType(Text).props.children).join('');

describe('CodeBoxes', () => {
  // Each row gives the starting code, the raw text from the keyboard and the cleaned result. '12
  // 3-45' loses its space and dash and becomes '12345', and '123456' is cut to the five boxes. For
  // '12a' the caller still gets a call, with the unchanged '12'.
  it.each([
    ['typed digits', '', '123', '123'],
    ['a pasted code longer than the boxes', '', '123456', '12345'],
    ['a pasted code with spaces and a dash', '', '12 3-45', '12345'],
    ['a letter typed after two digits', '12', '12a', '12'],
    ['a deletion', '1234', '123', '123'],
    ['everything deleted', '12345', '', ''],
  ])('keeps digits only: %s', (_, initial, typed, expected) => {
    const onChange = jest.fn();
    render(<Code initial={initial} onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('code-input'), typed);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    expect(shown()).toBe(expected);
  });

  it('hands the system a one-time-code number field that takes the focus and is limited to the length', () => {
    render(<Code />);
    const input = screen.getByLabelText('Verification code');
    expect(input.props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      keyboardType: 'number-pad',
      autoFocus: true,
      maxLength: 5,
      caretHidden: true,
    });
    // The text field stays rendered but almost transparent, since the boxes draw the digits in its
    // place.
    expect(flat(input).opacity).toBe(0.011);
  });

  // The active box is the one the next digit goes into: with '12' it is index 2. With all five
  // digits that index would be 5, past the end, so the last box keeps the mark. An error overrides
  // the filled and active looks in every box, and a field that is not editable has no active box
  // at all. The colour column holds token names, kept literal by as const so that they can index
  // colors.
  it.each([
    ['empty and editable: the first box is active', '', true, false, [2, 1, 1, 1, 1], ['text', 'border2', 'border2', 'border2', 'border2']],
    ['two digits: filled boxes, then the active one', '12', true, false, [1, 1, 2, 1, 1], ['border3', 'border3', 'text', 'border2', 'border2']],
    ['all five digits: the last box stays active', '12345', true, false, [1, 1, 1, 1, 2], ['border3', 'border3', 'border3', 'border3', 'text']],
    ['not editable: no active box', '1', false, false, [1, 1, 1, 1, 1], ['border3', 'border2', 'border2', 'border2', 'border2']],
    ['error: every box in the danger colour', '12', true, true, [2, 2, 2, 2, 2], ['danger', 'danger', 'danger', 'danger', 'danger']],
  ] as const)('%s', (_, value, editable, error, widths, keys) => {
    render(<CodeBoxes value={value} length={5} onChange={jest.fn()} editable={editable} error={error} />);
    const boxes = [0, 1, 2, 3, 4].map((i) => flat(screen.getByTestId(`code-box-${i}`)));
    expect(boxes.map((box) => box.borderWidth)).toEqual(widths);
    expect(boxes.map((box) => box.borderColor)).toEqual(keys.map((key) => colors[key]));
    // The set collapses to one entry only if all five boxes share the same opacity.
    expect(new Set(boxes.map((box) => box.opacity))).toEqual(new Set([editable ? 1 : 0.6]));
  });

  it('shakes once for each new non-zero shake key, never for 0 and never with reduced motion', () => {
    const sequence = jest.spyOn(Reanimated, 'withSequence');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const view = render(<CodeBoxes value="" length={5} onChange={jest.fn()} shakeKey={0} />);
    expect(sequence).not.toHaveBeenCalled();
    view.rerender(<CodeBoxes value="" length={5} onChange={jest.fn()} shakeKey={1} />);
    expect(sequence).toHaveBeenCalledTimes(1);
    // The last target is 0, so the row comes back to rest after 50 + 70 + 60 + 60 = 240 ms. Only
    // target and duration are compared.
    expect(timing.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([
      [-8, 50],
      [8, 70],
      [-5, 60],
      [0, 60],
    ]);
    // The value changes but the key stays 1. Typing after a failed attempt must not repeat the
    // shake.
    view.rerender(<CodeBoxes value="1" length={5} onChange={jest.fn()} shakeKey={1} />);
    expect(sequence).toHaveBeenCalledTimes(1);
    // The next key is new and would shake, so the unchanged count shows that reduced motion alone
    // suppresses it.
    mockReduced = true;
    view.rerender(<CodeBoxes value="" length={5} onChange={jest.fn()} shakeKey={2} />);
    expect(sequence).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedInput', () => {
  // An empty field is not marked wrong even when valid is false: it shows no icon and keeps the
  // neutral border. A valid value gains a checkmark but no border colour of its own. Only a
  // non-empty invalid value turns both border colours to danger.
  it.each([
    ['no validity given', undefined, 'a@b', [], colors.border3, colors.brand],
    ['invalid but empty', false, '', [], colors.border3, colors.brand],
    ['valid', true, 'a@b', ['checkmark-circle'], colors.border3, colors.brand],
    ['invalid', false, 'ab', ['close-circle'], colors.danger, colors.danger],
  ])('%s: its mark, and the border between its rest and focus colours', (_, valid, value, marks, rest, focused) => {
    const interpolate = jest.spyOn(Reanimated, 'interpolateColor');
    render(<AnimatedInput testID="field" valid={valid} value={value} />);
    expect(glyphs().map((glyph) => glyph.props.name)).toEqual(marks);
    // The first argument is the focus progress, 0 while the field is at rest. The two colours are
    // the ends it moves between.
    expect(interpolate).toHaveBeenLastCalledWith(0, [0, 1], [rest, focused]);
  });

  it('times its focus change, runs the caller handlers and passes its ref to the text field', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const ref = createRef<TextInput>();
    render(<AnimatedInput testID="field" ref={ref} value="x" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent(screen.getByTestId('field'), 'blur');
    // Focusing moves the progress to 1 in 160 ms and leaving takes it back to 0 in 220 ms. No
    // validity is given, so no mark animation mixes into this list.
    expect(timing.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([
      [1, 160],
      [0, 220],
    ]);
    // The field needs focus and blur for its own animation, so it has to pass them on as well;
    // otherwise the caller's handlers would be lost.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(ref.current).toBeInstanceOf(Object);
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('fades the new mark in when it flips, unless motion is reduced', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const view = render(<AnimatedInput value="ab" valid={false} />);
    view.rerender(<AnimatedInput value="a@b" valid />);
    // Exact equality also shows that the first render, which already had a mark, started no fade.
    // Only the flip from invalid to valid did.
    expect(timing.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([[1, 120]]);
    mockReduced = true;
    view.rerender(<AnimatedInput value="ab" valid={false} />);
    expect(timing).toHaveBeenCalledTimes(1);
  });
});

describe('MorphButton', () => {
  // The columns after the props are opacity, spinner shown and presses counted. Busy wins over
  // disabled in looks: with both set the button stays at opacity 1 with a spinner instead of
  // dimming to 0.4. Either one blocks the press.
  it.each([
    ['plain', {}, 1, false, 1],
    ['disabled', { disabled: true }, 0.4, false, 0],
    ['busy', { busy: true }, 1, true, 0],
    ['busy and disabled', { busy: true, disabled: true }, 1, true, 0],
  ])('%s', (_, props, opacity, spinner, presses) => {
    const onPress = jest.fn();
    render(<MorphButton label="Sign In" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(flat(button).opacity).toBe(opacity);
    // Hidden elements are included so that the spinner is found even when it is kept out of the
    // accessibility tree.
    expect(screen.queryByTestId('morph-spinner', { includeHiddenElements: true }) !== null).toBe(spinner);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The haptic tick follows the accepted press, so a blocked button gives no feedback either.
    expect(hapticSelection).toHaveBeenCalledTimes(presses);
    // The in checks work because the rows name a key only when it is true. A busy button must also
    // report itself as disabled.
    expect(pageState(button)).toMatchObject({
      busy: 'busy' in props,
      disabled: 'busy' in props || 'disabled' in props,
    });
  });
});

describe('GridBackground', () => {
  // The hook has to be called below ThemeProvider, which is why the flip button sits in a
  // component of its own beside the grid.
  function Themed() {
    const { setMode, isDark } = useThemeMode();
    return (
      <>
        <GridBackground />
        <Pressable testID="flip" onPress={() => setMode(isDark ? 'light' : 'dark')} />
      </>
    );
  }

  // Host nodes have a string type and are skipped, so this reads the stroke handed to the first
  // line component. It searches the tree again on each call and therefore sees the colour after a
  // flip.
  const stroke = () => screen.UNSAFE_root.findAll((node) => node.props.stroke !== undefined && typeof node.type !== 'string')[0].props.stroke;

  it('takes no touches and redraws its lines in the colour of the theme at once', async () => {
    render(
      <ThemeProvider>
        <Themed />
      </ThemeProvider>,
    );
    // findByTestId retries until the grid appears, so the test does not depend on the provider
    // drawing its children in the first render.
    const grid = await screen.findByTestId('grid-background');
    expect(grid.props.pointerEvents).toBe('none');
    expect(stroke()).toBe('rgba(255,255,255,0.045)');
    await act(async () => fireEvent.press(screen.getByTestId('flip')));
    // The lines go from translucent white to translucent black on the same mounted grid. A colour
    // fixed at mount would still be white here.
    expect(stroke()).toBe('rgba(0,0,0,0.05)');
  });
});
