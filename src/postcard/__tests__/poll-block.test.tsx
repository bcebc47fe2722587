/*
 * Tests the poll block from its arithmetic to a complete vote. A tap shows the new counts at once
 * through the optimistic calculation, then the promise returned by onVote decides: an answer
 * replaces the counts, an empty one keeps them, and a failure takes them back unless the host has
 * passed a newer poll meanwhile. The onVote mock leaves its promises open in pending, so a test
 * can look at the block before and after the answer. Texts are expected in German, the language
 * without a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import * as Reanimated from 'react-native-reanimated';

import { hapticSuccess, hapticVote } from '@/foundation/haptics';
import { I18nProvider, useI18n } from '@/foundation/i18n';

import { PollBlockView, PollFill, optimisticPollVote, pollCounts, pollPercentages, type PollState } from '../poll-block';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticVote: jest.fn(), hapticSuccess: jest.fn() }));
/**
 * Read at each call of the mocked hook, so a test can switch reduced motion on just before it
 * renders.
 */
let mockReduced = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));
const mockShow = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockShow }) }));

type Deferred = { resolve: (poll?: PollState) => void; reject: (e: Error) => void };
let pending: Deferred[] = [];
/**
 * Each vote adds one entry to pending and stays in flight until the test settles it, so pending[0]
 * belongs to the first vote.
 */
const onVote = jest.fn(
  (_index: number) =>
    new Promise<PollState | undefined>((resolve, reject) => {
      pending.push({ resolve, reject });
    }),
);

beforeEach(() => {
  mockReduced = false;
  pending = [];
  onVote.mockClear();
  mockShow.mockClear();
  jest.mocked(hapticVote).mockClear();
  jest.mocked(hapticSuccess).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const poll = (counts: number[], mine: number | null = null, options = ['Ja', 'Nein', 'Egal']): PollState => ({
  options,
  counts,
  myOptionIndex: mine,
});

const row = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * The shares in row order, or an empty list while none are drawn, which is how the tests tell
 * results from a poll still open to a first vote.
 */
const percents = () => screen.queryAllByText(/^\d+%$/).map((n) => n.props.children);
/**
 * The pattern matches both the singular Stimme and the plural Stimmen.
 */
const footer = () => screen.getByText(/Stimme/).props.children;

describe('poll arithmetic', () => {
  // Each share is rounded by itself, so the sum may miss 100: 1 and 7 of 8 are 12.5 and 87.5,
  // shown as 13 and 88. A poll without votes gives zeros instead of dividing by 0.
  it.each<[number[], number[]]>([
    [[1, 1, 1], [33, 33, 33]],
    [[1, 7], [13, 88]],
    [[1, 1], [50, 50]],
    [[0, 0, 0], [0, 0, 0]],
    [[3, 0], [100, 0]],
  ])('%j gives %j', (counts, expected) => {
    expect(pollPercentages(counts)).toEqual(expected);
  });

  it('reads missing and non-numeric counts as 0 and drops extra entries', () => {
    // The options set the length: the fourth count has no option and goes, while NaN and a string
    // become 0.
    expect(pollCounts({ options: ['a', 'b', 'c'], counts: [2, Number.NaN, 'x' as never, 9] as number[] })).toEqual([2, 0, 0]);
  });

  // The old choice loses a vote and the new one gains it. In the last row the old choice already
  // stands at 0 and stays there instead of falling to −1.
  it.each<[number[], number | null, number, number[], number]>([
    [[0, 0], null, 1, [0, 1], 1],
    [[1, 0], 0, 1, [0, 1], 1],
    [[0, 4], 0, 1, [0, 5], 1],
  ])('optimistic vote on %j (choice %s) for %s', (counts, choice, index, expected, expectedChoice) => {
    expect(optimisticPollVote({ counts, choice }, index)).toEqual({ counts: expected, choice: expectedChoice });
  });
});

describe('PollBlockView drawing', () => {
  it('draws nothing for fewer than two options', () => {
    const view = render(<PollBlockView poll={poll([1], null, ['Solo'])} onVote={onVote} />);
    expect(view.toJSON()).toBeNull();
  });

  // One dot per vote up to three, the rest as a number: 2 + 2 + 1 = 5 votes give three dots and
  // +2. The invitation to vote goes away once there is a choice.
  it.each<[number[], number | null, string, number, string | null]>([
    [[0, 0, 0], null, '0 Stimmen · tippe zum Abstimmen', 0, null],
    [[1, 0, 0], null, '1 Stimme · tippe zum Abstimmen', 1, null],
    [[2, 2, 1], 0, '5 Stimmen', 3, '+2'],
  ])('counts %j, choice %s: footer and dots', (counts, mine, text, dots, more) => {
    render(<PollBlockView poll={poll(counts, mine)} onVote={onVote} />);
    expect(footer()).toBe(text);
    expect(screen.queryAllByTestId('poll-dot')).toHaveLength(dots);
    if (more) expect(screen.getByText(more)).toBeTruthy();
    else expect(screen.queryByText(/^\+/)).toBeNull();
    // Bars and shares only once the viewer has voted.
    expect(screen.queryAllByTestId('poll-fill')).toHaveLength(mine === null ? 0 : 3);
    expect(percents()).toHaveLength(mine === null ? 0 : 3);
  });

  it('shows the footer in English', () => {
    function English({ children }: { children: ReactNode }) {
      const { setLang } = useI18n();
      // The language changes in an effect after the first draw, so this also shows that the block
      // redraws in the new language.
      useEffect(() => setLang('en'), [setLang]);
      return children;
    }
    render(
      <I18nProvider>
        <English>
          <PollBlockView poll={poll([0, 0, 0])} onVote={onVote} />
        </English>
      </I18nProvider>,
    );
    expect(screen.getByText('0 votes · tap to vote')).toBeTruthy();
  });
});

describe('PollBlockView voting', () => {
  it('shows a vote at once, then takes the answer counts', async () => {
    render(<PollBlockView poll={poll([1, 1, 1])} onVote={onVote} />);
    fireEvent.press(row(/^Nein/));
    expect(hapticVote).toHaveBeenCalledTimes(1);
    expect(onVote).toHaveBeenCalledWith(1);
    // The tap makes the counts 1, 2, 1 out of 4 before any answer has come.
    expect(percents()).toEqual(['25%', '50%', '25%']);
    expect(row(/^Nein/)).toBeChecked();
    // The rows are locked until the answer arrives, which keeps a second vote from overlapping the
    // first.
    expect(row(/^Ja/)).toBeDisabled();
    await act(async () => pending[0].resolve(poll([1, 5, 2], 1)));
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    // The answer wins over the optimistic counts: 1, 5 and 2 of 8 are 12.5, 62.5 and 25, rounded
    // up to 13 and 63.
    expect(percents()).toEqual(['13%', '63%', '25%']);
    expect(row(/^Ja/)).not.toBeDisabled();
  });

  it('moves a vote from one option to another and keeps the optimistic counts on an empty answer', async () => {
    render(<PollBlockView poll={poll([1, 0, 0], 0)} onVote={onVote} />);
    fireEvent.press(row(/^Nein/));
    expect(percents()).toEqual(['0%', '100%', '0%']);
    await act(async () => pending[0].resolve(undefined));
    expect(percents()).toEqual(['0%', '100%', '0%']);
    expect(row(/^Nein/)).toBeChecked();
  });

  it('ignores taps on the chosen row and while a vote is in flight', () => {
    render(<PollBlockView poll={poll([1, 0, 0], 0)} onVote={onVote} />);
    fireEvent.press(row(/^Ja/));
    expect(hapticVote).not.toHaveBeenCalled();
    // This vote is never settled, so the next tap falls into its flight and must not reach onVote.
    fireEvent.press(row(/^Nein/));
    fireEvent.press(row(/^Egal/));
    expect(onVote).toHaveBeenCalledTimes(1);
  });

  it('rolls a failed vote back to the state at the tap and says so', async () => {
    render(<PollBlockView poll={poll([2, 1, 0])} onVote={onVote} />);
    fireEvent.press(row(/^Egal/));
    expect(percents()).toHaveLength(3);
    await act(async () => pending[0].reject(new Error('offline')));
    // No shares again: the rollback also takes back the choice, not just the counts.
    expect(percents()).toHaveLength(0);
    expect(footer()).toBe('3 Stimmen · tippe zum Abstimmen');
    expect(mockShow).toHaveBeenCalledWith('Konnte nicht abstimmen.', 'error');
  });

  it('a failure after the host handed in a newer poll keeps the newer poll', async () => {
    const view = render(<PollBlockView poll={poll([2, 1, 0])} onVote={onVote} />);
    fireEvent.press(row(/^Egal/));
    // The host's poll differs from the one at the tap, so it replaces the optimistic state at
    // once: 4, 4 and 2 of 10.
    view.rerender(<PollBlockView poll={poll([4, 4, 2], 2)} onVote={onVote} />);
    expect(percents()).toEqual(['40%', '40%', '20%']);
    await act(async () => pending[0].reject(new Error('late')));
    expect(percents()).toEqual(['40%', '40%', '20%']);
    expect(row(/^Egal/)).toBeChecked();
    // The user still hears about the failure although nothing is rolled back.
    expect(mockShow).toHaveBeenCalledWith('Konnte nicht abstimmen.', 'error');
  });

  it('keeps its own state when redrawn with an unchanged poll', async () => {
    const view = render(<PollBlockView poll={poll([1, 1, 1])} onVote={onVote} />);
    fireEvent.press(row(/^Ja/));
    await act(async () => pending[0].resolve(undefined));
    // An equal poll in a new object must not count as news. Otherwise the old 1, 1, 1 without a
    // choice would wipe out the vote, which made it 2, 1, 1 of 4.
    view.rerender(<PollBlockView poll={poll([1, 1, 1])} onVote={onVote} />);
    expect(percents()).toEqual(['50%', '25%', '25%']);
  });

  it('with a gate only calls the gate', () => {
    const onGate = jest.fn();
    render(<PollBlockView poll={poll([0, 0, 0])} onVote={onVote} onGate={onGate} />);
    fireEvent.press(row(/^Ja/));
    expect(onGate).toHaveBeenCalledTimes(1);
    expect(onVote).not.toHaveBeenCalled();
    expect(hapticVote).not.toHaveBeenCalled();
    expect(percents()).toHaveLength(0);
  });
});

describe('PollFill', () => {
  // The duration depends on whether the bar grows for the first time or only moves. Reduced motion
  // overrides both, even with grow set, and starts no timing at all.
  it.each<[string, boolean, boolean, number | null]>([
    ['grows over 520 ms on a first vote', true, false, 520],
    ['moves over 320 ms on a block that showed a choice', false, false, 320],
    ['takes its width at once under reduced motion', true, true, null],
  ])('%s', (_name, grow, reduced, duration) => {
    mockReduced = reduced;
    const timing = jest.spyOn(Reanimated, 'withTiming');
    render(<PollFill percentage={40} color="#111" grow={grow} />);
    if (duration === null) expect(timing).not.toHaveBeenCalled();
    else expect(timing).toHaveBeenCalledWith(40, expect.objectContaining({ duration }));
  });
});
