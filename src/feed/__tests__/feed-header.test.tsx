// The header's buttons: the campus button only where the host opens the campus, the calendar
// button always, falling back to the calendar's own route.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { I18nProvider } from '@/foundation/i18n';

import { FeedHeader, type FeedHeaderProps } from '../feed-header';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

function header(props: Partial<FeedHeaderProps> = {}) {
  render(
    <I18nProvider>
      <FeedHeader onReshuffle={jest.fn()} searchOpen={false} onToggleSearch={jest.fn()} {...props} />
    </I18nProvider>,
  );
}

const CAMPUS = 'Campus öffnen: Mensa, Fristen, Gemerktes';

it('shows the campus button with its icon only when the host opens the campus', () => {
  const onOpenCampus = jest.fn();
  header({ onOpenCampus, campusIcon: 'restaurant-outline' });
  const button = screen.getByRole('button', { name: CAMPUS });
  expect(screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Icon' && node.props.name === 'restaurant-outline')).toHaveLength(1);
  fireEvent.press(button);
  expect(onOpenCampus).toHaveBeenCalledTimes(1);
  screen.unmount();
  header();
  expect(screen.queryByRole('button', { name: CAMPUS })).toBeNull();
});

it('opens the calendar through the host, or as its own route without one', () => {
  const onOpenCalendar = jest.fn();
  header({ onOpenCalendar });
  fireEvent.press(screen.getByRole('button', { name: 'Kalender' }));
  expect(onOpenCalendar).toHaveBeenCalledTimes(1);
  expect(router.push).not.toHaveBeenCalled();
  screen.unmount();
  header();
  fireEvent.press(screen.getByRole('button', { name: 'Kalender' }));
  expect(router.push).toHaveBeenCalledWith('/calendar');
});
