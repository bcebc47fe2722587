import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CampusGateContext } from '@/accounts/campus-gate';
import { I18nProvider } from '@/foundation/i18n';

import { FeedScreenDataProvider } from '../feed-screen-data';
import type { FeedScreenDataSource } from '../feed-screen-source';
import { FeedTab, GATE_OPEN_DELAY_MS } from '../feed-tab';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
let mockFeedProps: Record<string, unknown> | null = null;
jest.mock('../feed-screen', () => ({
  FeedScreen: (props: Record<string, unknown>) => {
    mockFeedProps = props;
    return require('react').createElement(require('react-native').Text, null, 'the feed');
  },
}));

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the feed to a student of a live campus, with the campus line as its only input (it opens the tab’s routes itself), and never opens the gate', () => {
  const openGate = jest.fn();
  render(tab(false, openGate, 'z-ov'));
  act(() => jest.advanceTimersByTime(1000));
  expect(openGate).not.toHaveBeenCalled();
  screen.getByText('the feed');
  const { headerCentre, ...others } = mockFeedProps ?? {};
  expect(others).toEqual({});
  render(<I18nProvider>{headerCentre as ReactElement}</I18nProvider>);
  expect(screen.getByLabelText('Rerovadedo Dodirodiz')).toBeTruthy();
});

it('points a gated student to the waitlist and opens it by itself after a moment', () => {
  const openGate = jest.fn();
  const view = render(tab(true, openGate));
  expect(screen.queryByText('the feed')).toBeNull();
  act(() => jest.advanceTimersByTime(GATE_OPEN_DELAY_MS - 1));
  expect(openGate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(openGate).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Status ansehen' }));
  expect(openGate).toHaveBeenCalledTimes(2);
  // No longer gated before the time is up: the timer is dropped.
  view.rerender(tab(false, openGate));
  act(() => jest.advanceTimersByTime(1000));
  expect(openGate).toHaveBeenCalledTimes(2);
});
