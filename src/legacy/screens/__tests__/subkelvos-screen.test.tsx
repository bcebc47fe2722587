// The first-generation communities tab: search, sections, counts and the follow with rollback.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LegacyAuthState } from '@/legacy/auth/auth-provider';
import { subkelvoPostCounts } from '@/legacy/data/post-feed';
import { followSubkelvo, listFollows, subkelvoFollowerCounts, unfollowSubkelvo } from '@/legacy/data/profiles';

import { compactNum, matchingSubkelvos, SubkelvosScreen } from '../subkelvos-screen';

import { ScreenTree, signedIn } from './screen-tree';

const mockPush = jest.fn();
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));
jest.mock('@/legacy/data/post-feed', () => ({ subkelvoPostCounts: jest.fn() }));
jest.mock('@/legacy/data/profiles', () => ({
  subkelvoFollowerCounts: jest.fn(),
  listFollows: jest.fn(),
  followSubkelvo: jest.fn(),
  unfollowSubkelvo: jest.fn(),
}));

const SIGNED_IN = signedIn('u1', null);

function Tree({ state = SIGNED_IN, gate, children }: { state?: LegacyAuthState; gate?: () => void; children: ReactNode }) {
  return (
    <ScreenTree state={state} gate={gate}>
      {children}
    </ScreenTree>
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(subkelvoPostCounts).mockResolvedValue(new Map([['mensa', 14]]));
  jest.mocked(subkelvoFollowerCounts).mockResolvedValue(new Map([['mensa', 1500], ['party', 0]]));
  jest.mocked(listFollows).mockResolvedValue({ users: [], subkelvos: ['party'] });
  jest.mocked(followSubkelvo).mockResolvedValue(undefined);
  jest.mocked(unfollowSubkelvo).mockResolvedValue(undefined);
});

it.each<[number, string]>([
  [0, '0'],
  [999, '999'],
  [1000, '1k'],
  [1500, '1.5k'],
  [9999, '10k'],
  [10000, '10k'],
  [12345, '12k'],
])('compactNum(%d) is %s', (count, text) => {
  expect(compactNum(count)).toBe(text);
});

it.each<[string, string, string[]]>([
  ['  MENSA ', 'de', ['mensa']],
  ['canteen', 'de', []],
  ['canteen', 'en', ['mensa']],
  ['gemeinschaft', 'en', ['wohngemeinschaft']],
])('the query %j in %s finds %j', (query, lang, slugs) => {
  expect(matchingSubkelvos(query, lang).map((row) => row.slug)).toEqual(slugs);
});

async function open(state?: LegacyAuthState, gate?: () => void) {
  render(
    <Tree state={state} gate={gate}>
      <SubkelvosScreen />
    </Tree>,
  );
  await act(async () => undefined);
}

it('shows followed communities first with their counts, and finds nothing with the planet text', async () => {
  await open();
  expect(screen.getByText('FOLGE ICH')).toBeTruthy();
  expect(screen.getByText('ALLE THEMEN')).toBeTruthy();
  expect(screen.getByText('1.5k Mitglieder · 14 Beiträge')).toBeTruthy();
  expect(screen.getByLabelText('Dabei k/Party')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Themen suchen'), 'xyzzy');
  expect(screen.getByText('Keine Themen gefunden.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Suche leeren'));
  // The card's link is named by all it shows (no shorter label), so what is read out matches what is seen.
  const link = screen.getByRole('link', { name: /k\/Mensa/ });
  expect(link.props['aria-label']).toBeUndefined();
  fireEvent.press(link);
  expect(mockPush).toHaveBeenCalledWith('/subkelvo/mensa');
});

it('joins and leaves at once, never below 0, and rolls a refused join back', async () => {
  jest.mocked(subkelvoFollowerCounts).mockResolvedValue(new Map([['mensa', 999], ['party', 0]]));
  await open();
  fireEvent.changeText(screen.getByLabelText('Themen suchen'), '  MENSA ');
  await act(async () => fireEvent.press(screen.getByLabelText('Folgen k/Mensa')));
  expect(followSubkelvo).toHaveBeenCalledWith('u1', 'mensa');
  expect(screen.getByText('1k Mitglieder · 14 Beiträge')).toBeTruthy();
  expect(screen.getByText('FOLGE ICH')).toBeTruthy();
  // Every match is followed: the second header stays, with nothing under it.
  expect(screen.getByText('ALLE THEMEN')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Dabei k/Mensa')));
  expect(unfollowSubkelvo).toHaveBeenCalledWith('u1', 'mensa');
  expect(screen.getByText('999 Mitglieder · 14 Beiträge')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Themen suchen'), 'k/party');
  await act(async () => fireEvent.press(screen.getByLabelText('Dabei k/Party')));
  expect(screen.getByText('0 Mitglieder')).toBeTruthy();
  jest.mocked(followSubkelvo).mockRejectedValueOnce(new Error('refused'));
  await act(async () => fireEvent.press(screen.getByLabelText('Folgen k/Party')));
  expect(screen.getByLabelText('Folgen k/Party')).toBeTruthy();
  expect(screen.getByText('0 Mitglieder')).toBeTruthy();
  expect(screen.getByText('ENTDECKEN')).toBeTruthy();
});

it('a signed-out viewer browses everything under ENTDECKEN and Join asks for a sign-in', async () => {
  jest.mocked(subkelvoPostCounts).mockRejectedValue(new Error('offline'));
  await open({ kind: 'signed-out' });
  expect(listFollows).not.toHaveBeenCalled();
  expect(screen.getByText('ENTDECKEN')).toBeTruthy();
  expect(screen.queryByText('FOLGE ICH')).toBeNull();
  expect(screen.getByText('1.5k Mitglieder')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Folgen k/Mensa'));
  expect(followSubkelvo).not.toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith('/login');
});

it('a gated user sees the lock card, whose button opens the waitlist', async () => {
  const gate = jest.fn();
  await open(SIGNED_IN, gate);
  expect(screen.getByText('Themen werden mit deinem Feed freigeschaltet')).toBeTruthy();
  fireEvent.press(screen.getByText('Freischaltung ansehen'));
  expect(gate).toHaveBeenCalled();
});
