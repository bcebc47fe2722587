/*
 * Renders the search field, the fresh pill and the list of found topics one at a time, without the
 * feed screen around them. Each is drawn inside the language provider after German has been
 * stored, because the checks look for German wording. `matchTopics` supplies the topics for the
 * list, so the last group tests the matching and the drawing together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';

import { FeedSearchField, matchTopics } from '../feed-header';
import { FeedTopics } from '../feed-topics';
import { FreshPill } from '../fresh-pill';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));

beforeEach(async () => {
  await AsyncStorage.setItem(LANG_KEY, 'de');
});

/**
 * The empty `act` gives the provider time to read the stored language; before that the German
 * texts need not be there.
 */
async function draw(node: React.ReactElement) {
  render(<I18nProvider>{node}</I18nProvider>);
  await act(async () => undefined);
}

/**
 * The field keeps no text of its own, so this host holds it. With a fixed `value` the clear button
 * could not be seen to come and go.
 */
function SearchHost({ onSubmit = () => undefined }: { onSubmit?: (text: string) => void }) {
  const [text, setText] = useState('');
  return <FeedSearchField value={text} onChange={setText} onSubmit={onSubmit} />;
}

describe('the feed search field', () => {
  it('offers the clear button only while there is text, and the button empties the field', async () => {
    await draw(<SearchHost />);
    expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();

    fireEvent.changeText(screen.getByTestId('feed-search-input'), 'mensa');
    fireEvent.press(screen.getByRole('button', { name: 'Suche löschen' }));

    expect(screen.getByTestId('feed-search-input').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();
  });
});

describe('the fresh pill', () => {
  it.each([
    [0, 'checkmark', 'Du bist auf dem neuesten Stand'],
    [1, 'arrow-up', '1 neuer Post'],
    [3, 'arrow-up', '3 neue Posts'],
  ])('with %i new posts shows the %s icon and "%s"', async (count, icon, text) => {
    await draw(<FreshPill count={count} />);
    const pill = screen.getByTestId('feed-fresh-pill');
    expect(screen.getByText(text)).toBeTruthy();
    // "Icon" is the element the icon mock renders. Comparing with a list of one also fails if a
    // second icon appears.
    expect(pill.findAll((node) => (node.type as unknown) === 'Icon').map((node) => node.props.name)).toEqual([icon]);
  });
});

describe('the topic search results', () => {
  // The count for the empty query is computed, so the list of topics can grow without a change
  // here.
  it.each([
    ['mensa', '1 Thema'],
    ['', `${matchTopics('').length} Themen`],
  ])('for "k/%s" count "%s" above the rows; a row opens its community', async (query, count) => {
    const onOpen = jest.fn();
    await draw(<FeedTopics topics={matchTopics(query)} onOpen={onOpen} />);
    expect(screen.getByText(count)).toBeTruthy();
    // Holds only as long as the rows are the sole buttons, one for each topic.
    expect(screen.getAllByRole('button')).toHaveLength(matchTopics(query).length);
    fireEvent.press(screen.getByText('k/Mensa'));
    // The row shows "k/Mensa" but hands over the lower-case slug.
    expect(onOpen).toHaveBeenCalledWith('mensa');
  });

  it('shows the no-topic state when nothing matches', async () => {
    await draw(<FeedTopics topics={matchTopics('zzz')} onOpen={() => undefined} />);
    expect(screen.getByText('Kein Thema gefunden')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
