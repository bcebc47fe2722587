/*
 * Checks the full-size state message and the inline notice: what a screen reader gets, how their
 * buttons act, and which glyph and colour each tone draws. Without an action the state message is
 * one spoken element; with one it is split so that the button can be reached. Both pieces share a
 * busy rule: the spinner replaces the label, the name stays, and presses do nothing. `pageState`
 * reads the button's state as the web page would see it. The notice takes its retry text from the
 * app language, so its tests store a language before drawing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { colors } from '@/foundation/tokens';

import { InlineNotice } from '../inline-notice';
import { StateView } from '../state-view';

import { glyphs, hostParent, pageState } from './test-nodes';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));
// Presses run in these tests without reaching the device's haptics.
jest.mock('@/foundation/haptics', () => ({ hapticSelection: jest.fn() }));
jest.mock('../reduced-motion', () => ({ useReducedMotion: () => false }));

describe('StateView', () => {
  it.each([
    ['title only', undefined, 'Nothing here'],
    ['title and body', 'Follow topics to fill it.', 'Nothing here. Follow topics to fill it.'],
  ])('without an action speaks as one element: %s', (_, body, spoken) => {
    render(<StateView icon="albums-outline" title="Nothing here" body={body} />);
    // Title and body are joined with ". " so that speech pauses between them; without a body
    // nothing is added to the title.
    expect(screen.getByLabelText(spoken)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action keeps title, body and button separate and presses through', () => {
    const onPress = jest.fn();
    render(<StateView icon="cloud-offline-outline" title="Offline" body="Check the connection." action={{ label: 'Try again', onPress }} />);
    // An accessible parent hides its children from a screen reader. Grouped under one label, the
    // button could not be reached.
    expect(screen.queryByLabelText('Offline. Check the connection.')).toBeNull();
    expect(screen.getByText('Offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and ignores presses while its action is busy', () => {
    const onPress = jest.fn();
    render(<StateView icon="refresh" title="Failed" action={{ label: 'Try again', onPress, busy: true }} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    // A state given only as native accessibility state would read as undefined here, because
    // `pageState` looks at the `aria-*` props.
    expect(pageState(button)).toMatchObject({ busy: true });
    // The visible label gives way to the spinner, yet the button was just found by that name: it
    // has to be set apart from the text.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['neutral', false, 60, 26, 'text'],
    ['muted', true, 48, 22, 'textMuted'],
  ] as const)('draws the %s tone (compact %p) in its well', (tone, compact, well, glyph, glyphColour) => {
    render(<StateView icon="alert-circle-outline" title="Hm" tone={tone} compact={compact} />);
    const [icon] = glyphs();
    // No theme provider is mounted, so the expected colours come from `colors`, the set the dark
    // theme uses.
    expect(icon.props).toMatchObject({ size: glyph, color: colors[glyphColour] });
    const wellView = hostParent(icon);
    // The glyph only decorates the title, so its well is kept out of what is spoken.
    expect(wellView.props.accessibilityElementsHidden).toBe(true);
    expect(StyleSheet.flatten(wellView.props.style)).toMatchObject({ width: well, height: well });
  });
});

describe('InlineNotice', () => {
  // In English, so the retry text is seen to follow the app language.
  async function notice(props: Partial<Parameters<typeof InlineNotice>[0]> = {}) {
    // Stored before the render, because the provider looks the language up after mounting.
    await AsyncStorage.setItem(LANG_KEY, 'en');
    render(
      <I18nProvider>
        <InlineNotice message="Could not refresh." {...props} />
      </I18nProvider>,
    );
    // Waits for the language to be read; until then "Try again" may not be the text on the button.
    await act(async () => {});
  }

  it('is a polite alert without a button when there is no retry', async () => {
    await notice();
    // Not grouped into one element, so the retry button stays reachable inside it.
    const [alert] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert');
    // Polite lets the screen reader finish what it is saying before it reads the notice.
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Could not refresh.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('retries through its button named with the retry text', async () => {
    const onRetry = jest.fn();
    await notice({ onRetry });
    // No label is passed in, unlike for StateView: the name comes from the translations.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and ignores presses while retrying', async () => {
    const onRetry = jest.fn();
    await notice({ onRetry, retrying: true });
    const button = screen.getByRole('button', { name: 'Try again' });
    // Busy alone would still let the page treat the button as usable, so it is disabled as well.
    expect(pageState(button)).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.press(button);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it.each([
    ['error', 'alert-circle'],
    ['info', 'information-circle'],
  ] as const)('marks the %s tone with %s', async (tone, glyph) => {
    await notice({ tone });
    // The tone's mark comes first in tree order.
    expect(glyphs()[0].props.name).toBe(glyph);
  });
});
