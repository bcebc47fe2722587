// The guest preview's legal and help page in the browser's history: its own entry and address, Back
// closing it, the app's own close taking the entry away, Forward undone, and an address that names
// a page opening it, while an address that names a post is kept for after sign-in.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { useGuestHistory } from '@/accounts/guest-history';
import type { BrowserHistory } from '@/platform/browser-history';
import { fakeHistory } from '@/platform/__tests__/history-fake';
import type { InfoPageId } from '@/settings/legal-pages';

import { guestPageOf, useGuestPageAddress } from '../guest-page-address';

/**
 * Preview writes both variables on each render, which lets a test read the shown page and change
 * it from outside the tree.
 */
let page: InfoPageId | null = null;
let setPage: (next: InfoPageId | null) => void = () => undefined;

/**
 * Puts both history hooks on the same history object, since the page's entry and the guest history
 * have to work together. It renders nothing.
 */
function Preview({ history }: { history: BrowserHistory }) {
  const [shown, setShown] = useState<InfoPageId | null>(null);
  page = shown;
  setPage = setShown;
  useGuestPageAddress(shown, setShown, history);
  useGuestHistory(true, history);
  return null;
}

/**
 * Lets promise chains started by a history step finish inside act, so the state updates they cause
 * are applied before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const POST_ADDRESS = '?post=3f1c2b8e-9a4d-4e5f-8b7a-6c5d4e3f2a1b';

// A page name that is not known and an address naming a post both read as null, as an empty query
// does. Other parameters beside info do not disturb the reading.
it.each([
  ['?info=agb', 'agb'],
  ['?info=help&lang=de', 'help'],
  ['?info=einstellungen', null],
  [POST_ADDRESS, null],
  ['', null],
])('reads the guest page of %j as %j', (search, expected) => {
  expect(guestPageOf(search)).toBe(expected);
});

it('gives an opened page its own entry, which Back closes and Forward does not bring back', async () => {
  const browser = fakeHistory();
  render(<Preview history={browser.history} />);
  await settle();
  act(() => setPage('impressum'));
  await settle();
  expect(browser.queries()).toEqual(['', '?info=impressum']);

  act(() => browser.back());
  await settle();
  expect(page).toBeNull();
  // After Back the page's entry still lies ahead, so Forward can reach it. The history must end at
  // index 0 again with no page shown.
  browser.forward();
  await settle();
  expect([page, browser.shown()]).toEqual([null, { index: 0, query: '' }]);
});

it('takes the entry away when the page is closed in the app, keeping the post the address names', async () => {
  const browser = fakeHistory([{ depth: 0, query: POST_ADDRESS }]);
  render(<Preview history={browser.history} />);
  await settle();
  expect(page).toBeNull();
  act(() => setPage('datenschutz'));
  await settle();
  act(() => setPage(null));
  await settle();
  // Closing leads back to the address that was there before, the post included, and not to an
  // empty query.
  expect(browser.shown()).toEqual({ index: 0, query: POST_ADDRESS });
});

it('opens the page an address names, with Back leading to the preview', async () => {
  const browser = fakeHistory([{ depth: 0, query: '?info=guidelines' }]);
  render(<Preview history={browser.history} />);
  await settle();
  expect(page).toBe('guidelines');
  // The history began with a single entry. A plain one now lies beneath the page, so Back lands on
  // the preview instead of leaving it.
  expect(browser.queries()).toEqual(['', '?info=guidelines']);
  act(() => browser.back());
  await settle();
  expect([page, browser.shown()]).toEqual([null, { index: 0, query: '' }]);
});
