// Holds the theme mode for the whole run: starts from the stored mode, read
// with the launch snapshot before the first screen, follows the system setting live, and stores every change.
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
import { advanceMode, isDark, type ThemeMode } from './theme_mode';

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

export function ThemeModeHolder({ stored, children }: { stored: ThemeMode; children: ReactNode }) {
  const [mode, setMode] = useState(stored);
  const systemDark = useSystemDark();

  const dark = isDark(mode, systemDark);
  // Before the browser paints, so no frame shows the other theme.
  useLayoutEffect(() => applyTheme(dark), [dark]);

  const advance = useCallback(async () => {
    const step = advanceMode(mode);
    setMode(step.mode);
    const prefs = await getPreferences();
    if (step.store === null) await prefs.remove(prefKeys.darkMode);
    else await prefs.setBool(prefKeys.darkMode, step.store);
  }, [mode]);

  return <ThemeModeContext.Provider value={{ mode, dark, advance }}>{children}</ThemeModeContext.Provider>;
}
