// Every animated piece of the kit, with full and with reduced motion: under reduced motion nothing
// moves, scales or springs, and only the fades the pieces keep remain.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { InlineNotice } from '../inline-notice';
import { MotionSurface } from '../motion-surface';
import { PillButton } from '../pill-button';
import { PostMenuProvider, useMenu } from '../post-menu';
import { PressableScale } from '../pressable-scale';
import { ContentIn, FeedSkeleton, RowsSkeleton } from '../skeletons';
import { StateView } from '../state-view';
import { UnreadDot } from '../unread-dot';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));

let mockReduced = false;
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => mockReduced }));
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));

/**
 * What one scenario sets in motion: the calls to withSpring and withRepeat, the number of drawn
 * nodes with an entering, exiting or layout prop, and the withTiming durations in call order.
 */
type Seen = { springs: number; repeats: number; entering: number; timings: number[] };
/**
 * The baseline with no motion at all. Rows spread it and name only what differs.
 */
const still: Seen = { springs: 0, repeats: 0, entering: 0, timings: [] };

/**
 * The menu is opened through the hook, which has to be called below the provider, hence a
 * component of its own.
 */
function MenuOpener() {
  const { show } = useMenu();
  return (
    <Text testID="open" onPress={() => show({ anchor: { x: 0, y: 0, w: 10, h: 10 }, items: [{ label: 'Item' }] })}>
      open
    </Text>
  );
}

/**
 * A null interaction means that mounting alone starts the animation. The last two entries are the
 * expected tallies for full and for reduced motion.
 */
type Row = [name: string, element: ReactElement, interact: (() => void) | null, full: Seen, reduced: Seen];

const ROWS: Row[] = [
  [
    'PressableScale pressed and released',
    <PressableScale testID="target" onPress={() => undefined} />,
    () => {
      // Both halves of the press count: one spring to the pressed scale and one back make 2.
      fireEvent(screen.getByTestId('target'), 'pressIn');
      fireEvent(screen.getByTestId('target'), 'pressOut');
    },
    { ...still, springs: 2 },
    still,
  ],
  [
    'PillButton pressed and released',
    <PillButton label="Follow" onPress={() => undefined} />,
    () => {
      fireEvent(screen.getByText('Follow'), 'pressIn');
      fireEvent(screen.getByText('Follow'), 'pressOut');
    },
    { ...still, springs: 1, timings: [140] },
    still,
  ],
  [
    'MotionSurface becoming visible',
    <MotionSurface visible />,
    null,
    { ...still, springs: 2, timings: [140] },
    { ...still, timings: [90] },
  ],
  [
    'StateView appearing',
    <StateView icon="search" title="No matches" body="Try another word." />,
    null,
    { ...still, springs: 1, timings: [140], entering: 2 },
    still,
  ],
  ['UnreadDot appearing', <UnreadDot />, null, { ...still, entering: 1 }, still],
  ['InlineNotice appearing', <InlineNotice message="Refresh failed" />, null, { ...still, entering: 1 }, still],
  ['ContentIn appearing', <ContentIn />, null, { ...still, entering: 1 }, still],
  ['a Pulse skeleton', <RowsSkeleton count={2} />, null, { ...still, repeats: 1, timings: [900] }, still],
  ['FeedSkeleton', <FeedSkeleton count={1} />, null, { ...still, repeats: 1, timings: [800, 800] }, still],
  [
    'the popup menu opening',
    <PostMenuProvider>
      <MenuOpener />
    </PostMenuProvider>,
    () => fireEvent.press(screen.getByTestId('open')),
    { ...still, timings: [140, 140] },
    { ...still, timings: [140] },
  ],
];

describe.each([
  ['full motion', false],
  ['reduced motion', true],
])('with %s', (_, reduced) => {
  it.each(ROWS)('%s', (_name, element, interact, full, withReduced) => {
    // Must be set before render, because the mocked hook reads it while the component renders.
    mockReduced = reduced;
    // The spies call through, so the animations still run. They are placed before render to catch
    // those that start on mount.
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    render(element);
    if (interact) act(interact);

    // The tree also holds the composite components that pass these props down. Keeping only host
    // nodes, whose type is a string, avoids counting one animation several times; a node with more
    // than one of the props counts once.
    const entering = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.entering !== undefined || node.props.exiting !== undefined || node.props.layout !== undefined),
    ).length;
    // A timing without a duration is recorded as NaN, which matches none of the expected numbers
    // and so fails the row.
    const seen: Seen = {
      springs: spring.mock.calls.length,
      repeats: repeat.mock.calls.length,
      entering,
      timings: timing.mock.calls.map(([, config]) => config?.duration ?? NaN),
    };
    expect(seen).toEqual(reduced ? withReduced : full);
    jest.restoreAllMocks();
  });
});
