// The one definition of what the app stores in the cloud: collections and
// fields, the day stamp and pick entry (the device preference keys are in
// pref_keys.ts). The app day itself is app_day.ts's.

export const TIMES_OF_DAY = ['morning', 'afternoon', 'evening'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

export const timeOfDayLabel: Record<TimeOfDay, string> = {
  morning: 'Morning',
  afternoon: 'Afternoon',
  evening: 'Evening',
};

const legacyStampForm = /^([1-9][0-9]?)-([1-9][0-9]?)-([0-9]{4})$/;

/**
 * The day a pick's stamp names, as `YYYY-MM-DD`: the app day it was drawn on,
 * or the day-month-year form without leading zeros (5-3-2024) that earlier
 * versions wrote. Anything else names no day.
 */
export function stampDay(stamp: string): string | undefined {
  if (/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(stamp)) return stamp;
  const legacy = legacyStampForm.exec(stamp);
  if (!legacy) return undefined;
  const [, day, month, year] = legacy;
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`;
}

/** Whether two stamps name the same day, in either form. */
export function sameStampDay(a: string, b: string): boolean {
  const day = stampDay(a);
  return day !== undefined && day === stampDay(b);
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
  /** Below users/{uid}: one document per local day, keyed `YYYY-MM-DD`, one done mark per part of the day. */
  days: 'days',
  /**
   * One per deleted account, keyed by its uid, written by the service when the
   * account is deleted: nothing may be written for that uid again. It holds
   * only the time; its owner may read it.
   */
  deletedAccounts: 'deletedAccounts',
  /** Routines the posting filter took out of the feeds after they were stored; readable only by the operators. */
  heldRoutines: 'heldRoutines',
} as const;

export const deletedAccountFields = {
  /** the service's time of the deletion */
  deletedAt: 'deletedAt',
} as const;

export const userFields = {
  email: 'email',
  uid: 'uid',
  /** routine key → its title */
  hiddenRoutines: 'hiddenRoutines',
  /** poster uid → how their routines name them */
  hiddenPosters: 'hiddenPosters',
  /** the community rules the user agreed to: { version, at } */
  termsAccepted: 'termsAccepted',
  /** "Day ends at": the hour after midnight when the app day turns, DAY_ENDS_AT */
  dayEndsAt: 'dayEndsAt',
} as const;

/** "Day ends at" in whole hours after midnight: midnight by default, 04:00 at the latest. */
export const DAY_ENDS_AT = { midnight: 0, latest: 4 } as const;

export function isDayEndsAt(value: unknown): value is number {
  return (
    Number.isInteger(value) &&
    (value as number) >= DAY_ENDS_AT.midnight &&
    (value as number) <= DAY_ENDS_AT.latest
  );
}

/** Every field a user document may hold. */
export const USER_DOC_FIELDS = [
  userFields.email,
  userFields.uid,
  ...TIMES_OF_DAY,
  userFields.hiddenRoutines,
  userFields.hiddenPosters,
  userFields.termsAccepted,
  userFields.dayEndsAt,
] as const;

/**
 * The community rules' version: a post needs the poster's user document to
 * hold it. Raise it when the rules change, so every user agrees again.
 */
export const COMMUNITY_RULES_VERSION = 1;

export const termsFields = {
  version: 'version',
  /** the server's time of the agreement */
  at: 'at',
} as const;

export const TERMS_FIELDS = Object.values(termsFields);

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
  dayEndsAt?: number;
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

export const ROUTINE_FIELDS = Object.values(contentFields);

/**
 * The one change a stored routine may take, by its own poster, before the
 * account is deleted: the name taken off (`name` null, `displayName` false).
 */
export const NAME_OFF_FIELDS = [contentFields.name, contentFields.displayName] as const;
export const nameOff = { [contentFields.name]: null, [contentFields.displayName]: false } as const;

/** A new routine's key, as the database makes them: 20 letters and digits. */
export const ROUTINE_KEY_PATTERN = '[A-Za-z0-9]{20}';

/**
 * Bounds of stored texts, in characters. The routine's bounds hold for new
 * routines only (a stored one only loses its name); the posting form stops at them.
 */
export const textBounds = {
  routineTitle: 200,
  routineName: 200,
  routineReference: 2_000,
  routineDetail: 500,
  /** the short texts of a user document: address, content key, day stamp */
  userText: 1_000,
  /** a hidden entry's key: routine keys are 20, user ids 28 */
  hiddenKey: 128,
  /** the title or name the app keeps with a hidden entry, cut to this (see cutHiddenTitle) */
  hiddenTitle: 200,
  /** what the local rules accept for a hidden entry's text, so no stored document is locked */
  hiddenText: 10_000,
  dayKey: 1_500,
  dayTitle: 200,
  /** a mark's note, one line */
  dayNote: 280,
} as const;

/**
 * UTF-8 bytes a kept title or name may take: with it, both hidden maps at
 * MAX_HIDDEN entries (keys of 20 and 28 characters) fit in one stored
 * document whatever the script, which 200 characters of emoji would not.
 */
export const HIDDEN_TITLE_BYTES = 400;

const utf8Bytes = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The title or name kept with a hidden entry: at most textBounds.hiddenTitle characters and HIDDEN_TITLE_BYTES bytes. */
export function cutHiddenTitle(text: string): string {
  let kept = '';
  let bytes = 0;
  let characters = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0)!);
    characters++;
    if (characters > textBounds.hiddenTitle || bytes > HIDDEN_TITLE_BYTES) break;
    kept += character;
  }
  return kept;
}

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

export const COUNTER_FIELDS = Object.values(postCounterFields);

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

export const REPORT_FIELDS = Object.values(reportFields);

export const REPORT_REASONS = ['spam', 'offensive', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A report's key names its routine and reporter, so reporting again rewrites it. */
export function reportKey(routineKey: string, reporterUid: string): string {
  return `${routineKey}_${reporterUid}`;
}

/** A done mark: one per part of the day in a day document, whose fields are the parts of the day. */
export const dayFields = {
  /** the content key that was done */
  key: 'key',
  /** its title at that moment, cut to textBounds.dayTitle */
  title: 'title',
  /** the local time of the tap, `HH:mm` */
  tappedAt: 'tappedAt',
  /** the instant of the tap in UTC milliseconds, which orders marks of two devices; absent on older marks */
  tappedAtMs: 'tappedAtMs',
  /** the server's time of the write */
  doneAt: 'doneAt',
  /** optional: the user's one-line note, at most textBounds.dayNote */
  note: 'note',
} as const;

/** The fields every mark has; `note` and `tappedAtMs` may come with them. */
export const DAY_FIELDS = [dayFields.key, dayFields.title, dayFields.tappedAt, dayFields.doneAt];
/** Every field a mark may hold. */
export const DAY_MARK_FIELDS = [...DAY_FIELDS, dayFields.note, dayFields.tappedAtMs];

/** A day document's id: the local date zero-padded, so ids sort by date. */
export const DAY_ID_PATTERN = '[0-9]{4}-[0-9]{2}-[0-9]{2}';

/**
 * The days around the service's UTC date whose documents may be written:
 * every zone's local date, and an offline mark sent up to a month later.
 * Older days can no longer change.
 */
export const DAY_WINDOW = { daysBefore: 31, daysAfter: 1 } as const;
export const TAPPED_AT_PATTERN = '([01][0-9]|2[0-3]):[0-5][0-9]';
/** A mark's note is one line: "Your days" shows nothing else. */
export const NOTE_PATTERN = '[^\\r\\n]*';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time as `HH:mm`. */
export function tappedAt(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export const beverageFields = {
  name: 'name',
  description: 'description',
  image: 'image',
  timeOfDay: 'timeOfDay',
} as const;
