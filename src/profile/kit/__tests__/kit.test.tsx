import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { colors } from '@/foundation/tokens';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';

import {
  COUNT_UP_MS,
  Count,
  ProfileActivityCard,
  ProfileHero,
  ProfileInsightTiles,
  ProfileLeaderboard,
  ProfileMenuGroup,
  ProfileMenuRow,
  activityGrid,
  useCountUp,
} from '..';

let mockReducedMotion = false;
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => mockReducedMotion }));

afterEach(() => {
  mockReducedMotion = false;
  jest.useRealTimers();
});

function Probe({ target, label }: { target: number; label: string }) {
  return <Text testID="shown">{String(useCountUp(target, `${label}:${target}`))}</Text>;
}
const shown = () => Number(screen.getByTestId('shown').props.children);

describe('useCountUp', () => {
  beforeEach(() => jest.useFakeTimers());

  it('counts from 0 to the target in 700 ms, once per label and value in a run', () => {
    const first = render(<Probe target={12} label="PostsA" />);
    expect(shown()).toBe(0);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS / 2));
    expect(shown()).toBeGreaterThan(6);
    expect(shown()).toBeLessThan(12);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS / 2 + 20));
    expect(shown()).toBe(12);
    first.unmount();

    render(<Probe target={12} label="PostsA" />);
    expect(shown()).toBe(12);
  });

  it('a new target counts on from the value on screen; a change mid-run settles the old target first', () => {
    const view = render(<Probe target={12} label="PostsB" />);
    act(() => jest.advanceTimersByTime(100));
    const midway = shown();
    expect(midway).toBeGreaterThan(0);
    view.rerender(<Probe target={13} label="PostsB" />);
    // The cut-short run shows its target, then the new one starts from there.
    expect(shown()).toBe(12);
    act(() => jest.advanceTimersByTime(COUNT_UP_MS + 20));
    expect(shown()).toBe(13);
  });

  it.each([
    ['a target of 0', 0, false],
    ['a negative target', -3, false],
    ['reduced motion', 40, true],
  ])('%s shows the final value from the first frame', (_name, target, reduced) => {
    mockReducedMotion = reduced;
    render(<Probe target={target} label="PostsC" />);
    expect(shown()).toBe(target);
    act(() => jest.advanceTimersByTime(50));
    expect(shown()).toBe(target);
  });

  it('a cut-short run is not repeated for the same key', () => {
    const view = render(<Probe target={30} label="PostsD" />);
    act(() => jest.advanceTimersByTime(50));
    view.unmount();
    render(<Probe target={30} label="PostsD" />);
    expect(shown()).toBe(30);
  });
});

describe('Count', () => {
  it('is named with the exact number and draws the short form once counted', () => {
    mockReducedMotion = true;
    const onPress = jest.fn();
    render(
      <>
        <Count value={1234} label="Beiträge" lang="de" />
        <Count value={1234} label="Following" lang="en" onPress={onPress} />
      </>,
    );
    expect(screen.getByLabelText('1234 Beiträge')).toHaveTextContent('1,2k Beiträge');
    const button = screen.getByRole('button', { name: '1234 Following' });
    expect(button).toHaveTextContent('1.2k Following');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

async function inEnglish(ui: ReactNode) {
  await AsyncStorage.setItem(LANG_KEY, 'en');
  render(<I18nProvider>{ui}</I18nProvider>);
  await screen.findAllByText(/./);
  await act(async () => undefined);
}

describe('ProfileHero', () => {
  const base = {
    handle: 'mila_k',
    avatarKey: null,
    bio: null,
    posts: 0,
    followers: 0,
    following: 0,
    campus: null,
    memberSince: null,
    editing: false,
  };

  it('without campus and date it has no meta row; the empty bio prompt, the avatar and the button all edit', async () => {
    const onEdit = jest.fn();
    const onOpenFollowing = jest.fn();
    await inEnglish(<ProfileHero {...base} onEdit={onEdit} onOpenFollowing={onOpenFollowing} />);
    expect(screen.getByText('@mila_k')).toBeTruthy();
    expect(screen.queryByText(/Joined/)).toBeNull();
    fireEvent.press(screen.getByText('Add a short bio, like what you study.'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit profile' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit profile' })[1]);
    expect(onEdit).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByRole('button', { name: '0 Following' }));
    expect(onOpenFollowing).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '0 Followers' })).toBeNull();
  });

  it('shows campus, join date and bio; while editing the button says Done', async () => {
    await inEnglish(
      <ProfileHero {...base} bio="Physics, 3rd term" campus="TU Dudarorid" memberSince="Oct 2024" editing onEdit={jest.fn()} onOpenFollowing={jest.fn()} />,
    );
    expect(screen.getByText('TU Dudarorid')).toBeTruthy();
    expect(screen.getByText('Joined Oct 2024')).toBeTruthy();
    expect(screen.getByText('Physics, 3rd term')).toBeTruthy();
    expect(screen.queryByText('Add a short bio, like what you study.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

describe('ProfileInsightTiles', () => {
  it('names each tile by label, value and hint', () => {
    render(
      <ProfileInsightTiles
        tiles={[
          { icon: 'trophy-outline', value: '#3', label: 'Campus rank', hint: 'Top Kelvos on your campus' },
          { icon: 'flash-outline', value: '12', label: 'Kelvo points' },
        ]}
      />,
    );
    expect(screen.getByLabelText('Campus rank: #3, Top Kelvos on your campus')).toBeTruthy();
    expect(screen.getByLabelText('Kelvo points: 12')).toBeTruthy();
  });
});

describe('ProfileActivityCard', () => {
  it('draws the streak, the active days and the grid named by them', async () => {
    const grid = activityGrid({ '2025-03-10': 1, '2025-03-11': 8 }, new Date(2025, 2, 12, 12), 20);
    await inEnglish(<ProfileActivityCard grid={grid} streak={1} weeks={20} />);
    expect(screen.getByText('1-day streak')).toBeTruthy();
    expect(screen.getByText('2 active days in 20 weeks')).toBeTruthy();
    expect(screen.getByLabelText('2 active days in 20 weeks')).toBeTruthy();
    expect(screen.getByText('Less')).toBeTruthy();
  });

  it.each([
    ['de', 1, 1, '1 Tag in Folge', '1 aktiver Tag in 20 Wochen'],
    ['de', 2, 2, '2 Tage in Folge', '2 aktive Tage in 20 Wochen'],
    ['en', 0, 1, '0-day streak', '1 active day in 20 weeks'],
    ['en', 3, 0, '3-day streak', '0 active days in 20 weeks'],
  ])('in %s says a streak of %i and %i active days in the singular only for one', async (lang, streak, days, streakText, daysText) => {
    const dates = ['2025-03-10', '2025-03-11'].slice(0, days);
    const grid = activityGrid(Object.fromEntries(dates.map((date) => [date, 1])), new Date(2025, 2, 12, 12), 20);
    await AsyncStorage.setItem(LANG_KEY, lang);
    render(
      <I18nProvider>
        <ProfileActivityCard grid={grid} streak={streak} weeks={20} />
      </I18nProvider>,
    );
    await screen.findByText(streakText);
    expect(screen.getByText(daysText)).toBeTruthy();
  });
});

describe('ProfileLeaderboard', () => {
  const entry = (userId: string, rank: number, handle: string, kelvoPunkte: number) => ({
    userId,
    rank,
    handle,
    kelvoPunkte,
    displayName: null,
    avatarKey: null,
  });

  it('draws nothing without entries', () => {
    const view = render(<ProfileLeaderboard entries={[]} viewerUserId="u1" />);
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['u2', ['mila']],
    ['u9', []],
  ])('viewer %s: exact points, only the own row highlighted', (viewer, highlighted) => {
    render(<ProfileLeaderboard entries={[entry('u1', 1, 'jonas', 12345), entry('u2', 2, 'mila', 999)]} viewerUserId={viewer} />);
    expect(screen.getByText('TOP KELVOS')).toBeTruthy();
    expect(screen.getByText('12345 pts')).toBeTruthy();
    const marked = ['jonas', 'mila'].filter((handle) => {
      const row = screen.getByText(handle).parent?.parent;
      return StyleSheet.flatten(row?.props.style)?.backgroundColor === colors.fillSubtle;
    });
    expect(marked).toEqual(highlighted);
  });
});

describe('ProfileMenuGroup and ProfileMenuRow', () => {
  it('a group whose rows all dropped out draws nothing, not even its title', () => {
    const view = render(
      <ProfileMenuGroup title="Team">
        {false}
        {null}
        <>{undefined}</>
      </ProfileMenuGroup>,
    );
    expect(view.toJSON()).toBeNull();
  });

  it('rows: the new-items dot joins the name, the expanded state reaches the page', () => {
    const onPress = jest.fn();
    render(
      <ProfileMenuGroup title="Account">
        <ProfileMenuRow icon="flag-outline" label="Reports" badge onPress={onPress} />
        {false}
        <ProfileMenuRow icon="help-outline" label="Help" expanded={false} onPress={jest.fn()} />
        <ProfileMenuRow icon="log-out-outline" label="Sign out" danger onPress={jest.fn()} />
      </ProfileMenuGroup>,
    );
    expect(screen.getByText('Account')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reports, Neues' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pageState(screen.getByRole('button', { name: 'Help' })).expanded).toBe(false);
    expect(pageState(screen.getByRole('button', { name: 'Reports, Neues' })).expanded).toBeUndefined();
  });
});
