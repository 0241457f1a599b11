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
  /** One per poster: the count of today's routines and the last one, written with each routine. */
  postCounters: 'postCounters',
  /** One per reporter and routine; readable only by the operators. */
  reports: 'reports',
  /** Posters the operators stopped from posting: the key is the uid, the document is empty. */
  blockedPosters: 'blockedPosters',
  /** Addresses of blocked posters, keyed by the address in lower case, so a new account with it stays blocked. */
  blockedEmails: 'blockedEmails',
} as const;

export const userFields = {
  email: 'email',
  uid: 'uid',
  /** routine key → its title */
  hiddenRoutines: 'hiddenRoutines',
  /** poster uid → how their routines name them */
  hiddenPosters: 'hiddenPosters',
} as const;

/** Entries each of the two hidden maps may hold. */
export const MAX_HIDDEN = 1_000;

export interface UserDoc {
  email: string;
  uid: string;
  morning: PickEntry;
  afternoon: PickEntry;
  evening: PickEntry;
  hiddenRoutines?: Record<string, string>;
  hiddenPosters?: Record<string, string>;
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

/** Routines one account may share in a UTC day, and the seconds between two of them. */
export const POSTS_PER_DAY = 20;
export const POST_SPACING_SECONDS = 30;

export const postCounterFields = {
  /** routines shared on the UTC day of postedAt, this one included */
  count: 'count',
  /** the key of the routine written with this step */
  lastRoutine: 'lastRoutine',
  /** the server's time of that routine */
  postedAt: 'postedAt',
} as const;

const MS_PER_DAY = 86_400_000;

/**
 * The count the next counter step must carry: one more than the last on the
 * same UTC day, else 1. The rules decide by the server's clock, so a step
 * from a phone whose clock disagrees about the date is refused.
 */
export function nextPostCount(
  previous: { count: number; postedAtMs: number } | undefined,
  nowMs: number,
): number {
  if (!previous) return 1;
  const sameDay = Math.floor(previous.postedAtMs / MS_PER_DAY) === Math.floor(nowMs / MS_PER_DAY);
  return sameDay ? previous.count + 1 : 1;
}

/**
 * The counter fields a post writes beside its routine, from the counter as
 * read before; the writer adds postedAt as a server timestamp.
 */
export function counterStep(
  previous: Record<string, unknown> | undefined,
  routineKey: string,
  nowMs: number,
): { count: number; lastRoutine: string } {
  return {
    [postCounterFields.count]: nextPostCount(lastPost(previous), nowMs),
    [postCounterFields.lastRoutine]: routineKey,
  };
}

/** The count and time of the last post, from a counter document as read. */
export function lastPost(
  counter: Record<string, unknown> | undefined,
): { count: number; postedAtMs: number } | undefined {
  return (
    counter && {
      count: counter[postCounterFields.count] as number,
      postedAtMs: (counter[postCounterFields.postedAt] as { toMillis(): number }).toMillis(),
    }
  );
}

export const reportFields = {
  routine: 'routine',
  reporter: 'reporter',
  reason: 'reason',
  time: 'time',
} as const;

export const REPORT_REASONS = ['spam', 'offensive', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A report's key names its routine and reporter, so reporting again rewrites it. */
export function reportKey(routineKey: string, reporterUid: string): string {
  return `${routineKey}_${reporterUid}`;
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
