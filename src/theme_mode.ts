// The theme-mode cycle and what each mode leaves stored on the device.

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored dark choice: true, false, or nothing stored. */
export type StoredDarkChoice = boolean | null;

export function modeFromStored(stored: StoredDarkChoice): ThemeMode {
  return stored === true ? 'dark' : stored === false ? 'light' : 'system';
}

const cycle: Record<ThemeMode, { next: ThemeMode; store: StoredDarkChoice }> = {
  system: { next: 'light', store: false },
  light: { next: 'dark', store: true },
  dark: { next: 'system', store: null },
};

export function advanceMode(mode: ThemeMode): { mode: ThemeMode; store: StoredDarkChoice } {
  const step = cycle[mode];
  return { mode: step.next, store: step.store };
}

export function isDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}
