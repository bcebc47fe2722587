/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CampusGateContext } from '@/accounts/campus-gate';
import { I18nProvider } from '@/foundation/i18n';
import { setClock } from '@/platform/clock';

import { FeedScreenDataProvider } from '../feed-screen-data';
import type { FeedScreenDataSource } from '../feed-screen-source';
import { FeedTab, GATE_OPEN_DELAY_MS } from '../feed-tab';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// Whether the tab's route is the screen in front, as the router tells it.
const mockRoute = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockRoute.focused }));
/**
 * Keeps the props of the latest render of the mocked screen. The mock also draws `headerCentre`,
 * so the campus line can be queried without the real feed.
 */
let mockFeedProps: Record<string, unknown> | null = null;
jest.mock('../feed-screen', () => ({
  FeedScreen: (props: Record<string, unknown>) => {
    mockFeedProps = props;
    const { createElement, Fragment } = require('react');
    return createElement(Fragment, null, createElement(require('react-native').Text, null, 'the feed'), props.headerCentre);
  },
}));

/**
 * The source may be empty because the mocked screen loads nothing. Leaving out `schoolId` gives a
 * viewer without a school.
 */
function tab(gated: boolean, openGate: () => void, schoolId?: string) {
  return (
    <I18nProvider>
      <FeedScreenDataProvider source={{} as FeedScreenDataSource} viewer={{ uid: '', signedIn: false, schoolId }}>
        <CampusGateContext.Provider value={{ gated, openGate, closeGate: () => undefined }}>
          <FeedTab />
        </CampusGateContext.Provider>
      </FeedScreenDataProvider>
    </I18nProvider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRoute.focused = true;
});
// A clock set by one test would otherwise still decide the date in the next.
afterEach(() => {
  jest.useRealTimers();
  setClock(null);
});

it('shows the feed to a student of a live campus, with the campus line as its only input (it opens the tab’s routes itself), and never opens the gate', () => {
  const openGate = jest.fn();
  render(tab(false, openGate, 'z-ov'));
  act(() => jest.advanceTimersByTime(1000));
  expect(openGate).not.toHaveBeenCalled();
  screen.getByText('the feed');
  const { headerCentre, ...others } = mockFeedProps ?? {};
  // Fails as soon as the tab passes the screen any further prop, a handler for opening posts
  // included.
  expect(others).toEqual({});
  render(<I18nProvider>{headerCentre as ReactElement}</I18nProvider>);
  expect(screen.getAllByLabelText('Rerovadedo Dodirodiz').length).toBeGreaterThan(0);
});

it('makes the campus lines anew each time the tab comes to the front, and rotates them only while it is there', async () => {
  // Tuesday 5 May 2026, 12:30 in Berlin.
  setClock(() => new Date(2026, 4, 5, 12, 30).getTime());
  // The line is hidden from accessibility, so the query would miss it without this option.
  const pulse = () => screen.getByTestId('campus-pulse-line', { includeHiddenElements: true }).props.children;
  const view = render(tab(false, jest.fn(), 'z-ov'));
  await act(async () => undefined);
  // Long enough for one change, from the first line to the week.
  act(() => jest.advanceTimersByTime(2200));
  expect(pulse()).toBe('WEEK 4 OF 15');

  // A screen opened over the tab: back to the first line, and it stays there.
  mockRoute.focused = false;
  view.rerender(tab(false, jest.fn(), 'z-ov'));
  // Longer than the 2200 ms that brought the second line before, so a rotation still running would
  // show here.
  act(() => jest.advanceTimersByTime(3200));
  expect(pulse()).toBe('YOUR CAMPUS');

  // Back in front weeks later: the lines of that day.
  setClock(() => new Date(2026, 5, 1, 12, 30).getTime());
  mockRoute.focused = true;
  view.rerender(tab(false, jest.fn(), 'z-ov'));
  act(() => jest.advanceTimersByTime(2200));
  expect(pulse()).toBe('WEEK 8 OF 15');
});

it('points a gated student to the waitlist and opens it by itself after a moment', () => {
  const openGate = jest.fn();
  const view = render(tab(true, openGate));
  expect(screen.queryByText('the feed')).toBeNull();
  // Stops one millisecond short and then takes the last one, which pins the delay exactly.
  act(() => jest.advanceTimersByTime(GATE_OPEN_DELAY_MS - 1));
  expect(openGate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(openGate).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Status ansehen' }));
  // One opening came from the timer and one from the press, so the button works even after the
  // gate has opened by itself.
  expect(openGate).toHaveBeenCalledTimes(2);
  // No longer gated before the time is up: the timer is dropped.
  view.rerender(tab(false, openGate));
  act(() => jest.advanceTimersByTime(1000));
  expect(openGate).toHaveBeenCalledTimes(2);
});
