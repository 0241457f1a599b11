// The hosted rules state every bound and field list once, as constant
// functions, and those equal the app's own definitions; the seed routines fit them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  COMMUNITY_RULES_VERSION,
  COUNTER_FIELDS,
  DAY_ENDS_AT,
  DAY_FIELDS,
  DAY_MARK_FIELDS,
  DAY_ID_PATTERN,
  DAY_WINDOW,
  NOTE_PATTERN,
  MAX_HIDDEN,
  NAME_OFF_FIELDS,
  POSTS_PER_DAY,
  POST_SPACING_SECONDS,
  REPORT_FIELDS,
  REPORT_REASONS,
  ROUTINE_FIELDS,
  ROUTINE_KEY_PATTERN,
  TAPPED_AT_PATTERN,
  TERMS_FIELDS,
  TIMES_OF_DAY,
  USER_DOC_FIELDS,
  textBounds,
  collections,
  contentFields,
} from '../../src/stored_data.js';
import { readSeed } from '../seed.js';

const rulesText = readFileSync(new URL('../../firebase/firestore.rules', import.meta.url), 'utf8');

/** Each rules constant and the definition it must equal. */
const expected: Record<string, number | string | readonly string[]> = {
  postsPerDay: POSTS_PER_DAY,
  postSpacingSeconds: POST_SPACING_SECONDS,
  maxHidden: MAX_HIDDEN,
  maxHiddenKey: textBounds.hiddenKey,
  maxUserText: textBounds.userText,
  maxRoutineTitle: textBounds.routineTitle,
  maxRoutineName: textBounds.routineName,
  maxRoutineReference: textBounds.routineReference,
  maxRoutineDetail: textBounds.routineDetail,
  maxDayKey: textBounds.dayKey,
  maxDayTitle: textBounds.dayTitle,
  maxDayNote: textBounds.dayNote,
  routineKeyPattern: ROUTINE_KEY_PATTERN,
  dayIdPattern: DAY_ID_PATTERN,
  dayWindowDaysBefore: DAY_WINDOW.daysBefore,
  dayWindowDaysAfter: DAY_WINDOW.daysAfter,
  tappedAtPattern: TAPPED_AT_PATTERN,
  notePattern: NOTE_PATTERN,
  timesOfDay: TIMES_OF_DAY,
  reportReasons: REPORT_REASONS,
  userDocFields: USER_DOC_FIELDS,
  routineFields: ROUTINE_FIELDS,
  nameOffFields: NAME_OFF_FIELDS,
  counterFields: COUNTER_FIELDS,
  reportFields: REPORT_FIELDS,
  dayFields: DAY_FIELDS,
  dayMarkFields: DAY_MARK_FIELDS,
  termsFields: TERMS_FIELDS,
  communityRulesVersion: COMMUNITY_RULES_VERSION,
  latestDayEnd: DAY_ENDS_AT.latest,
};

const CONSTANT = /^ *function (\w+)\(\) \{ return (.*); \}$/gm;
/** A quoted text; a doubled backslash in it stands for one. */
const QUOTED = /^'((?:[^'\\]|\\\\)*)'$/;

/** A constant's literal: a whole number, a quoted text or a list of quoted texts; anything else fails. */
function literal(name: string, source: string): number | string | string[] {
  if (/^\d+$/.test(source)) return Number(source);
  const text = QUOTED.exec(source);
  if (text) return text[1]!.replaceAll('\\\\', '\\');
  const list = /^\[(.*)\]$/.exec(source);
  if (!list) throw new Error(`The rules constant ${name} is not a number, text or list of texts: ${source}`);
  return list[1]!.split(', ').map((item) => {
    const element = QUOTED.exec(item);
    if (!element) throw new Error(`The rules constant ${name} holds ${item}, not a quoted text.`);
    return element[1]!;
  });
}

/**
 * This runs while the file loads, so a constant that `literal` cannot read stops the whole file
 * before any test starts.
 */
const constants = Object.fromEntries(
  Array.from(rulesText.matchAll(CONSTANT), ([, name, source]) => [name!, literal(name!, source!)]),
);
/** The rules without their constants and comments. */
const rest = rulesText
  .replace(CONSTANT, '')
  .replace(/\/\/.*$/gm, '')
  .replace("rules_version = '2';", '');

describe('the hosted rules', () => {
  it('define exactly the constants the app defines, with the same values', () => {
    const asParsed = (value: number | string | readonly string[]) =>
      Array.isArray(value) ? [...value] : value;
    // Whole objects are compared, so a constant missing from the rules fails just as one that
    // `expected` does not name.
    expect(constants).toEqual(
      Object.fromEntries(Object.entries(expected).map(([name, value]) => [name, asParsed(value)])),
    );
  });

  // Only digits standing alone are found; those joined to a letter or underscore are part of a
  // name. `match` gives null when there are none, hence the empty list in its place.
  it('spell no bound outside their constants', () => {
    // 0, 1 and 2 are the sizes of an empty and a pick entry and the arity of a list, 0 also midnight.
    expect(rest.match(/\b\d+\b/g)?.filter((n) => !['0', '1', '2'].includes(n)) ?? []).toEqual([]);
  });

  it('spell no list of names outside their constants', () => {
    expect(rest.match(/\[\s*'/g) ?? []).toEqual([]);
  });
});

/**
 * The functions each `allow` calls, in the order it calls them, by path under
 * the documents and by the methods it names. A call deleted from a condition
 * fails here; what a function body checks is for the rule tests against the
 * local server.
 */
const allowCalls: Record<string, Record<string, string[]>> = {
  '/users/{uid}': {
    get: ['signedIn'],
    delete: ['signedIn', 'isDeletedAccount'],
    'create, update': ['signedIn', 'isDeletedAccount', 'isUserDoc', 'keepsOrStampsTerms'],
  },
  '/users/{uid}/days/{day}': {
    'get, list': ['signedIn'],
    delete: ['signedIn', 'isDeletedAccount'],
    'create, update': ['signedIn', 'isDeletedAccount', 'dayIdPattern', 'isDayNearToday', 'isDayDoc'],
  },
  '/content/{id}': {
    'get, list': ['signedIn'],
    create: [
      'signedIn',
      'isRoutine',
      'isPostStep',
      'isBlockedPoster',
      'acceptedCurrentRules',
      'isDeletedAccount',
    ],
    update: ['signedIn', 'nameOffFields'],
  },
  '/postCounters/{uid}': {
    get: ['signedIn'],
    'create, update': ['signedIn', 'isCounter', 'exists', 'routinePath', 'existsAfter', 'routinePath'],
  },
  '/reports/{id}': {
    'create, update': [
      'signedIn',
      'isDeletedAccount',
      'hasExactly',
      'reportFields',
      'reportReasons',
      'exists',
      'routinePath',
    ],
  },
  '/blockedPosters/{uid}': { get: ['signedIn'] },
  '/blockedEmails/{email}': { get: ['signedIn'] },
  '/beverages/{id}': { 'get, list': ['signedIn'] },
  '/deletedAccounts/{uid}': { get: ['signedIn'] },
};

const DOCUMENTS = '/databases/{database}/documents';

/** Every `allow` of the rules: its path, its methods and the free functions its condition calls. */
function allowsOf(rules: string): Record<string, Record<string, string[]>> {
  // Without comments and text literals, every brace left opens or closes a block.
  const source = rules.replace(/\/\/.*$/gm, '').replace(/'[^']*'/g, "''");
  const found: Record<string, Record<string, string[]>> = {};
  const blocks: Array<string | null> = [];
  const token = /match\s+(\S+)\s*\{|allow\s+([\w\s,]+?)\s*:\s*if\s+([^;]*);|[{}]/g;
  for (const [whole, path, methods, condition] of source.matchAll(token)) {
    if (path !== undefined) blocks.push(path);
    else if (methods !== undefined) {
      const at = blocks.filter((b) => b !== null).join('');
      if (!at.startsWith(DOCUMENTS)) throw new Error(`An allow outside the documents: ${at}`);
      const calls = Array.from(condition!.matchAll(/(?<![\w.])(\w+)\s*\(/g), ([, name]) => name!);
      (found[at.slice(DOCUMENTS.length)] ??= {})[methods.replace(/\s+/g, ' ')] = calls;
    } else if (whole === '{') blocks.push(null);
    else blocks.pop();
  }
  return found;
}

describe('each allow of the hosted rules', () => {
  it('calls exactly the functions its path and methods need', () => {
    expect(allowsOf(rulesText)).toEqual(allowCalls);
  });
});

describe('the seed routines', () => {
  const routines = readSeed().filter((d) => d.collection === collections.content);
  // Counts code points, not UTF-16 units: '🌿' counts as 1 although its `length` is 2. A missing or
  // null field counts as 0 and so fits its bound.
  const length = (text: unknown) => Array.from((text as string | null | undefined) ?? '').length;

  it.each(routines.map((r) => [r.id, r.fields] as const))(
    '%s fits the bounds of a new routine',
    (id, fields) => {
      // The group makes the anchors hold for the whole pattern. Without it, `a|b` would become
      // `^a|b$` and accept an id such as 'ax'.
      expect(new RegExp(`^(?:${ROUTINE_KEY_PATTERN})$`).test(id)).toBe(true);
      expect(length(fields[contentFields.title])).toBeLessThanOrEqual(textBounds.routineTitle);
      expect(length(fields[contentFields.name])).toBeLessThanOrEqual(textBounds.routineName);
      expect(length(fields[contentFields.reference])).toBeLessThanOrEqual(textBounds.routineReference);
      expect(length(fields[contentFields.detail])).toBeLessThanOrEqual(textBounds.routineDetail);
    },
  );
});
