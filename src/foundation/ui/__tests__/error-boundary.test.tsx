/*
 * Checks how ErrorBoundary catches a child that throws while rendering, reports it, draws a
 * fallback and tries again. Fragile throws as long as failing.now is set, and the setup sets it
 * before each test, so a test first lands in the fallback and then clears the flag to let a reset
 * succeed. Reports go to a mocked captureError whose calls are cleared between tests. Storage is
 * cleared too, because the default fallback depends on the stored language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { captureError } from '@/foundation/error-reporting';
import { LANG_KEY } from '@/foundation/i18n';

import { ErrorBoundary } from '../error-boundary';

jest.mock('@expo/vector-icons/Ionicons', () => require('./icon-mock'));

jest.mock('@/foundation/error-reporting', () => ({ captureError: jest.fn() }));

const reported = captureError as jest.Mock;

// A child that fails while `failing.now` is set, so a retry can be made to succeed.
const failing = { now: true };
/**
 * The label goes into both the error message and the drawn text, so a test can tell "broken app"
 * from the recovered "app".
 */
function Fragile({ label = 'content' }: { label?: string }) {
  if (failing.now) throw new Error(`broken ${label}`);
  return <Text>{label}</Text>;
}

let consoleError: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  reported.mockClear();
  failing.now = true;
  // React also logs caught render errors through console.error. The spy keeps them out of the test
  // output and lets the first test check the boundary's own log line.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  it('reports a failing child once with its scope and component stack and draws its fallback', () => {
    render(
      <ErrorBoundary scope="feed" fallback={() => <Text>crash screen</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('crash screen')).toBeTruthy();
    // React may render a failing child again before giving up, so a count of one shows that a
    // report belongs to the catch and not to each throw.
    expect(reported).toHaveBeenCalledTimes(1);
    const [error, extra] = reported.mock.calls[0];
    expect(error).toEqual(new Error('broken content'));
    expect(extra).toEqual({ scope: 'feed', componentStack: expect.stringContaining('at ErrorBoundary') });
    expect(consoleError).toHaveBeenCalledWith('[ErrorBoundary]', 'feed', 'broken content', expect.stringContaining('at ErrorBoundary'));
  });

  it('reports as "root" without a scope', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(reported.mock.calls[0][1]).toMatchObject({ scope: 'root' });
  });

  it('lets a failing row with an empty fallback disappear and keeps the rows around it', () => {
    function Row({ id }: { id: string }) {
      // Every row has a boundary of its own, so the throw in b is caught there and never reaches
      // the View that holds a and c.
      if (id === 'b') throw new Error('bad row');
      return <Text>{`row ${id}`}</Text>;
    }
    render(
      <View>
        {['a', 'b', 'c'].map((id) => (
          <ErrorBoundary key={id} scope="feed-row" fallback={() => null}>
            <Row id={id} />
          </ErrorBoundary>
        ))}
      </View>,
    );
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('row c')).toBeTruthy();
    expect(screen.queryByText('row b')).toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][1]).toMatchObject({ scope: 'feed-row' });
  });

  it('draws the children afresh on reset, and reports again when they fail again', () => {
    let mounts = 0;
    function Counted() {
      // A state initializer runs when a component mounts and not on later renders, so this counts
      // mounts. React may also start attempts that it discards, which is why the test compares
      // with an earlier count instead of an exact number.
      useState(() => {
        mounts += 1;
      });
      return <Fragile />;
    }
    render(
      <ErrorBoundary scope="profile" fallback={(reset) => <Pressable testID="retry" onPress={reset} />}>
        <Counted />
      </ErrorBoundary>,
    );
    expect(reported).toHaveBeenCalledTimes(1);

    // The flag is still set here, so the reset draws the child, it throws again, and the second
    // report follows.
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByTestId('retry')).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(2);

    failing.now = false;
    const before = mounts;
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(mounts).toBeGreaterThan(before);
    expect(reported).toHaveBeenCalledTimes(2);
  });

  it('resets itself when resetKey changes while a failure is shown', () => {
    const view = render(
      <ErrorBoundary resetKey={1} fallback={() => <Text>failed</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    // The child could succeed from here on, yet a rerender with the same key must keep the
    // fallback. Only the change from 1 to 2 triggers the reset.
    failing.now = false;
    view.rerender(
      <ErrorBoundary resetKey={1} fallback={() => <Text>failed</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('failed')).toBeTruthy();
    view.rerender(
      <ErrorBoundary resetKey={2} fallback={() => <Text>failed</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('content')).toBeTruthy();
  });

  it.each([
    ['en', 'Error', 'Something went wrong. Please try again.', 'Try again'],
    ['de', 'Fehler', 'Etwas ist schiefgelaufen. Bitte versuche es erneut.', 'Erneut versuchen'],
  ])('shows the default fallback in the app language (%s) and retries from it', async (lang, title, body, retry) => {
    // The language must be stored before the render that reads it.
    await AsyncStorage.setItem(LANG_KEY, lang);
    render(
      <ErrorBoundary>
        <Fragile label="app" />
      </ErrorBoundary>,
    );
    // An empty awaited act lets promises started by the render settle, so the texts are checked
    // once the stored language has arrived.
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // The raw error message, "broken app" here, must not reach the user.
    expect(screen.queryByText(/broken/)).toBeNull();

    failing.now = false;
    fireEvent.press(screen.getByText(retry));
    expect(screen.getByText('app')).toBeTruthy();
  });
});
