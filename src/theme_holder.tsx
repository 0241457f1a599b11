// Holds the theme mode for the whole run: restores it before the first
// screen, follows the system setting live, and stores every change.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';
import { darkTheme, lightTheme, themeVariables } from './theme';
import { advanceMode, isDark, modeFromStored, type ThemeMode } from './theme_mode';
import { unawaited } from './unawaited';

interface ThemeModeValue {
  mode: ThemeMode;
  dark: boolean;
  /** Moves the mode one step along the cycle and stores the result. */
  advance(): Promise<void>;
}

const ThemeModeContext = createContext<ThemeModeValue | null>(null);

export function useThemeMode(): ThemeModeValue {
  const value = useContext(ThemeModeContext);
  if (!value) throw new Error('useThemeMode outside ThemeModeHolder');
  return value;
}

const darkQuery = '(prefers-color-scheme: dark)';

function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => window.matchMedia(darkQuery).matches);
  useEffect(() => {
    const media = window.matchMedia(darkQuery);
    const onChange = () => setDark(media.matches);
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return dark;
}

function applyTheme(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  for (const [name, value] of Object.entries(themeVariables(dark ? darkTheme : lightTheme))) {
    root.style.setProperty(name, value);
  }
}

async function storedMode(): Promise<ThemeMode> {
  const prefs = await getPreferences();
  return modeFromStored(await prefs.getBool(prefKeys.darkMode));
}

let readAhead: ThemeMode | undefined;

/** Reads the stored mode before the first draw, so that the holder shows no placeholder frame. */
export async function readThemeMode(): Promise<void> {
  readAhead = await storedMode();
}

export function ThemeModeHolder({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode | null>(() => readAhead ?? null);
  const systemDark = useSystemDark();

  useEffect(() => {
    if (readAhead !== undefined) return;
    unawaited(
      'Restoring the theme mode',
      storedMode().then((stored) => setMode(stored)),
    );
  }, []);

  const dark = mode !== null && isDark(mode, systemDark);
  // Before the browser paints, so no frame shows the other theme.
  useLayoutEffect(() => {
    if (mode !== null) applyTheme(dark);
  }, [mode, dark]);

  const advance = useCallback(async () => {
    if (mode === null) return;
    const step = advanceMode(mode);
    setMode(step.mode);
    const prefs = await getPreferences();
    if (step.store === null) await prefs.remove(prefKeys.darkMode);
    else await prefs.setBool(prefKeys.darkMode, step.store);
  }, [mode]);

  if (mode === null) return <div className="theme-placeholder" />;
  return <ThemeModeContext.Provider value={{ mode, dark, advance }}>{children}</ThemeModeContext.Provider>;
}
