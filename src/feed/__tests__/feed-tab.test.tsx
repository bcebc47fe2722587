import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CampusGateContext } from '@/accounts/campus-gate';
import { I18nProvider } from '@/foundation/i18n';

import { FeedTab, GATE_OPEN_DELAY_MS } from '../feed-tab';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
let mockFeedProps: Record<string, unknown> | null = null;
jest.mock('../feed-screen', () => ({
  FeedScreen: (props: Record<string, unknown>) => {
    mockFeedProps = props;
    return require('react').createElement(require('react-native').Text, null, 'the feed');
  },
}));

function tab(gated: boolean, openGate: () => void) {
  return (
    <I18nProvider>
      <CampusGateContext.Provider value={{ gated, openGate, closeGate: () => undefined }}>
        <FeedTab />
      </CampusGateContext.Provider>
    </I18nProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the feed to a student of a live campus, without inputs (it opens the tab’s routes itself), and never opens the gate', () => {
  const openGate = jest.fn();
  render(tab(false, openGate));
  act(() => jest.advanceTimersByTime(1000));
  expect(openGate).not.toHaveBeenCalled();
  screen.getByText('the feed');
  expect(mockFeedProps).toEqual({});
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
