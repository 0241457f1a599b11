// The table of what the device keeps, one row per kind: the shape its copy
// must have (a copy that fails is an absent copy), and for the kinds the
// account writes, how a pending write is recognised, laid over an answer and
// sent. Every outbox write is safe to send again: each reads before it writes
// and writes nothing when it finds itself made.
import {
  applyDayWrite,
  isDayWrite,
  parseDay,
  withPart,
  type DayRecord,
  type DayWrite,
} from '../day_log_rules';
import type { Candidate } from '../hidden_posts';
import { isRecord } from '../is_record';
import { isPickEntry, TIMES_OF_DAY, type TimeOfDay } from '../stored_data';
import { isDayEndWrite, sendDayEndWrite, withDayEnd, type DayEndWrite } from './day_end_writes';
import { sendPickWrite, withPick, type PickWrite } from './pick_writes';
import { isUserDocChange, withUserDocChange, type UserDocChange } from './user_doc_writes';

/** The writes of the user document. */
export type UserDocWrite = PickWrite | DayEndWrite | UserDocChange;
export type PendingWrite = DayWrite | UserDocWrite;
export type UserDocCopy = Record<string, unknown>;

/** A part of the day's activities kept for a draw without a network. */
export interface ActivityWindow {
  items: Candidate[];
  /** When it was read, in ms since the epoch. */
  readAt: number;
}

export interface PageCopy {
  items: Candidate[];
  cursor: string | null;
}

interface Writes<T, W extends PendingWrite> {
  /** Whether an outbox entry is a well-formed write of this kind. */
  is: (entry: unknown) => entry is W;
  lay: (value: T | undefined, write: W, uid: string) => T;
  /**
   * Sends it; when the database kept another value, answers how the copy
   * (as stored, perhaps malformed) takes that value in.
   */
  send: (uid: string, write: W, email: string) => Promise<((copy: unknown) => T) | undefined>;
}

interface CopyKind<T, W extends PendingWrite = never> {
  name: string;
  guard: (value: unknown) => value is T;
  writes?: Writes<T, W>;
}

/** One copy under an account: its kind and its key. */
export interface CopyKey<T, W extends PendingWrite = never> {
  kind: CopyKind<T, W>;
  key: string;
}

const isCandidate = (value: unknown): value is Candidate =>
  isRecord(value) && typeof value.id === 'string' && isRecord(value.data);

const isCandidateList = (value: unknown): value is Candidate[] =>
  Array.isArray(value) && value.every(isCandidate);

/** A day whose stored parts all read back as marks. */
const isDay = (value: unknown): value is DayRecord => {
  if (!isRecord(value) || typeof value.day !== 'string' || !isRecord(value.parts)) return false;
  const parsed = parseDay(value.day, value.parts);
  return parsed !== undefined && Object.keys(parsed.parts).length === Object.keys(value.parts).length;
};

const isDayLog = (value: unknown): value is DayRecord[] => Array.isArray(value) && value.every(isDay);

const isPickWrite = (entry: unknown): entry is PickWrite =>
  isRecord(entry) &&
  entry.kind === 'pick' &&
  TIMES_OF_DAY.includes(entry.part as TimeOfDay) &&
  isPickEntry(entry.entry) &&
  (entry.replacing === undefined || typeof entry.replacing === 'string');

const kinds = {
  userDoc: {
    name: 'user document',
    guard: isRecord,
    writes: {
      is: (entry): entry is UserDocWrite =>
        isPickWrite(entry) || isDayEndWrite(entry) || isUserDocChange(entry),
      lay: (doc, write, uid) => {
        if (write.kind === 'pick') return withPick(doc, uid, write);
        if (write.kind === 'dayEnd') return withDayEnd(doc, uid, write);
        return withUserDocChange(doc, uid, write);
      },
      send: async (uid, write, email) => {
        if (write.kind === 'pick' || write.kind === 'dayEnd') {
          const kept =
            write.kind === 'pick'
              ? await sendPickWrite(uid, write, email)
              : await sendDayEndWrite(uid, write);
          return kept && (() => kept);
        }
        // Loaded when first sent: the first screen does without it.
        await (await import('./user_doc_sends')).sendUserDocChange(uid, write);
        return undefined;
      },
    },
  } satisfies CopyKind<UserDocCopy, UserDocWrite>,
  days: {
    name: 'day log',
    guard: isDayLog,
    writes: {
      is: isDayWrite,
      lay: (days, write) => applyDayWrite(days ?? [], write),
      send: async (uid, write) => {
        // With the database client, which reading a copy does not need.
        const kept = await (await import('./day_writes')).sendDayWrite(uid, write);
        return (copy) => withPart(isDayLog(copy) ? copy : [], write.day, write.part, kept);
      },
    },
  } satisfies CopyKind<DayRecord[], DayWrite>,
  window: {
    name: 'activity window',
    guard: (value): value is ActivityWindow =>
      isRecord(value) && typeof value.readAt === 'number' && isCandidateList(value.items),
  } satisfies CopyKind<ActivityWindow>,
  firstPage: {
    name: 'first page',
    guard: (value): value is PageCopy =>
      isRecord(value) &&
      isCandidateList(value.items) &&
      (value.cursor === null || typeof value.cursor === 'string'),
  } satisfies CopyKind<PageCopy>,
  activity: {
    name: 'activity',
    // Null: the activity does not exist.
    guard: (value): value is UserDocCopy | null => value === null || isRecord(value),
  } satisfies CopyKind<Record<string, unknown> | null>,
};

export const copyKeys = {
  userDoc: { kind: kinds.userDoc, key: 'userDoc' } as CopyKey<UserDocCopy, UserDocWrite>,
  days: { kind: kinds.days, key: 'days' } as CopyKey<DayRecord[], DayWrite>,
  window: (part: TimeOfDay): CopyKey<ActivityWindow> => ({ kind: kinds.window, key: `window/${part}` }),
  firstPage: (list: string): CopyKey<PageCopy> => ({ kind: kinds.firstPage, key: `firstPage/${list}` }),
  activity: (key: string): CopyKey<Record<string, unknown> | null> => ({
    kind: kinds.activity,
    key: `activity/${key}`,
  }),
};

/** The written kinds, with the copy each write changes. */
const written = [copyKeys.userDoc, copyKeys.days] as CopyKey<unknown, PendingWrite>[];

/** The copy an outbox entry changes and its kind's writes; undefined for a malformed entry. */
export function writeKindOf(
  entry: unknown,
): { copy: CopyKey<unknown, PendingWrite>; writes: Writes<unknown, PendingWrite> } | undefined {
  for (const copy of written) {
    const writes = copy.kind.writes;
    if (writes?.is(entry)) return { copy, writes };
  }
  return undefined;
}
