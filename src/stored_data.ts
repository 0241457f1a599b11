// The one definition of what the app stores: cloud collections and fields,
// the day stamp and pick entry, and the device preference keys.

export const TIMES_OF_DAY = ['morning', 'afternoon', 'evening'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

export const timeOfDayLabel: Record<TimeOfDay, string> = {
  morning: 'Morning',
  afternoon: 'Afternoon',
  evening: 'Evening',
};

/** Local date as day-month-year without leading zeros: 5 March 2024 → "5-3-2024". */
export function dayStamp(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** [content key, day stamp] */
export type PickEntry = [contentKey: string, dayStamp: string];

export function isPickEntry(value: unknown): value is PickEntry {
  return (
    Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string'
  );
}

export const collections = {
  users: 'users',
  content: 'content',
  beverages: 'beverages',
} as const;

export const userFields = {
  email: 'email',
  uid: 'uid',
} as const;

export interface UserDoc {
  email: string;
  uid: string;
  morning: PickEntry;
  afternoon: PickEntry;
  evening: PickEntry;
}

/** Keys of the operators' seed activities a new user starts with. */
export const seedPicks: Record<TimeOfDay, string> = {
  morning: 'PXymYg7Y2EsbcZv7Ph2U',
  afternoon: 'L19tugJ9Q5p1VDXocVWk',
  evening: '0brvF9jgHCgy54xIjUU3',
};

export function newUserDoc(email: string, uid: string, stamp: string): UserDoc {
  return {
    email,
    uid,
    morning: [seedPicks.morning, stamp],
    afternoon: [seedPicks.afternoon, stamp],
    evening: [seedPicks.evening, stamp],
  };
}

export const contentFields = {
  title: 'title',
  detail: 'detail',
  timeOfDay: 'timeOfDay',
  reference: 'reference',
  imgAsset: 'imgAsset',
  uid: 'uid',
  name: 'name',
  displayName: 'displayName',
} as const;

export interface ContentDoc {
  title: string;
  detail: string;
  timeOfDay: TimeOfDay;
  reference: string;
  imgAsset: string;
  uid: string | null;
  name: string | null;
  displayName: boolean;
}

export const beverageFields = {
  name: 'name',
  description: 'description',
  image: 'image',
  timeOfDay: 'timeOfDay',
} as const;

export interface BeverageDoc {
  name: string;
  description: string;
  image: string;
  timeOfDay: TimeOfDay;
}

/** Device preference keys and the type each holds. */
export const prefKeys = {
  name: 'name',
  morningHour: 'mHr',
  morningMinute: 'mMin',
  eveningHour: 'eHr',
  eveningMinute: 'eMin',
  seen: 'seen',
  enabled: 'enabled',
  /** The theme holder's own choice; no screen reads it. */
  darkMode: 'darkMode',
} as const;

export type TextPref = typeof prefKeys.name;
export type IntPref =
  | typeof prefKeys.morningHour
  | typeof prefKeys.morningMinute
  | typeof prefKeys.eveningHour
  | typeof prefKeys.eveningMinute;
export type BoolPref = typeof prefKeys.seen | typeof prefKeys.enabled | typeof prefKeys.darkMode;
