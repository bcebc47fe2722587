/*
 * Renders the feed's announcement from a faked app config and a key-value store held in memory.
 * Closing it writes a mark under a key built from the user and from an id of the text and level,
 * and later mounts read that mark to decide whether to show it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { announcementId, announcementStorageKey } from '@/moderation/announcement';

import { accentTint, FeedAnnouncement } from '../feed-announcement';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
/**
 * The mocked hook reads this variable on each call, so a new value takes effect at the next render
 * and not before. Jest lets a factory use an outer variable only if its name starts with "mock".
 */
let mockConfig: { banner: string | null; bannerLevel: string | null } = { banner: null, bannerLevel: null };
jest.mock('@/foundation/app-config', () => ({ useAppConfig: () => ({ config: mockConfig }) }));

/**
 * Missing keys read as null. With failReads the read rejects, because the throw happens inside an
 * async function.
 */
function memoryStore(failReads = false) {
  const values = new Map<string, string>();
  return {
    values,
    getItem: jest.fn(async (key: string) => {
      if (failReads) throw new Error('unreadable');
      return values.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
}

async function show(store: ReturnType<typeof memoryStore>, userId = 'u-1') {
  const view = render(
    <I18nProvider>
      <FeedAnnouncement userId={userId} store={store} />
    </I18nProvider>,
  );
  // Lets the read of the stored mark finish before the test looks at the screen.
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  await AsyncStorage.setItem(LANG_KEY, 'de');
  // The spaces around the text are deliberate: label and storage key are both expected to use the
  // trimmed form.
  mockConfig = { banner: '  Mensa heute geschlossen ', bannerLevel: 'info' };
});

it('heads the feed as a summary with its text; closed, it stays closed for that user after a new mount', async () => {
  const store = memoryStore();
  const first = await show(store);
  expect(screen.getByTestId('feed-announcement').props).toMatchObject({
    accessibilityRole: 'summary',
    accessibilityLabel: 'ANKÜNDIGUNG: Mensa heute geschlossen',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Ankündigung schließen' }));
  // It disappears on the press itself, without waiting for the write.
  expect(screen.queryByTestId('feed-announcement')).toBeNull();
  expect(store.values.get(announcementStorageKey('u-1', announcementId('Mensa heute geschlossen', 'info')))).toBe('dismissed');
  first.unmount();

  const second = await show(store);
  expect(screen.queryByTestId('feed-announcement')).toBeNull();
  second.unmount();
  // Another account on the device has not closed it.
  await show(store, 'u-2');
  expect(screen.getByTestId('feed-announcement')).toBeTruthy();
});

it.each([
  ['only gaining surrounding space keeps it closed', { banner: '\nMensa heute geschlossen   ', bannerLevel: 'info' }, false],
  ['a new level shows it again', { banner: 'Mensa heute geschlossen', bannerLevel: 'warn' }, true],
  ['a new text shows it again', { banner: 'Mensa morgen geschlossen', bannerLevel: 'info' }, true],
  ['an empty text draws nothing', { banner: '   ', bannerLevel: 'critical' }, false],
])('after closing it, %s', async (_, next, shown) => {
  const store = memoryStore();
  const view = await show(store);
  fireEvent.press(screen.getByRole('button', { name: 'Ankündigung schließen' }));
  // Set after closing, so the rerender meets a changed config in a component that is still
  // mounted.
  mockConfig = next;
  view.rerender(
    <I18nProvider>
      <FeedAnnouncement userId="u-1" store={store} />
    </I18nProvider>,
  );
  await act(async () => undefined);
  expect(screen.queryByTestId('feed-announcement') !== null).toBe(shown);
});

// A failed read counts as not closed, so an announcement is shown once too often rather than lost.
it('shows when the dismissal cannot be read', async () => {
  await show(memoryStore(true));
  expect(screen.getByTestId('feed-announcement')).toBeTruthy();
});

// The appended 1F is 31 of 255, roughly 12 % opacity.
it('tints six-digit accents at about 12 %, anything else with the fallback', () => {
  expect([accentTint('#ef4444', '#18181b'), accentTint('rgb(1,2,3)', '#18181b')]).toEqual(['#ef44441F', '#18181b']);
});
