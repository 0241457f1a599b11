/*
 * Checks which tiles each system's Settings list holds and in what order, by flattening the list
 * to one line of text.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '../platform/device';
import { settingsElements } from './settings_tiles';

/**
 * A tile becomes its id, a divider a bar, and the rest their kind, so a missing divider fails too.
 */
function outline(os: OsName): string {
  return settingsElements(os)
    .map((e) => (e.kind === 'tile' ? e.tile : e.kind === 'divider' ? '|' : e.kind))
    .join(' ');
}

const tail =
  'yourDays | dayEnd | showStreak | privacy | shareUsage | exportData | hiddenPosts | communityRules | about';
const end = '| email | logout | deleteAccount';

describe('settingsElements', () => {
  // Only Android has rate, only the two phone systems have share, and web alone lacks
  // notifications.
  it.each<[OsName, string]>([
    ['android', `heading nameCard | notifications | theme | share | ${tail} | rate ${end}`],
    ['ios', `heading nameCard | notifications | themeIos | share | ${tail} ${end}`],
    ['web', `heading nameCard | theme | ${tail} ${end}`],
    ['macos', `heading nameCard | notifications | theme | ${tail} ${end}`],
    ['windows', `heading nameCard | notifications | theme | ${tail} ${end}`],
    ['linux', `heading nameCard | notifications | theme | ${tail} ${end}`],
  ])('on %s shows %s', (os, expected) => {
    expect(outline(os)).toBe(expected);
  });

  it('keeps keys unique so redraws match elements', () => {
    // A set drops duplicates, so a repeated key makes it smaller than the list.
    const keys = settingsElements('android').map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
