// The access rules of the database; firebase/firestore.rules states the same
// rules for the hosted database, so keep the two in step.
import {
  COMMUNITY_RULES_VERSION,
  DAY_ENDS_AT,
  COUNTER_FIELDS,
  MAX_HIDDEN,
  NAME_OFF_FIELDS,
  REPORT_FIELDS,
  REPORT_REASONS,
  ROUTINE_FIELDS,
  ROUTINE_KEY_PATTERN,
  TERMS_FIELDS,
  TIMES_OF_DAY,
  USER_DOC_FIELDS,
  collections,
  contentFields,
  nextPostCount,
  postCounterFields,
  reportFields,
  reportKey,
  termsFields,
  textBounds,
  userFields,
} from '../../src/stored_data.js';
import { dayLogOwner, isDayDoc, isDayIdNear } from './day_rules.js';
import type { DocKey } from './paths.js';
import {
  hasExactly,
  hasOnly,
  integerOf,
  mapOf,
  rulesEqual,
  textAtMost,
  textLengthAtMost,
  textOf,
  timeOf,
  wholeMatch,
} from './rule_values.js';
import type { Fields, Value } from './values.js';

/**
 * A user as the verified ID token names them; email is the token's claim, when
 * it has one. `accountGone`: the token is still valid but its account was
 * deleted, so it may only read its own tombstone.
 */
export type Caller =
  | { kind: 'admin' }
  | { kind: 'user'; uid: string; email?: string; accountGone?: true }
  | { kind: 'anonymous' };
type User = Extract<Caller, { kind: 'user' }>;

/** The server settings the rules read. */
export interface PostingLimits {
  postsPerDay: number;
  postSpacingSeconds: number;
  /** Test only: the day window is measured from the request time moved by this much (see Settings). */
  clockOffsetSeconds: number;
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

const HIDDEN_MAPS = [userFields.hiddenRoutines, userFields.hiddenPosters];
const READABLE_BY_ANY_ACCOUNT = new Set<string>([collections.content, collections.beverages]);
const OWN_DOCUMENTS = new Set<string>([
  collections.users,
  collections.postCounters,
  collections.blockedPosters,
]);

/** The key of the blocked-address document for the caller's address. */
const blockedEmailId = (user: User) => user.email?.toLowerCase();

const tombstoneOf = (uid: string): DocKey => ({ parent: collections.deletedAccounts, id: uid });

export function canGet(caller: Caller, key: DocKey): boolean {
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user') return false;
  if (key.parent === collections.deletedAccounts) return key.id === caller.uid;
  if (caller.accountGone) return false;
  if (OWN_DOCUMENTS.has(key.parent)) return key.id === caller.uid;
  if (key.parent === collections.blockedEmails) return key.id === blockedEmailId(caller);
  const dayOwner = dayLogOwner(key.parent);
  if (dayOwner !== undefined) return dayOwner === caller.uid;
  return READABLE_BY_ANY_ACCOUNT.has(key.parent);
}

export function canList(caller: Caller, collection: string): boolean {
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user' || caller.accountGone) return false;
  const dayOwner = dayLogOwner(collection);
  if (dayOwner !== undefined) return dayOwner === caller.uid;
  return READABLE_BY_ANY_ACCOUNT.has(collection);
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
  if (caller.kind !== 'user' || caller.accountGone) return false;
  if (key.parent === collections.content && before !== undefined) {
    return after !== undefined && isNameTakenOff(before, after, caller.uid);
  }
  // Nothing is written for an account once it is deleted, whatever its token.
  if (ctx.get(tombstoneOf(caller.uid)) !== undefined) return false;
  if (key.parent === collections.users) {
    return (
      key.id === caller.uid &&
      (after === undefined || (isUserDoc(after, key.id) && keepsOrStampsTerms(after, before, ctx.timeUs)))
    );
  }
  const dayOwner = dayLogOwner(key.parent);
  if (dayOwner !== undefined) {
    return (
      dayOwner === caller.uid &&
      (after === undefined ||
        (isDayIdNear(key.id, ctx.timeUs + ctx.limits.clockOffsetSeconds * 1_000_000) &&
          isDayDoc(after, before, ctx.timeUs)))
    );
  }
  if (key.parent === collections.content) {
    return (
      after !== undefined &&
      isRoutine(after, caller.uid, key.id) &&
      isPostStep(ctx, caller.uid, key.id) &&
      !isBlockedPoster(ctx, caller) &&
      acceptedCurrentRules(ctx, caller.uid)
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

/** The values of a routine whose name is taken off. */
const NAME_OFF_VALUES: Record<string, Value> = {
  [contentFields.name]: { nullValue: null },
  [contentFields.displayName]: { booleanValue: false },
};

/** The poster's own routine, changed only by taking its name off. */
function isNameTakenOff(before: Fields, after: Fields, uid: string): boolean {
  if (textOf(before[contentFields.uid]) !== uid) return false;
  const fields = new Set([...Object.keys(before), ...Object.keys(after), ...NAME_OFF_FIELDS]);
  return [...fields].every((field) =>
    rulesEqual(after[field], field in NAME_OFF_VALUES ? NAME_OFF_VALUES[field] : before[field]),
  );
}

function isBlockedPoster(ctx: WriteContext, user: User): boolean {
  const emailId = blockedEmailId(user);
  return (
    ctx.get({ parent: collections.blockedPosters, id: user.uid }) !== undefined ||
    (emailId !== undefined && ctx.get({ parent: collections.blockedEmails, id: emailId }) !== undefined)
  );
}

/** The poster's user document, before the commit, holds the current community rules' version. */
function acceptedCurrentRules(ctx: WriteContext, uid: string): boolean {
  const terms = mapOf(ctx.get({ parent: collections.users, id: uid })?.[userFields.termsAccepted]);
  return integerOf(terms?.[termsFields.version]) === COMMUNITY_RULES_VERSION;
}

/**
 * The agreement is stored as made now, to the rules in force, whenever it is
 * written or changes (the put-back after a failed account deletion stamps it
 * again); a write that leaves it as stored keeps it.
 */
function keepsOrStampsTerms(after: Fields, before: Fields | undefined, timeUs: number): boolean {
  const value = after[userFields.termsAccepted];
  if (value === undefined) return true;
  if (before !== undefined && rulesEqual(value, before[userFields.termsAccepted])) return true;
  const terms = mapOf(value);
  return (
    terms !== undefined &&
    hasExactly(terms, TERMS_FIELDS) &&
    integerOf(terms[termsFields.version]) === COMMUNITY_RULES_VERSION &&
    timeOf(terms[termsFields.at]) === timeUs
  );
}

function isPickEntry(value: Value | undefined): boolean {
  if (!value || !('arrayValue' in value)) return false;
  const values = (value.arrayValue as { values: Value[] }).values;
  return values.length === 2 && values.every((v) => textAtMost(v, textBounds.userText) !== undefined);
}

function isUserDoc(fields: Fields, uid: string): boolean {
  if (!hasOnly(fields, USER_DOC_FIELDS)) return false;
  if ('email' in fields && textAtMost(fields.email, textBounds.userText) === undefined) return false;
  if ('uid' in fields && textOf(fields.uid) !== uid) return false;
  if (userFields.dayEndsAt in fields && !isDayEndsAt(fields[userFields.dayEndsAt])) return false;
  return (
    TIMES_OF_DAY.every((part) => !(part in fields) || isPickEntry(fields[part])) &&
    HIDDEN_MAPS.every((name) => !(name in fields) || isHiddenMap(fields[name]))
  );
}

/** "Day ends at": a whole hour from midnight to the latest. */
function isDayEndsAt(value: Value | undefined): boolean {
  const hours = integerOf(value);
  return hours !== undefined && hours >= DAY_ENDS_AT.midnight && hours <= DAY_ENDS_AT.latest;
}

/** A routine key or user id: never a '/', as the hosted rules rely on. */
const isHiddenKey = (key: string) => !key.includes('/') && textLengthAtMost(key, textBounds.hiddenKey);

/**
 * key → the title or name it was hidden under. The hosted rules can bound
 * the entries and their keys but cannot look at each value; here each value
 * is a bounded text as well.
 */
function isHiddenMap(value: Value | undefined): boolean {
  const entries = mapOf(value);
  if (!entries) return false;
  const keys = Object.keys(entries);
  return keys.length <= MAX_HIDDEN && keys.every((key) => isHiddenKey(key) && isHiddenText(entries[key]!));
}

/** A masked write copies the map but keeps its values, so each value is checked once, not at every write. */
const boundedHiddenTexts = new WeakSet<Value>();

function isHiddenText(value: Value): boolean {
  if (boundedHiddenTexts.has(value)) return true;
  const bounded = textAtMost(value, textBounds.hiddenText) !== undefined;
  if (bounded) boundedHiddenTexts.add(value);
  return bounded;
}

/** One report per reporter and routine, stamped by the server; the routine must exist. */
function isOwnReport(ctx: WriteContext, uid: string, id: string, fields: Fields): boolean {
  const routine = textOf(fields[reportFields.routine]);
  return (
    hasExactly(fields, REPORT_FIELDS) &&
    routine !== undefined &&
    id === reportKey(routine, uid) &&
    textOf(fields[reportFields.reporter]) === uid &&
    (REPORT_REASONS as readonly string[]).includes(textOf(fields[reportFields.reason]) ?? '') &&
    timeOf(fields[reportFields.time]) === ctx.timeUs &&
    ctx.get({ parent: collections.content, id: routine }) !== undefined
  );
}

const isRoutineKey = wholeMatch(ROUTINE_KEY_PATTERN);

/** A new routine: exactly its fields, bounded texts, under a key as the database makes them. */
function isRoutine(fields: Fields, uid: string, key: string): boolean {
  if (!isRoutineKey(key) || !hasExactly(fields, ROUTINE_FIELDS)) return false;
  const text = (name: string, max = Infinity) => textAtMost(fields[name], max);
  const name = fields[contentFields.name]!;
  return (
    !!text(contentFields.title, textBounds.routineTitle) &&
    !!text(contentFields.detail, textBounds.routineDetail) &&
    text(contentFields.reference, textBounds.routineReference) !== undefined &&
    text(contentFields.imgAsset) === '' &&
    (TIMES_OF_DAY as readonly string[]).includes(text(contentFields.timeOfDay) ?? '') &&
    text(contentFields.uid) === uid &&
    ('nullValue' in name || text(contentFields.name, textBounds.routineName) !== undefined) &&
    'booleanValue' in fields[contentFields.displayName]!
  );
}

function isCounter(fields: Fields): boolean {
  return (
    hasExactly(fields, COUNTER_FIELDS) &&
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
 * routine: the count the app computes (one more on the same UTC day, else 1),
 * within the daily bound, stamped with the request time and spaced from the last post.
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
  if (!previous) return count === nextPostCount(undefined, ctx.timeUs / 1000);
  if (!isCounter(previous)) return false;
  const lastUs = timeOf(previous[postCounterFields.postedAt])!;
  if (ctx.timeUs < lastUs + ctx.limits.postSpacingSeconds * 1_000_000) return false;
  const last = { count: integerOf(previous[postCounterFields.count])!, postedAtMs: lastUs / 1000 };
  return count === nextPostCount(last, ctx.timeUs / 1000);
}
