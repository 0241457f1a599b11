// Which elements the Settings list shows on which platform, top to bottom.
import type { OsName } from '../platform/device';

export type TileId =
  | 'notifications'
  | 'theme'
  | 'themeIos'
  | 'share'
  | 'yourDays'
  | 'dayEnd'
  | 'showStreak'
  | 'privacy'
  | 'shareUsage'
  | 'exportData'
  | 'hiddenPosts'
  | 'communityRules'
  | 'about'
  | 'rate'
  | 'email'
  | 'logout'
  | 'deleteAccount';

/**
 * A union told apart by kind, so only a tile carries an id and code that reads tile must check
 * kind first.
 */
export type SettingsElement =
  { kind: 'heading' } | { kind: 'nameCard' } | { kind: 'divider' } | { kind: 'tile'; tile: TileId };

type ShownOn = 'all' | 'allButWeb' | 'allButIos' | 'iosOnly' | 'mobile' | 'androidOnly';

/**
 * Being a Record over ShownOn, this table fails to compile if a rule name is added without its
 * test. allButWeb is wider than mobile: on macos the notifications row shows, while the share row
 * does not.
 */
const shownOn: Record<ShownOn, (os: OsName) => boolean> = {
  all: () => true,
  allButWeb: (os) => os !== 'web',
  allButIos: (os) => os !== 'ios',
  iosOnly: (os) => os === 'ios',
  mobile: (os) => os === 'android' || os === 'ios',
  androidOnly: (os) => os === 'android',
};

const heading = { kind: 'heading' } as const;
const nameCard = { kind: 'nameCard' } as const;
const divider = { kind: 'divider' } as const;
const tile = (id: TileId) => ({ kind: 'tile', tile: id }) as const;

/**
 * Order here is order on screen. A divider stands before its tile and carries the same rule, so
 * neither shows without the other. The two theme rows share one divider under all, because exactly
 * one of them passes on any platform.
 */
const rows: ReadonlyArray<readonly [SettingsElement, ShownOn]> = [
  [heading, 'all'],
  [nameCard, 'all'],
  [divider, 'allButWeb'],
  [tile('notifications'), 'allButWeb'],
  [divider, 'all'],
  [tile('theme'), 'allButIos'],
  [tile('themeIos'), 'iosOnly'],
  [divider, 'mobile'],
  [tile('share'), 'mobile'],
  [divider, 'all'],
  [tile('yourDays'), 'all'],
  [divider, 'all'],
  [tile('dayEnd'), 'all'],
  [divider, 'all'],
  [tile('showStreak'), 'all'],
  [divider, 'all'],
  [tile('privacy'), 'all'],
  [divider, 'all'],
  [tile('shareUsage'), 'all'],
  [divider, 'all'],
  [tile('exportData'), 'all'],
  [divider, 'all'],
  [tile('hiddenPosts'), 'all'],
  [divider, 'all'],
  [tile('communityRules'), 'all'],
  [divider, 'all'],
  [tile('about'), 'all'],
  [divider, 'androidOnly'],
  [tile('rate'), 'androidOnly'],
  [divider, 'all'],
  [tile('email'), 'all'],
  [divider, 'all'],
  [tile('logout'), 'all'],
  [divider, 'all'],
  [tile('deleteAccount'), 'all'],
];

/** The list's elements on the given platform, each with a key stable across redraws. */
export function settingsElements(os: OsName): Array<SettingsElement & { key: number }> {
  // The key is the index in rows, not the position in the result: on web rows 2 and 3 drop out,
  // and theme still has key 5 though it comes fourth. The spread copies the element, since one
  // divider object serves many rows.
  return rows.flatMap(([element, on], index) => (shownOn[on](os) ? [{ ...element, key: index }] : []));
}
