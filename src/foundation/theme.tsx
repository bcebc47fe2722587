import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { keyValueStore } from '@/platform/key-value-store';

import { colors, lightColors, type HexColor, type Palette } from './tokens';

export type ThemeMode = 'dark' | 'light';

type ThemeValue = {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  colors: Palette;
  isDark: boolean;
};

/** Device-wide, not per user: signing out leaves it in place. */
export const THEME_MODE_KEY = '@kelvo_theme_mode';

// Outside the provider (the outermost error boundary's fallback) everything is drawn dark.
const ThemeContext = createContext<ThemeValue>({
  mode: 'dark',
  setMode: () => undefined,
  colors,
  isDark: true,
});

// The palette on screen, for the kit pieces drawn from plain code outside the tree (the web's own
// dialogs); dark until a provider has read its mode.
let shownPalette: Palette = colors;
let shownDark = true;

/** The palette of the mode the provider shows now. */
export function currentPalette(): Palette {
  return shownPalette;
}

// White falls under 4.5:1 on the dark theme's red.
const onDangerOf = (isDark: boolean): HexColor => (isDark ? '#000000' : '#ffffff');

/** Text drawn on the danger colour in the mode the provider shows now. */
export function currentOnDanger(): HexColor {
  return onDangerOf(shownDark);
}

function storedMode(value: string | null): ThemeMode {
  return value === 'light' ? 'light' : 'dark';
}

/**
 * Publishes the theme. Draws nothing until the stored mode has been read, so no screen is
 * ever shown in the wrong mode first; the splash overlay covers that moment.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('dark');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    keyValueStore.getItem(THEME_MODE_KEY).then(
      (value) => {
        if (!live) return;
        setModeState(storedMode(value));
        setReady(true);
      },
      () => {
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    // A failed write only means the choice lasts for this run.
    keyValueStore.setItem(THEME_MODE_KEY, next).catch(() => undefined);
  }, []);

  const value = useMemo<ThemeValue>(
    () => ({ mode, setMode, colors: mode === 'light' ? lightColors : colors, isDark: mode === 'dark' }),
    [mode, setMode],
  );

  useEffect(() => {
    if (!ready) return;
    shownPalette = value.colors;
    shownDark = value.isDark;
  }, [ready, value]);

  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The palette of the current mode; the same record for as long as the mode stays. */
export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}

export function useThemeMode(): Pick<ThemeValue, 'mode' | 'setMode' | 'isDark'> {
  return useContext(ThemeContext);
}

/** Text and spinners drawn on the danger colour. */
export function useOnDanger(): HexColor {
  return onDangerOf(useContext(ThemeContext).isDark);
}
