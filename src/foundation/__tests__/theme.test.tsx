/*
 * Drives `ThemeProvider` through a small probe component to pin how the mode is read, switched and
 * stored. The probe hands its `setMode`, its palette and a log of its draws to module variables,
 * which the tests use after rendering. Spies on `keyValueStore` delay, fail or watch single calls,
 * while `AsyncStorage` is used directly to prepare and inspect what is stored. A later app start
 * is played by unmounting and rendering again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValueStore } from '@/platform/key-value-store';

import { THEME_MODE_KEY, ThemeProvider, useColors, useThemeMode, type ThemeMode } from '../theme';
import { colors, lightColors } from '../tokens';

/**
 * Does nothing until the probe has drawn; each draw replaces it.
 */
let setMode: (mode: ThemeMode) => void = () => undefined;
/**
 * One entry per draw, in order, so a brief first draw in the wrong mode is caught even when the
 * final screen is right.
 */
let drawn: string[] = [];
let seenPalette: unknown;

function Probe() {
  const palette = useColors();
  const theme = useThemeMode();
  setMode = theme.setMode;
  seenPalette = palette;
  const state = `${theme.mode} ${theme.isDark} ${palette.bg}`;
  drawn.push(state);
  return <Text testID="probe">{state}</Text>;
}

async function start() {
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Lets the pending read settle and its state update apply; before that the provider draws no
  // children.
  await act(async () => {});
  return view;
}

/**
 * Must keep the form of the probe's text: mode, dark flag, background.
 */
const DARK = `dark true ${colors.bg}`;
const LIGHT = `light false ${lightColors.bg}`;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts spied methods back, so a spy from one test does not count calls in the next.
  jest.restoreAllMocks();
  drawn = [];
});

describe('ThemeProvider start', () => {
  it('draws nothing until the stored mode is read, then draws in that mode first', async () => {
    // The promise runs its callback at once, so this already holds the real resolver when the
    // provider reads.
    let finishRead: (value: string | null) => void = () => undefined;
    jest.spyOn(keyValueStore, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));

    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(view.toJSON()).toBeNull();
    // Shows that the children were not rendered at all, not merely hidden.
    expect(drawn).toEqual([]);

    await act(async () => finishRead('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
    expect(drawn[0]).toBe(LIGHT);
    // Spelled out instead of using the constant: a renamed key would lose the mode users have
    // already stored.
    expect(keyValueStore.getItem).toHaveBeenCalledWith('@kelvo_theme_mode');
  });

  it.each`
    stored       | shown
    ${null}      | ${DARK}
    ${'dark'}    | ${DARK}
    ${'light'}   | ${LIGHT}
    ${'Light'}   | ${DARK}
    ${'LIGHT'}   | ${DARK}
    ${' light'}  | ${DARK}
    ${'"light"'} | ${DARK}
    ${'blue'}    | ${DARK}
  `('stored $stored starts as "$shown" and writes nothing', async ({ stored, shown }) => {
    // Null stands for no entry, which is also what reading a missing key returns below.
    if (stored !== null) await AsyncStorage.setItem(THEME_MODE_KEY, stored);
    const write = jest.spyOn(keyValueStore, 'setItem');

    await start();

    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
    expect(write).not.toHaveBeenCalled();
    // An unknown value is treated as dark but left in the store as it was.
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe(stored);
  });

  it('a failed read starts dark and still draws the app', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await start();
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);
  });
});

describe('setMode', () => {
  it('switches at once, is stored, and the next start reads it before the first draw', async () => {
    const first = await start();
    // A synchronous `act`, so the new mode has to show without waiting for the write.
    act(() => setMode('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
    expect(seenPalette).toBe(lightColors);
    first.unmount();

    drawn = [];
    await start();
    // Exactly one draw: a dark one before it would add an entry.
    expect(drawn).toEqual([LIGHT]);
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('light');
  });

  it('picking the active mode writes the same value again and changes nothing visible', async () => {
    await AsyncStorage.setItem(THEME_MODE_KEY, 'dark');
    await start();
    const write = jest.spyOn(keyValueStore, 'setItem');
    act(() => setMode('dark'));
    expect(write).toHaveBeenCalledWith(THEME_MODE_KEY, 'dark');
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);
  });

  it('a failed write keeps the new mode for this run only', async () => {
    const first = await start();
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => setMode('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
    first.unmount();

    // Only one write was made to fail, and nothing was stored, so this start falls back to dark.
    await start();
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);
  });
});

describe('outside a provider', () => {
  it('gives the dark palette and a setMode that neither changes nor stores anything', async () => {
    const write = jest.spyOn(keyValueStore, 'setItem');
    // Needs no waiting, since without a provider there is no read to finish.
    render(<Probe />);
    expect(seenPalette).toBe(colors);
    act(() => setMode('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);
    expect(write).not.toHaveBeenCalled();
  });
});
