/*
 * Renders the vote pill, its spark burst and its rolling number, and checks what a press sets off
 * and what is drawn at each moment. Two kinds of time are kept apart: the press throttle reads an
 * injected clock that the tests set by hand, while bursts and rolls end on Jest's fake timers.
 * Haptics and the reduced-motion setting are mocked, and a spy on Reanimated's withSequence counts
 * the nudges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { hapticSelection } from '@/foundation/haptics';
import { glyphs } from '@/foundation/ui/__tests__/test-nodes';
import { setClock } from '@/platform/clock';

import RollingNumber from '../rolling-number';
import LazySparkBurst, { REACH, sparkFrame } from '../spark-burst';
import VotePill, { type VoteDirection } from '../vote-pill';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The value is read when the hook runs, so a test can switch it
 * before it renders.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

let clock = 0;
let nudges: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockReduced = false;
  clock = 10_000;
  setClock(() => clock);
  // The mocked haptic is created once for the whole file, so its calls are cleared here to let
  // each test count from zero.
  jest.mocked(hapticSelection).mockClear();
  // The spy has no replacement body: the real withSequence still runs, and only its calls are
  // counted.
  nudges = jest.spyOn(Reanimated, 'withSequence');
});
afterEach(() => {
  // The injected clock and the fake timers are global to the module and to Jest, so both are given
  // back even when a test has failed.
  setClock(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function pill(props: Partial<Parameters<typeof VotePill>[0]> = {}) {
  const onVote = jest.fn<void, [VoteDirection]>();
  // The given props are spread last, so a test can override the score, the vote or even the
  // handler. The returned onVote sees calls only while it has not been overridden.
  const view = render(<VotePill score={3} myVote={null} onVote={onVote} {...props} />);
  return { onVote, view };
}

const up = () => fireEvent.press(screen.getByLabelText('Post hochwählen'));
const down = () => fireEvent.press(screen.getByLabelText('Post runterwählen'));
const bursts = () => screen.queryAllByTestId('spark-burst');
/**
 * Sets the time counted from the start of the test, not from the last press, and leaves Jest's
 * timers where they are.
 */
const at = (ms: number) => {
  clock = 10_000 + ms;
};

describe('VotePill presses', () => {
  it('throttles each direction on its own: 200 ms apart is dropped, 400 ms after the first is taken', () => {
    const { onVote } = pill();
    up();
    at(200);
    up();
    expect(onVote.mock.calls).toEqual([['up']]);
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    // One nudge moves the arrow and the score together.
    expect(nudges).toHaveBeenCalledTimes(2);
    // The dropped press at 200 must not restart the wait: 400 is far enough from the press taken
    // at 0, but only 200 ms after the dropped one.
    at(400);
    up();
    // The clock steps back to 300, just 100 ms away from the up press taken at 400. The down press
    // still gets through because it has a throttle of its own.
    at(300);
    down();
    expect(onVote.mock.calls).toEqual([['up'], ['up'], ['down']]);
  });

  it('with feedback off passes every press straight on, without haptic, nudge or burst', () => {
    const { onVote } = pill({ feedbackEnabled: false });
    // The clock stands still during these ten presses, so a throttle would let only the first one
    // through.
    for (let i = 0; i < 10; i++) up();
    expect(onVote).toHaveBeenCalledTimes(10);
    expect(hapticSelection).not.toHaveBeenCalled();
    expect(nudges).not.toHaveBeenCalled();
    expect(bursts()).toHaveLength(0);
  });

  // A burst belongs to a press that turns the vote into an up vote. Pressing up again takes the
  // vote back and pressing down never sparks, yet each row expects its one haptic.
  it.each<[VoteDirection | null, 'up' | 'down', boolean]>([
    [null, 'up', true],
    ['down', 'up', true],
    ['up', 'up', false],
    [null, 'down', false],
  ])('vote %s, press %s: burst %s', (myVote, direction, burst) => {
    pill({ myVote });
    if (direction === 'up') up();
    else down();
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(bursts()).toHaveLength(burst ? 1 : 0);
  });

  it('rolls the score of its first vote, applied by its owner in the same press', () => {
    // As a card does: the vote and the new score come back within the press's own update.
    function Owner() {
      const [score, setScore] = useState(3);
      const [mine, setMine] = useState<VoteDirection | null>(null);
      return (
        <VotePill
          score={score}
          myVote={mine}
          onVote={(direction) => {
            setMine(direction);
            setScore((held) => held + (direction === 'up' ? 1 : -1));
          }}
        />
      );
    }
    render(<Owner />);
    const button = screen.getByLabelText('Post hochwählen');
    // The press and both state changes land in one update, so the pill is next drawn with score 4
    // and vote 'up' together. The roll from 3 to 4 must show although it is the first change the
    // pill has seen.
    fireEvent.press(button);
    expect(screen.getByTestId('rolling-enter')).toHaveTextContent('4');
    expect(nudges).toHaveBeenCalledTimes(2);
  });

  it('under reduced motion keeps the haptic and the vote, but no nudge and no burst', () => {
    mockReduced = true;
    const { onVote } = pill();
    up();
    expect(onVote).toHaveBeenCalledWith('up');
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(nudges).not.toHaveBeenCalled();
    expect(bursts()).toHaveLength(0);
  });
});

describe('VotePill look', () => {
  // After the props, the columns are arrow size, score font size, smallest button side and hit
  // slop. The rail row also passes size md and still expects 27 instead of the 30 of md, so the
  // layout wins over the size.
  it.each<[string, Partial<Parameters<typeof VotePill>[0]>, number, number, number, number | undefined]>([
    ['rail overrides md', { layout: 'rail', size: 'md' }, 27, 16, 40, 4],
    ['horizontal sm', { size: 'sm' }, 22, 14, 44, undefined],
    ['horizontal md', {}, 30, 17, 44, undefined],
  ])('%s', (_name, props, icon, scoreSize, minSize, slop) => {
    pill(props);
    expect(glyphs().map((g) => g.props.size)).toEqual([icon, icon]);
    const upButton = screen.getByTestId('vote-up');
    expect(StyleSheet.flatten(upButton.props.style)).toEqual(expect.objectContaining({ minWidth: minSize, minHeight: minSize }));
    expect(upButton.props.hitSlop).toBe(slop);
    expect(StyleSheet.flatten(screen.getByText('3').props.style).fontSize).toBe(scoreSize);
  });

  it.each<[VoteDirection | null, string, string, boolean, boolean]>([
    ['up', 'caret-up', 'caret-down-outline', true, false],
    ['down', 'caret-up-outline', 'caret-down', false, true],
    [null, 'caret-up-outline', 'caret-down-outline', false, false],
  ])('vote %s fills its arrow and marks its toggle checked', (myVote, upGlyph, downGlyph, upSel, downSel) => {
    pill({ myVote });
    expect(glyphs().map((g) => g.props.name)).toEqual([upGlyph, downGlyph]);
    expect(screen.getByRole('checkbox', { name: 'Post hochwählen', checked: upSel })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Post runterwählen', checked: downSel })).toBeTruthy();
  });
});

describe('LazySparkBurst', () => {
  it('replaces a running burst and removes it 480 ms after the last change', () => {
    const view = render(<LazySparkBurst trigger={0} color="#f00" />);
    expect(bursts()).toHaveLength(0);
    view.rerender(<LazySparkBurst trigger={1} color="#f00" />);
    const first = bursts()[0];
    // The second trigger comes 200 ms into the first burst. If the first burst's timer were still
    // running, it would remove the new one after another 280 ms, well before the 479 ms checked
    // below.
    act(() => jest.advanceTimersByTime(200));
    view.rerender(<LazySparkBurst trigger={2} color="#f00" />);
    expect(bursts()).toHaveLength(1);
    expect(bursts()[0]).not.toBe(first);
    act(() => jest.advanceTimersByTime(479));
    expect(bursts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(bursts()).toHaveLength(0);
  });

  it('sends the first dot straight up and fades every dot out by the end', () => {
    // The cosine of a right angle is not exactly zero in floating point, so x is compared loosely.
    // The y value can be exact because the sine there is exactly -1.
    expect(sparkFrame(0, 1)).toEqual({ x: expect.closeTo(0, 9), y: -REACH, scale: expect.closeTo(0.4, 9), opacity: 0 });
    // Dot 1 points 30 degrees above the horizontal, 60 degrees on from dot 0, which gives an x of
    // about 6.5 at half time. Dot 3 is then opposite dot 0, and its positive y means down on the
    // screen.
    expect(sparkFrame(1, 0.5).x).toBeCloseTo(7.5 * Math.cos(-Math.PI / 6));
    expect(sparkFrame(3, 0.5)).toEqual({ x: expect.closeTo(0, 9), y: 7.5, scale: 0.7, opacity: 0.5 });
  });
});

describe('RollingNumber', () => {
  const entering = () => screen.queryByTestId('rolling-enter');
  // Hidden elements are included so that null means the leaving text is gone, not merely hidden
  // from accessibility.
  const leaving = () => screen.queryByTestId('rolling-leave', { includeHiddenElements: true });
  // Expects translateY to be the first entry of the transform list; another transform placed
  // before it would make this read undefined.
  const offset = (node: ReturnType<typeof screen.getByTestId>) =>
    (StyleSheet.flatten(node.props.style).transform as { translateY: number }[])[0].translateY;

  it('plays nothing until the first change, then slides each value in its own direction', () => {
    const view = render(<RollingNumber value={5} />);
    view.rerender(<RollingNumber value={5} />);
    expect(entering()).toBeNull();
    expect(screen.getByText('5')).toBeTruthy();

    view.rerender(<RollingNumber value={6} />);
    // The plain 5 gives way at once; the 6 rises in from below.
    expect(leaving()).toBeNull();
    expect(entering()).toHaveTextContent('6');
    expect(offset(entering()!)).toBe(10);

    view.rerender(<RollingNumber value={7} />);
    expect(entering()).toHaveTextContent('7');
    expect(leaving()).toHaveTextContent('6');

    view.rerender(<RollingNumber value={6} />);
    expect(entering()).toHaveTextContent('6');
    // A falling value starts above its place, hence -10 where a rising one starts at 10.
    expect(offset(entering()!)).toBe(-10);
    expect(leaving()).toHaveTextContent('7');
    act(() => jest.advanceTimersByTime(220));
    expect(leaving()).toBeNull();
    expect(entering()).toHaveTextContent('6');
    expect(screen.getByTestId('rolling-sizer', { includeHiddenElements: true })).toHaveTextContent('6');
  });

  it('counts -1 to 0 as a rise and plays nothing when the shown text stays the same', () => {
    const view = render(<RollingNumber value={-1} />);
    view.rerender(<RollingNumber value={0} />);
    // The direction follows the numbers, not their texts: "-1" is longer than "0", but 0 is the
    // greater value.
    expect(offset(entering()!)).toBe(10);
    const coarse = (n: number) => (n >= 10 ? '10+' : String(n));
    // Both 11 and 12 are shown as "10+". The first view is still mounted with its entering 0, so
    // the checks query this second tree alone.
    const other = render(<RollingNumber value={11} format={coarse} />);
    other.rerender(<RollingNumber value={12} format={coarse} />);
    expect(other.queryByTestId('rolling-enter')).toBeNull();
    expect(other.getByText('10+')).toBeTruthy();
    view.unmount();
  });

  it('is plain text under reduced motion', () => {
    mockReduced = true;
    const view = render(<RollingNumber value={1} />);
    view.rerender(<RollingNumber value={2} />);
    expect(entering()).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
