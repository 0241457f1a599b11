// The access rules of the database; firebase/firestore.rules states the same
// rules for the hosted database, so keep the two in step.
import { TIMES_OF_DAY, collections, contentFields } from '../../src/stored_data.js';
import type { DocKey } from './paths.js';
import type { Fields, Value } from './values.js';

export type Caller = { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'anonymous' };

/** Far above what a person types into the posting form, yet a bound. */
export const MAX_ROUTINE_TEXT = 10_000;
/** Bound for the short texts of a user document (address, content key, day stamp). */
export const MAX_USER_TEXT = 1_000;

const USER_FIELDS = ['email', 'uid', ...TIMES_OF_DAY];
const ROUTINE_FIELDS = Object.values(contentFields) as string[];
const READABLE_BY_ANY_ACCOUNT = new Set<string>([collections.content, collections.beverages]);

export function canGet(caller: Caller, key: DocKey): boolean {
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user') return false;
  if (key.parent === collections.users) return key.id === caller.uid;
  return READABLE_BY_ANY_ACCOUNT.has(key.parent);
}

export function canList(caller: Caller, collection: string): boolean {
  if (caller.kind === 'admin') return true;
  return caller.kind === 'user' && READABLE_BY_ANY_ACCOUNT.has(collection);
}

/** after undefined is a delete; before undefined is a create. */
export function canWrite(
  caller: Caller,
  key: DocKey,
  before: Fields | undefined,
  after: Fields | undefined,
): boolean {
  if (caller.kind === 'admin') return true;
  if (caller.kind !== 'user') return false;
  if (key.parent === collections.users) {
    return key.id === caller.uid && (after === undefined || isUserDoc(after, key.id));
  }
  if (key.parent === collections.content) {
    return before === undefined && after !== undefined && isRoutine(after, caller.uid);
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
  return TIMES_OF_DAY.every((part) => !(part in fields) || isPickEntry(fields[part]));
}

function isRoutine(fields: Fields, uid: string): boolean {
  const names = Object.keys(fields);
  if (names.length !== ROUTINE_FIELDS.length || !ROUTINE_FIELDS.every((name) => name in fields)) return false;
  const text = (name: string) => stringOf(fields[name], MAX_ROUTINE_TEXT);
  const name = fields[contentFields.name]!;
  return (
    !!text(contentFields.title) &&
    !!text(contentFields.detail) &&
    text(contentFields.reference) !== undefined &&
    text(contentFields.imgAsset) === '' &&
    (TIMES_OF_DAY as readonly string[]).includes(text(contentFields.timeOfDay) ?? '') &&
    text(contentFields.uid) === uid &&
    ('nullValue' in name || text(contentFields.name) !== undefined) &&
    'booleanValue' in fields[contentFields.displayName]!
  );
}
