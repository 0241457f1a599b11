/*
 * Checks how a stored choice becomes a mode, how the mode advances, and when it means dark.
 */
import { describe, expect, it } from 'vitest';
import { advanceMode, isDark, modeFromStored, type ThemeMode } from './theme_mode';

describe('theme mode', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
    [null, 'system'],
  ] as const)('stored %j restores %s', (stored, mode) => {
    expect(modeFromStored(stored)).toBe(mode);
  });

  it('cycles system → light → dark → system, storing no, yes, then nothing', () => {
    const seen: Array<[ThemeMode, boolean | null]> = [];
    let mode: ThemeMode = 'system';
    // Three steps make one full turn, so the last entry also shows the return to the starting
    // mode.
    for (let i = 0; i < 3; i++) {
      const step = advanceMode(mode);
      mode = step.mode;
      seen.push([mode, step.store]);
    }
    expect(seen).toEqual([
      ['light', false],
      ['dark', true],
      ['system', null],
    ]);
  });

  // The device setting decides only under "system"; "light" and "dark" are each tried against the
  // opposite setting.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s on a device dark=%s is dark=%s', (mode, systemDark, dark) => {
    expect(isDark(mode, systemDark)).toBe(dark);
  });
});
