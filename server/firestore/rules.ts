// The access rules of the database; firebase/firestore.rules states the same
// rules for the hosted database, so keep the two in step.
import {
  MAX_HIDDEN,
  REPORT_REASONS,
  TIMES_OF_DAY,
  collections,
  contentFields,
  postCounterFields,
  reportFields,
  reportKey,
  userFields,
} from '../../src/stored_data.js';
import type { DocKey } from './paths.js';
import { parseTimeUs } from './time.js';
import type { Fields, Value } from './values.js';

export type Caller = { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'anonymous' };

export interface PostingLimits {
  postsPerDay: number;
  postSpacingSeconds: number;
}

/** What a write's rule may look at besides the document itself, as the hosted rules see it. */
export interface WriteContext {
  caller: Caller;
  /** The state before the whole commit. */
  get(key: DocKey): Fields | undefined;
  /** The state after the whole commit. */
  getAfter(key: DocKey): Fields | undefined;
  /** The request time, which server timestamps of the commit carry too. */
  timeUs: number;
  limits: PostingLimits;
}

/** Far above what a person types into the posting form, yet a bound. */
export const MAX_ROUTINE_TEXT = 10_000;
/** The description field's own limit on the posting form. */
export const MAX_ROUTINE_DETAIL = 500;
/** Bound for the short texts of a user document (address, content key, day stamp). */
export const MAX_USER_TEXT = 1_000;

const USER_FIELDS = ['email', 'uid', ...TIMES_OF_DAY, userFields.hiddenRoutines, userFields.hiddenPosters];
const HIDDEN_MAPS = [userFields.hiddenRoutines, userFields.hiddenPosters];
const REPORT_FIELDS = Object.values(reportFields) as string[];
const ROUTINE_FIELDS = Object.values(contentFields) as string[];
const COUNTER_FIELDS = Object.values(postCounterFields) as string[];
const READABLE_BY_ANY_ACCOUNT = new Set<string>([collections.content, collections.beverages]);
const OWN_DOCUMENTS = new Set<string>([collections.users, collections.postCounters]);
const US_PER_DAY = 86_400_000_000;

export function canGet(caller: Caller, key: DocKey): boolean {
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user') return false;
  if (OWN_DOCUMENTS.has(key.parent)) return key.id === caller.uid;
  return READABLE_BY_ANY_ACCOUNT.has(key.parent);
}

export function canList(caller: Caller, collection: string): boolean {
  if (caller.kind === 'admin') return true;
  return caller.kind === 'user' && READABLE_BY_ANY_ACCOUNT.has(collection);
}

/** after undefined is a delete; before undefined is a create. */
export function canWrite(
  ctx: WriteContext,
  key: DocKey,
  before: Fields | undefined,
  after: Fields | undefined,
): boolean {
  const { caller } = ctx;
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user') return false;
  if (key.parent === collections.users) {
    return key.id === caller.uid && (after === undefined || isUserDoc(after, key.id));
  }
  if (key.parent === collections.content) {
    return (
      before === undefined &&
      after !== undefined &&
      isRoutine(after, caller.uid) &&
      isPostStep(ctx, caller.uid, key.id) &&
      ctx.get({ parent: collections.blockedPosters, id: caller.uid }) === undefined
    );
  }
  if (key.parent === collections.reports) {
    return after !== undefined && isOwnReport(ctx, caller.uid, key.id, after);
  }
  if (key.parent === collections.postCounters) {
    return key.id === caller.uid && after !== undefined && isCounterOfNewRoutine(ctx, after);
  }
  return false;
}

const textLength = (s: string) => Array.from(s).length;

function stringOf(value: Value | undefined, max: number): string | undefined {
  if (!value || !('stringValue' in value)) return undefined;
  const text = value.stringValue as string;
  return textLength(text) <= max ? text : undefined;
}

function isPickEntry(value: Value | undefined): boolean {
  if (!value || !('arrayValue' in value)) return false;
  const values = (value.arrayValue as { values: Value[] }).values;
  return values.length === 2 && values.every((v) => stringOf(v, MAX_USER_TEXT) !== undefined);
}

function isUserDoc(fields: Fields, uid: string): boolean {
  if (!Object.keys(fields).every((name) => USER_FIELDS.includes(name))) return false;
  if ('email' in fields && stringOf(fields.email, MAX_USER_TEXT) === undefined) return false;
  if ('uid' in fields && stringOf(fields.uid, MAX_USER_TEXT) !== uid) return false;
  return (
    TIMES_OF_DAY.every((part) => !(part in fields) || isPickEntry(fields[part])) &&
    HIDDEN_MAPS.every((name) => !(name in fields) || isHiddenMap(fields[name]))
  );
}

/**
 * key → the title or name it was hidden under. The hosted rules can bound
 * only the number of entries; here each entry is a bounded text as well.
 */
function isHiddenMap(value: Value | undefined): boolean {
  if (!value || !('mapValue' in value)) return false;
  const entries = Object.values((value.mapValue as { fields: Fields }).fields);
  return entries.length <= MAX_HIDDEN && entries.every((v) => stringOf(v, MAX_ROUTINE_TEXT) !== undefined);
}

/** One report per reporter and routine, stamped by the server; the routine must exist. */
function isOwnReport(ctx: WriteContext, uid: string, id: string, fields: Fields): boolean {
  const routine = textOf(fields[reportFields.routine]);
  return (
    Object.keys(fields).length === REPORT_FIELDS.length &&
    routine !== undefined &&
    id === reportKey(routine, uid) &&
    textOf(fields[reportFields.reporter]) === uid &&
    (REPORT_REASONS as readonly string[]).includes(textOf(fields[reportFields.reason]) ?? '') &&
    timeOf(fields[reportFields.time]) === ctx.timeUs &&
    ctx.get({ parent: collections.content, id: routine }) !== undefined
  );
}

function isRoutine(fields: Fields, uid: string): boolean {
  const names = Object.keys(fields);
  if (names.length !== ROUTINE_FIELDS.length || !ROUTINE_FIELDS.every((name) => name in fields)) return false;
  const text = (name: string) => stringOf(fields[name], MAX_ROUTINE_TEXT);
  const name = fields[contentFields.name]!;
  const detail = stringOf(fields[contentFields.detail], MAX_ROUTINE_DETAIL);
  return (
    !!text(contentFields.title) &&
    !!detail &&
    text(contentFields.reference) !== undefined &&
    text(contentFields.imgAsset) === '' &&
    (TIMES_OF_DAY as readonly string[]).includes(text(contentFields.timeOfDay) ?? '') &&
    text(contentFields.uid) === uid &&
    ('nullValue' in name || text(contentFields.name) !== undefined) &&
    'booleanValue' in fields[contentFields.displayName]!
  );
}

const textOf = (value: Value | undefined) =>
  value && 'stringValue' in value ? (value.stringValue as string) : undefined;
const integerOf = (value: Value | undefined) =>
  value && 'integerValue' in value ? Number(value.integerValue) : undefined;
const timeOf = (value: Value | undefined) =>
  value && 'timestampValue' in value ? parseTimeUs(value.timestampValue as string) : undefined;

function isCounter(fields: Fields): boolean {
  const names = Object.keys(fields);
  return (
    names.length === COUNTER_FIELDS.length &&
    integerOf(fields[postCounterFields.count]) !== undefined &&
    textOf(fields[postCounterFields.lastRoutine]) !== undefined &&
    timeOf(fields[postCounterFields.postedAt]) !== undefined
  );
}

/** A counter step stands only beside the creation of the routine it names. */
function isCounterOfNewRoutine(ctx: WriteContext, after: Fields): boolean {
  if (!isCounter(after)) return false;
  const routine = { parent: collections.content, id: textOf(after[postCounterFields.lastRoutine])! };
  return ctx.get(routine) === undefined && ctx.getAfter(routine) !== undefined;
}

/**
 * The poster's counter moves by one step in the same commit and names this
 * routine: one more than before on the same UTC day (else 1), within the
 * daily bound, stamped with the request time and spaced from the last post.
 */
function isPostStep(ctx: WriteContext, uid: string, routineId: string): boolean {
  const counterKey = { parent: collections.postCounters, id: uid };
  const next = ctx.getAfter(counterKey);
  if (!next || !isCounter(next)) return false;
  if (textOf(next[postCounterFields.lastRoutine]) !== routineId) return false;
  if (timeOf(next[postCounterFields.postedAt]) !== ctx.timeUs) return false;
  const count = integerOf(next[postCounterFields.count])!;
  if (count > ctx.limits.postsPerDay) return false;
  const previous = ctx.get(counterKey);
  if (!previous) return count === 1;
  if (!isCounter(previous)) return false;
  const lastUs = timeOf(previous[postCounterFields.postedAt])!;
  if (ctx.timeUs < lastUs + ctx.limits.postSpacingSeconds * 1_000_000) return false;
  const sameDay = Math.floor(lastUs / US_PER_DAY) === Math.floor(ctx.timeUs / US_PER_DAY);
  return count === (sameDay ? integerOf(previous[postCounterFields.count])! + 1 : 1);
}
