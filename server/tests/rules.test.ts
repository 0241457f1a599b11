// The access rules, allowed and denied, through the real SDK.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FieldPath,
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
} from 'firebase/firestore/lite';
import {
  DAY_ENDS_AT,
  COMMUNITY_RULES_VERSION,
  MAX_HIDDEN,
  newUserDoc,
  reportKey,
  seedPicks,
  textBounds,
} from '../../src/stored_data.js';
import { acceptCommunityRules, commitPost } from '../../src/data/post_batch.js';
import { defaultSettings } from '../settings.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  PHONE_CLOCKS,
  codeOf,
  phoneTime,
  rawCall,
  readyToPost,
  routineBy,
  serverWithClients,
  type Account,
  type Client,
  type TestServer,
} from './fixture.js';

/**
 * Alice and Bob, a client with no account and an admin client send reads and writes to one server,
 * and each result is reduced to a short code that a table row compares with the expected one. The
 * blocks take the collections in turn: users, content, the post counters, reports and blocks, the
 * agreement to the community rules, and the rest. Documents persist between rows and blocks, so
 * many blocks first put Alice's counter or user document into a known state. Admin writes pass the
 * rules and are used for that preparation and for looking at what was stored.
 */
let t: TestServer;
let alice: Account;
let bob: Account;
let nobody: Client;
let admin: Client;

beforeAll(async () => {
  // No settings are passed here, so the server's own post spacing and daily bound apply to the
  // posts below.
  const s = await serverWithClients(['alice', 'bob']);
  ({ t, admin, nobody } = s);
  ({ alice, bob } = s.users);
  // Bob's document is written with admin rights and must stay exactly like this: a later test
  // compares it after Alice's refused writes.
  await t.admin.setDoc(`users/${bob.user.uid}`, {
    ...newUserDoc('bob@example.com', bob.user.uid, '1-1-2024'),
  });
  return s.close;
});

const ownDoc = (c: Client & { user: { uid: string } }) => doc(c.db, 'users', c.user.uid);
/**
 * A function, not a constant, because Alice's uid is unknown until the setup has run. The same
 * holds for the other helpers here that name her.
 */
const aliceUser = () => newUserDoc('alice@example.com', alice.user.uid, '1-1-2024');
const routine = (overrides: Record<string, unknown> = {}) => routineBy(alice.user.uid, overrides);
const post = (c: Client & { user: { uid: string } }, data: Record<string, unknown>, key?: string) =>
  commitPost(c.db, c.user.uid, data, key);
/** The texts of a new routine and their bounds. */
const bounded: Array<[string, number]> = [
  ['title', textBounds.routineTitle],
  ['name', textBounds.routineName],
  ['reference', textBounds.routineReference],
  ['detail', textBounds.routineDetail],
];
/**
 * Used with the bound itself and with one character more, so an off-by-one in a length rule shows
 * on either side.
 */
const postWith = (field: string, length: number) => post(alice, routine({ [field]: 'x'.repeat(length) }));
/**
 * A row holds its name, the call and the expected code. The call is a function so that it runs
 * inside its test and not while the table is built.
 */
type Row = [string, () => Promise<unknown>, string];
const without = (name: string) => {
  const data: Record<string, unknown> = routine();
  // Each call of routine makes a new object, so deleting a field here does not touch other rows.
  delete data[name];
  return data;
};

/**
 * Gives n distinct keys, r0 to r(n-1), so the map really has n entries.
 */
const hiddenEntries = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`r${i}`, `Routine ${i}`]));

const OK = 'ok';
const DENIED = 'permission-denied';

describe('users', () => {
  // The rows build on each other: the first creates Alice's document, the updates need it to
  // exist, and the last deletes it. A dotted name such as hiddenRoutines.r1 changes one entry of a
  // map, while FieldPath takes a key literally, as the row with a slash needs. The emoji row
  // counts characters, not UTF-16 units: each leaf takes two units, so a plain string length would
  // put it at twice the bound.
  it.each<Row>([
    ['writing its own document', () => setDoc(ownDoc(alice), aliceUser()), OK],
    ['reading its own document', () => getDoc(ownDoc(alice)), OK],
    [
      'updating one pick of its own document',
      () => updateDoc(ownDoc(alice), { evening: ['k', '2-1-2024'] }),
      OK,
    ],
    ['reading another account’s document', () => getDoc(doc(alice.db, 'users', bob.user.uid)), DENIED],
    [
      'writing another account’s document',
      () => setDoc(doc(alice.db, 'users', bob.user.uid), aliceUser()),
      DENIED,
    ],
    [
      'updating another account’s document',
      () => updateDoc(doc(alice.db, 'users', bob.user.uid), { morning: ['k', 'd'] }),
      DENIED,
    ],
    ['deleting another account’s document', () => deleteDoc(doc(alice.db, 'users', bob.user.uid)), DENIED],
    ['listing the users', () => getDocs(collection(alice.db, 'users')), DENIED],
    ['adding a field of its own', () => setDoc(ownDoc(alice), { ...aliceUser(), name: 'Alice' }), DENIED],
    ['a uid other than the key', () => setDoc(ownDoc(alice), { ...aliceUser(), uid: bob.user.uid }), DENIED],
    ['a pick of three texts', () => updateDoc(ownDoc(alice), { morning: ['a', 'b', 'c'] }), DENIED],
    ['a pick holding a number', () => updateDoc(ownDoc(alice), { morning: ['a', 5] }), DENIED],
    ['an e-mail that is not a text', () => updateDoc(ownDoc(alice), { email: 7 }), DENIED],
    ['an e-mail over the size bound', () => updateDoc(ownDoc(alice), { email: 'x'.repeat(1001) }), DENIED],
    [
      'hiding a routine and a poster',
      () => updateDoc(ownDoc(alice), { 'hiddenRoutines.r1': 'Stretch', 'hiddenPosters.u1': 'Lumeno User' }),
      OK,
    ],
    [
      'a hidden map of the most entries allowed',
      () => updateDoc(ownDoc(alice), { hiddenRoutines: hiddenEntries(MAX_HIDDEN) }),
      OK,
    ],
    [
      'a hidden map over the bound',
      () => updateDoc(ownDoc(alice), { hiddenPosters: hiddenEntries(MAX_HIDDEN + 1) }),
      DENIED,
    ],
    ...[textBounds.hiddenKey, textBounds.hiddenKey + 1].map((length): Row => [
      `a hidden key of ${length} characters`,
      () => updateDoc(ownDoc(alice), new FieldPath('hiddenPosters', 'k'.repeat(length)), 'Stretch'),
      length > textBounds.hiddenKey ? DENIED : OK,
    ]),
    [
      'a hidden key holding a /',
      () => updateDoc(ownDoc(alice), new FieldPath('hiddenPosters', 'u1/u2'), 'Lumeno User'),
      DENIED,
    ],
    [
      `a hidden entry’s text of ${textBounds.hiddenText} emoji`,
      () => updateDoc(ownDoc(alice), { 'hiddenPosters.u3': '🌿'.repeat(textBounds.hiddenText) }),
      OK,
    ],
    // The hosted rules cannot look at each entry's value: only the local server refuses these.
    [
      'local only: a hidden entry that is not a text',
      () => updateDoc(ownDoc(alice), { 'hiddenPosters.u2': 2 }),
      DENIED,
    ],
    [
      `local only: a hidden entry’s text over ${textBounds.hiddenText} characters`,
      () => updateDoc(ownDoc(alice), { 'hiddenPosters.u2': 'x'.repeat(textBounds.hiddenText + 1) }),
      DENIED,
    ],
    ['hidden routines as a list', () => updateDoc(ownDoc(alice), { hiddenRoutines: ['r1'] }), DENIED],
    ...(
      [
        [DAY_ENDS_AT.midnight, OK],
        [DAY_ENDS_AT.latest, OK],
        [DAY_ENDS_AT.latest + 1, DENIED],
        [-1, DENIED],
        [2.5, DENIED],
        ['3', DENIED],
      ] as const
    ).map(([hours, expected]): Row => [
      `the day ending at ${JSON.stringify(hours)}`,
      () => setDoc(ownDoc(alice), { dayEndsAt: hours }, { merge: true }),
      expected,
    ]),
    ['deleting its own document', () => deleteDoc(ownDoc(alice)), OK],
  ])('%s', async (_, call, expected) => {
    // A refused write leaves the document as it was, so the rows after it still start from valid
    // data.
    expect(await codeOf(call())).toBe(expected);
  });

  it('keeps another account’s document unchanged after the refused writes', async () => {
    // Read with admin rights, because the rules would refuse Alice this document.
    expect(await t.admin.getDoc(`users/${bob.user.uid}`)).toEqual(
      newUserDoc('bob@example.com', bob.user.uid, '1-1-2024'),
    );
  });
});

describe('content', () => {
  // The rows for users end by deleting Alice's document, which is where an agreement to the
  // community rules is kept, so she is made ready again.
  beforeAll(() => readyToPost(alice));
  // Without her counter every post here is a first one, so neither the spacing nor the daily bound
  // can refuse it and the row tests just what its name says.
  beforeEach(() => deleteDoc(doc(admin.db, 'postCounters', alice.user.uid)));

  // Rows differ from a valid routine in one point, so a refusal can be traced to that point. Among
  // the bad keys, one has 21 characters, one a hyphen, and one ends in a zero-width space that
  // brings it to 20 characters and is invisible in most output. The 200 emoji take 400 UTF-16
  // units, so the title's length must be counted in characters.
  it.each<Row>([
    ['posting a routine', () => post(alice, routine()), OK],
    [
      'posting with no display name (name null)',
      () => post(alice, routine({ name: null, displayName: false })),
      OK,
    ],
    ...bounded.map(([field, max]): Row => [
      `a ${field} of exactly ${max} characters`,
      () => postWith(field, max),
      OK,
    ]),
    ...bounded.map(([field, max]): Row => [
      `a ${field} over ${max} characters`,
      () => postWith(field, max + 1),
      DENIED,
    ]),
    ['a title of 200 emoji', () => post(alice, routine({ title: '🌿'.repeat(200) })), OK],
    ['a key as the database makes them', () => post(alice, routine(), 'abcdefghijKLMNOPQR09'), OK],
    ...['short', 'abcdefghijKLMNOPQR09x', 'abcdefghij-LMNOPQR09', 'abcdefghijKLMNOPQR0\u200b'].map(
      (key): Row => [
        `a key of another form: ${JSON.stringify(key)}`,
        () => post(alice, routine(), key),
        DENIED,
      ],
    ),
    ['posting with another account’s uid', () => post(alice, routine({ uid: bob.user.uid })), DENIED],
    ['posting with uid null', () => post(alice, routine({ uid: null })), DENIED],
    ['a ninth field', () => post(alice, routine({ likes: 0 })), DENIED],
    ['only seven fields', () => post(alice, without('reference')), DENIED],
    ['a part of the day that does not exist', () => post(alice, routine({ timeOfDay: 'night' })), DENIED],
    ['a capitalised part of the day', () => post(alice, routine({ timeOfDay: 'Morning' })), DENIED],
    ['an empty title', () => post(alice, routine({ title: '' })), DENIED],
    ['a picture path in imgAsset', () => post(alice, routine({ imgAsset: 'a.png' })), DENIED],
    ['displayName as text', () => post(alice, routine({ displayName: 'yes' })), DENIED],
    ['a name that is a number', () => post(alice, routine({ name: 3 })), DENIED],
    [
      'replacing a seed activity',
      () => setDoc(doc(alice.db, 'content', seedPicks.morning), routine()),
      DENIED,
    ],
    [
      'updating a seed activity',
      () => updateDoc(doc(alice.db, 'content', seedPicks.morning), { title: 'Mine' }),
      DENIED,
    ],
    ['deleting a seed activity', () => deleteDoc(doc(alice.db, 'content', seedPicks.morning)), DENIED],
    ['reading an activity', () => getDoc(doc(bob.db, 'content', seedPicks.evening)), OK],
    [
      'querying a part of the day',
      () => getDocs(query(collection(bob.db, 'content'), where('timeOfDay', '==', 'evening'))),
      OK,
    ],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('still holds the seed activity unchanged', async () => {
    // Checked after the attempts to replace, update and delete it, and by a title that none of
    // them sent.
    expect((await t.admin.getDoc(`content/${seedPicks.morning}`))?.title).toBe(
      'Three slow breaths by the window',
    );
  });
});

describe('posting: the routine and its counter step in one batch', () => {
  beforeAll(() => readyToPost(alice));
  // Earlier posts placed 40 s back must fall on the same UTC day as now, so
  // the clock (the server's too: it runs in this process) stays clear of midnight.
  beforeAll(() => {
    const dayMs = 86_400_000;
    const now = Date.now();
    // Only Date is replaced, so timers and network calls go on as usual. The faked time stands
    // still, which makes the rows at 29 and 30 seconds exact, however long a request takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Within the first minute of a UTC day the clock is moved to 00:01:00; at other times it stays
    // as it is. At 00:00:10, for example, a post 40 seconds back would fall on the day before;
    // from 00:01:00 it falls at 00:00:20.
    vi.setSystemTime(Math.max(now, Math.floor(now / dayMs) * dayMs + 60_000));
  });
  // The blocks after this one need a running clock again.
  afterAll(() => vi.useRealTimers());

  const counterOf = (c: Client & { user: { uid: string } }) => doc(c.db, 'postCounters', c.user.uid);
  // The SDK makes an id for a reference without one, locally and without writing anything, so the
  // key can be used in both the routine and the counter step.
  const newKey = () => doc(collection(alice.db, 'content')).id;
  const routineAt = (key: string): [DocumentReference, DocumentData] => [
    doc(alice.db, 'content', key),
    routine(),
  ];
  // The changes are spread last, so a row can replace a field, as with a count given as text, or
  // add one that does not belong.
  const step = (key: string, count = 1, changes: DocumentData = {}): [DocumentReference, DocumentData] => [
    counterOf(alice),
    { count, lastRoutine: key, postedAt: serverTimestamp(), ...changes },
  ];
  // The writes are added in the order given and committed as one batch, so they succeed or fail
  // together. A row can send them in either order or leave one out.
  const send = (...writes: Array<[DocumentReference, DocumentData]>) => {
    const batch = writeBatch(alice.db);
    for (const [ref, data] of writes) batch.set(ref, data);
    return batch.commit();
  };
  const secondsAgo = (seconds: number) => Timestamp.fromMillis(Date.now() - seconds * 1000);
  // The start of today's UTC day less one hour, which is 23:00 yesterday.
  const yesterday = () => Timestamp.fromMillis(Math.floor(Date.now() / 86_400_000) * 86_400_000 - 3_600_000);
  // The time is a function because the table is built before the clock is set; it is worked out
  // when the row runs. Null means that there is no counter.
  type Previous = { count: number; postedAt: () => Timestamp } | null;
  // Forty seconds is more than the spacing of 30, so unless a row gives another time, the count
  // decides.
  const earlier = (count: number, postedAt = () => secondsAgo(40)): Previous => ({ count, postedAt });

  /** Sets alice's counter as an earlier post left it (null: she never posted). */
  async function given(previous: Previous): Promise<void> {
    // Written with admin rights, since the rules refuse a counter that changes without a new
    // routine.
    const ref = doc(admin.db, 'postCounters', alice.user.uid);
    if (previous === null) return deleteDoc(ref);
    return setDoc(ref, { count: previous.count, lastRoutine: 'earlier', postedAt: previous.postedAt() });
  }

  // A step must add exactly one on the same UTC day and start at 1 on a new day. After a count of
  // 3, 4 is taken while 5, 3 and 1 are refused; after 19, 20 is the last of the day, and 21 is
  // refused. With yesterday's 20 behind her, she starts at 1 again. Routine and step need each
  // other: either alone, two routines on one step, or a step naming a routine that was already
  // there are all refused.
  it.each<[string, Previous, (key: string) => Promise<unknown>, string]>([
    ['a first post with its counter step', null, (k) => send(routineAt(k), step(k)), OK],
    ['the counter step written before its routine', null, (k) => send(step(k), routineAt(k)), OK],
    ['a routine without a counter step', null, (k) => send(routineAt(k)), DENIED],
    ['a counter step without its routine', null, (k) => send(step(k)), DENIED],
    ['a counter step naming an existing routine', null, () => send(step(seedPicks.morning)), DENIED],
    [
      'replacing a seed activity with a counter step',
      null,
      () => send(routineAt(seedPicks.morning), step(seedPicks.morning)),
      DENIED,
    ],
    [
      'two routines with one counter step',
      null,
      (k) => {
        // A second key, so the batch holds two new routines but names only the first in its step.
        const other = newKey();
        return send(routineAt(k), routineAt(other), step(k));
      },
      DENIED,
    ],
    [
      'a routine counted on another poster’s counter',
      null,
      (k) => send(routineAt(k), [doc(alice.db, 'postCounters', bob.user.uid), step(k)[1]]),
      DENIED,
    ],
    ['a first step counting 2', null, (k) => send(routineAt(k), step(k, 2)), DENIED],
    ...PHONE_CLOCKS.map(
      ([clock, offsetMs]): [string, Previous, (key: string) => Promise<unknown>, string] => [
        `a step stamped by a phone clock ${clock}`,
        null,
        (k) => send(routineAt(k), step(k, 1, { postedAt: phoneTime(offsetMs) })),
        DENIED,
      ],
    ),
    ['a step with a fourth field', null, (k) => send(routineAt(k), step(k, 1, { day: 1 })), DENIED],
    ['a count that is a text', null, (k) => send(routineAt(k), step(k, 1, { count: '1' })), DENIED],
    ['the next post of the day counting one more', earlier(3), (k) => send(routineAt(k), step(k, 4)), OK],
    ['a step that skips a count', earlier(3), (k) => send(routineAt(k), step(k, 5)), DENIED],
    ['a step that repeats the count', earlier(3), (k) => send(routineAt(k), step(k, 3)), DENIED],
    ['restarting the count on the same day', earlier(3), (k) => send(routineAt(k), step(k, 1)), DENIED],
    [
      'a post 29 s after the last, a second short of the spacing',
      earlier(1, () => secondsAgo(29)),
      (k) => send(routineAt(k), step(k, 2)),
      DENIED,
    ],
    [
      'a post 30 s after the last',
      earlier(1, () => secondsAgo(30)),
      (k) => send(routineAt(k), step(k, 2)),
      OK,
    ],
    ['the last post the daily bound allows', earlier(19), (k) => send(routineAt(k), step(k, 20)), OK],
    ['a post over the daily bound', earlier(20), (k) => send(routineAt(k), step(k, 21)), DENIED],
    ['the first post of a new UTC day', earlier(20, yesterday), (k) => send(routineAt(k), step(k, 1)), OK],
    ['continuing yesterday’s count', earlier(5, yesterday), (k) => send(routineAt(k), step(k, 6)), DENIED],
    ['reading its own counter', earlier(1), () => getDoc(counterOf(alice)), OK],
    [
      'reading another poster’s counter',
      earlier(1),
      () => getDoc(doc(alice.db, 'postCounters', bob.user.uid)),
      DENIED,
    ],
    ['deleting its own counter', earlier(1), () => deleteDoc(counterOf(alice)), DENIED],
    [
      'rewriting its own counter alone',
      earlier(1),
      (k) => updateDoc(counterOf(alice), { lastRoutine: k }),
      DENIED,
    ],
  ])('%s', async (_, previous, call, expected) => {
    // The counter is set before its state is read below, so the comparison covers the tested call
    // alone.
    await given(previous);
    const key = newKey();
    const counter = doc(admin.db, 'postCounters', alice.user.uid);
    // Undefined when the row starts without a counter; the comparison after a refusal then demands
    // that there still is none.
    const counterBefore = (await getDoc(counter)).data();
    expect(await codeOf(call(key))).toBe(expected);
    if (expected === DENIED) {
      // A refused batch leaves nothing of itself behind.
      expect((await getDoc(doc(admin.db, 'content', key))).exists()).toBe(false);
      // An unchanged counter matters as much as the missing routine: a step that stuck would use
      // up one of the day's posts.
      expect((await getDoc(counter)).data()).toEqual(counterBefore);
    }
  });

  it('takes its bounds from the server’s settings', async () => {
    // One post made 40 seconds ago. With a daily bound of 1 the next is one too many; with a bound
    // of 2 and a spacing of 60 it comes 20 seconds too soon; with no spacing it passes.
    await given(earlier(1));
    await t.admin.setSettings({ postsPerDay: 1 });
    try {
      expect(await codeOf(post(alice, routine()))).toBe(DENIED);
      await t.admin.setSettings({ postsPerDay: 2, postSpacingSeconds: 60 });
      expect(await codeOf(post(alice, routine()))).toBe(DENIED);
      await t.admin.setSettings({ postSpacingSeconds: 0 });
      expect(await codeOf(post(alice, routine()))).toBe(OK);
    } finally {
      // The settings belong to the server that all blocks share, so they are put back even when a
      // check fails.
      await t.admin.setSettings({
        postsPerDay: defaultSettings.postsPerDay,
        postSpacingSeconds: defaultSettings.postSpacingSeconds,
      });
    }
  });
});

describe('reports and blocked posters', () => {
  // Alice posts in the tests on blocks further down; the reports themselves come from Bob.
  beforeAll(() => readyToPost(alice));
  // This key does not have the form asked of a posted routine, so the routine is stored with admin
  // rights.
  const REPORTED = 'reported-routine';
  // A valid report by Bob; the overrides come last so that a row can spoil a single field.
  const report = (overrides: DocumentData = {}) => ({
    routine: REPORTED,
    reporter: bob.user.uid,
    reason: 'spam',
    time: serverTimestamp(),
    ...overrides,
  });
  const bobsReport = () => doc(bob.db, 'reports', reportKey(REPORTED, bob.user.uid));
  // The block of an address is kept under its lower-case form, so a lookup has to use the same
  // form.
  const blockedAddress = (reader: Client, owner: Account) =>
    doc(reader.db, 'blockedEmails', owner.user.email!.toLowerCase());

  beforeAll(() => t.admin.setDoc(`content/${REPORTED}`, { ...routine(), title: 'Reported' }));

  // The first row creates Bob's report and the second replaces it with another reason. All later
  // attempts on it are refused, and the test after the table relies on that. A reporter may write
  // a report but neither read nor delete it, while a poster may read a block of their own, though
  // not set or lift it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['reporting a routine', () => setDoc(bobsReport(), report()), OK],
    ['reporting it again for another reason', () => setDoc(bobsReport(), report({ reason: 'other' })), OK],
    [
      'a report under another reporter’s key',
      () => setDoc(doc(bob.db, 'reports', reportKey(REPORTED, alice.user.uid)), report()),
      DENIED,
    ],
    [
      'a report naming another reporter',
      () => setDoc(bobsReport(), report({ reporter: alice.user.uid })),
      DENIED,
    ],
    ['a reason not on the list', () => setDoc(bobsReport(), report({ reason: 'boring' })), DENIED],
    ...PHONE_CLOCKS.map(([clock, offsetMs]): [string, () => Promise<unknown>, string] => [
      `a report stamped by a phone clock ${clock}`,
      () => setDoc(bobsReport(), report({ time: phoneTime(offsetMs) })),
      DENIED,
    ]),
    ['a fifth field', () => setDoc(bobsReport(), report({ note: 'see title' })), DENIED],
    [
      'a report of a routine that does not exist',
      () => setDoc(doc(bob.db, 'reports', reportKey('gone', bob.user.uid)), report({ routine: 'gone' })),
      DENIED,
    ],
    ['reading its own report', () => getDoc(bobsReport()), DENIED],
    ['listing the reports', () => getDocs(collection(bob.db, 'reports')), DENIED],
    ['deleting its own report', () => deleteDoc(bobsReport()), DENIED],
    [
      'no token: reporting',
      () => setDoc(doc(nobody.db, 'reports', reportKey(REPORTED, bob.user.uid)), report()),
      DENIED,
    ],
    ['blocking itself', () => setDoc(doc(alice.db, 'blockedPosters', alice.user.uid), {}), DENIED],
    ['lifting its own block', () => deleteDoc(doc(alice.db, 'blockedPosters', alice.user.uid)), DENIED],
    ['reading its own block', () => getDoc(doc(alice.db, 'blockedPosters', alice.user.uid)), OK],
    ['reading another poster’s block', () => getDoc(doc(alice.db, 'blockedPosters', bob.user.uid)), DENIED],
    ['listing the blocks', () => getDocs(collection(alice.db, 'blockedPosters')), DENIED],
    ['reading the block of its own address', () => getDoc(blockedAddress(alice, alice)), OK],
    ['reading the block of another address', () => getDoc(blockedAddress(alice, bob)), DENIED],
    ['blocking its own address', () => setDoc(blockedAddress(alice, alice), {}), DENIED],
    ['listing the blocked addresses', () => getDocs(collection(alice.db, 'blockedEmails')), DENIED],
    ['no token: reading a block', () => getDoc(doc(nobody.db, 'blockedPosters', alice.user.uid)), DENIED],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('keeps one report per reporter and routine, with the reason given last', async () => {
    // Filtered by routine so that reports of others could not disturb the count.
    const reports = (await t.admin.listDocs('reports')).filter((r) => r.data.routine === REPORTED);
    // Two accepted writes to one key leave one document, and the reason is that of the second.
    expect(reports.map((r) => r.data)).toEqual([
      { routine: REPORTED, reporter: bob.user.uid, reason: 'other', time: expect.any(String) },
    ]);
  });

  // The paths are functions because the uid and the address are known only after the setup. Either
  // block must be enough by itself, so each is tested without the other.
  it.each([
    ['account', () => `blockedPosters/${alice.user.uid}`],
    ['address', () => `blockedEmails/${alice.user.email!.toLowerCase()}`],
  ])('refuses routines from a poster blocked by %s until the block is lifted', async (_, blockPath) => {
    // A counter left from an earlier post would let the spacing refuse the post and hide the
    // effect of the block.
    await deleteDoc(doc(admin.db, 'postCounters', alice.user.uid));
    // The document is empty: its existence is what blocks.
    await t.admin.setDoc(blockPath(), {});
    expect(await codeOf(post(alice, routine()))).toBe(DENIED);
    await t.admin.deleteDoc(blockPath());
    // The refused post left no counter step, so this one is again a first post and need not wait.
    expect(await codeOf(post(alice, routine()))).toBe(OK);
  });
});

describe('the community rules', () => {
  // The arguments are of unknown type so that rows can pass a wrong version or time.
  const terms = (version: unknown, at: unknown) => ({ termsAccepted: { version, at } });
  // Yields undefined when the document or the agreement is missing, instead of throwing.
  const agreedVersion = async () =>
    ((await getDoc(doc(admin.db, 'users', alice.user.uid))).data()?.termsAccepted as { version?: number })
      ?.version;

  // Each test starts from a user document without an agreement and with no counter. The document
  // is set whole, not merged, so an agreement from the test before is gone.
  beforeEach(async () => {
    await deleteDoc(doc(admin.db, 'postCounters', alice.user.uid));
    await setDoc(doc(admin.db, 'users', alice.user.uid), aliceUser());
  });

  it('refuse a post until the poster agreed to the version in force, and then take it', async () => {
    expect(await codeOf(post(alice, routine()))).toBe(DENIED);
    // An agreement to the version before the one in force is placed with admin rights, as the
    // rules would refuse it from Alice. It must not open the way to posting.
    await updateDoc(
      doc(admin.db, 'users', alice.user.uid),
      terms(COMMUNITY_RULES_VERSION - 1, Timestamp.now()),
    );
    expect(await codeOf(post(alice, routine()))).toBe(DENIED);
    await acceptCommunityRules(alice.db, alice.user.uid);
    expect(await agreedVersion()).toBe(COMMUNITY_RULES_VERSION);
    expect(await codeOf(post(alice, routine()))).toBe(OK);
  });

  // An agreement holds exactly a version and a time, and the time must be the server's own. The
  // accepted row uses the literal 1, and a table below shows that the versions on either side of
  // the current one are refused, so a raised version has to be carried into this row too.
  it.each<[string, () => Promise<unknown>, string]>([
    ['agreeing with the server’s time', () => updateDoc(ownDoc(alice), terms(1, serverTimestamp())), OK],
    ...PHONE_CLOCKS.map(([clock, offset]): [string, () => Promise<unknown>, string] => [
      `agreeing with a time ${clock}`,
      () => updateDoc(ownDoc(alice), terms(1, phoneTime(offset))),
      DENIED,
    ]),
    ['a version as text', () => updateDoc(ownDoc(alice), terms('1', serverTimestamp())), DENIED],
    [
      'a third field',
      () => updateDoc(ownDoc(alice), { termsAccepted: { version: 1, at: serverTimestamp(), by: 'me' } }),
      DENIED,
    ],
    [
      'agreeing for another account',
      () => setDoc(doc(alice.db, 'users', bob.user.uid), terms(1, serverTimestamp()), { merge: true }),
      DENIED,
    ],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('keep an earlier agreement through other writes, and take it anew only as made now', async () => {
    await acceptCommunityRules(alice.db, alice.user.uid);
    // The whole stored document, with the agreement's time as the server set it.
    const agreed = (await getDoc(ownDoc(alice))).data()!;
    expect(await codeOf(updateDoc(ownDoc(alice), { evening: ['k', '2-1-2024'] }))).toBe(OK);
    // The full document is sent again with its old time. It passes because the agreement equals
    // the one already stored.
    expect(await codeOf(setDoc(ownDoc(alice), { ...agreed, evening: ['k', '3-1-2024'] }))).toBe(OK);
    // A document made anew (the put-back of a failed account deletion) is stamped again.
    await deleteDoc(ownDoc(alice));
    // The same data is refused once the document is gone: there is no stored agreement left for it
    // to equal, so it counts as a new one with an old time.
    expect(await codeOf(setDoc(ownDoc(alice), agreed))).toBe(DENIED);
    // With the time replaced by the server's, the put-back succeeds.
    expect(await codeOf(setDoc(ownDoc(alice), { ...agreed, ...terms(1, serverTimestamp()) }))).toBe(OK);
  });

  // Each row is tried twice, on a stored document and on a new one, since creating and updating
  // could be judged by different conditions.
  it.each<[string, (ahead: Timestamp) => Record<string, unknown>]>([
    ['back-dated', () => terms(COMMUNITY_RULES_VERSION, Timestamp.fromMillis(Date.parse('2001-01-01')))],
    ['dated ahead', (ahead) => terms(COMMUNITY_RULES_VERSION, ahead)],
    ['to a version not in force', () => terms(COMMUNITY_RULES_VERSION + 1, serverTimestamp())],
    ['to an older version', () => terms(COMMUNITY_RULES_VERSION - 1, serverTimestamp())],
  ])('refuse an agreement %s, in a new document and in a change', async (_, agreement) => {
    // One hour ahead, worked out when the test runs, so it does not slip into the past during a
    // long run.
    const ahead = Timestamp.fromMillis(Date.now() + 3_600_000);
    // The merge touches only the agreement of the document made before each test, which makes this
    // the case of a change.
    expect(await codeOf(setDoc(ownDoc(alice), agreement(ahead), { merge: true }))).toBe(DENIED);
    // With the document gone, the next write is a creation.
    await deleteDoc(ownDoc(alice));
    expect(await codeOf(setDoc(ownDoc(alice), { ...aliceUser(), ...agreement(ahead) }))).toBe(DENIED);
  });
});

describe('beverages and everything else', () => {
  // Beverages can be read with an account but not written by a client. A collection the rules do
  // not provide for is closed to reads and writes alike, and so is a sub-collection under the
  // account's own document.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'reading the beverages',
      () => getDocs(query(collection(alice.db, 'beverages'), where('timeOfDay', '==', 'morning'))),
      OK,
    ],
    ['adding a beverage', () => addDoc(collection(alice.db, 'beverages'), { name: 'Cola' }), DENIED],
    [
      'replacing a beverage',
      () => setDoc(doc(alice.db, 'beverages', 'oy4cWCi2AJSlUfYG3el1'), { name: 'Cola' }),
      DENIED,
    ],
    ['deleting a beverage', () => deleteDoc(doc(alice.db, 'beverages', 'oy4cWCi2AJSlUfYG3el1')), DENIED],
    ['reading another collection', () => getDoc(doc(alice.db, 'settings', 'app')), DENIED],
    ['writing another collection', () => setDoc(doc(alice.db, 'notes', 'n'), { text: 'hi' }), DENIED],
    [
      'a sub-collection of its own document',
      () => setDoc(doc(alice.db, 'users', alice.user.uid, 'notes', 'n'), { a: 1 }),
      DENIED,
    ],
    ['no token: reading an activity', () => getDoc(doc(nobody.db, 'content', seedPicks.morning)), DENIED],
    ['no token: querying the beverages', () => getDocs(collection(nobody.db, 'beverages')), DENIED],
    ['no token: posting a routine', () => addDoc(collection(nobody.db, 'content'), routine()), DENIED],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('refuses a token that this server did not sign, or one past its expiry, as unauthenticated', async () => {
    const real = await alice.auth.currentUser!.getIdToken();
    const [head, body] = real.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
    // The claims are Alice's with Bob's uid put in, and the signature below is still the one made
    // for the old claims, so it no longer matches.
    const forgedBody = Buffer.from(
      JSON.stringify({ ...claims, sub: bob.user.uid, user_id: bob.user.uid }),
    ).toString('base64url');
    for (const token of [`${head}.${forgedBody}.${real.split('.')[2]}`, 'not-a-token']) {
      const result = await rawCall(t.server, `${DOCS_PATH}:batchGet`, {
        token,
        body: JSON.stringify({ documents: [`${DOCS_NAME}/users/${bob.user.uid}`] }),
      });
      // The answer is 401 and not a denial by the rules: the token has to be rejected before
      // anyone asks whose document it is.
      expect(result.status).toBe(401);
      expect(result.json).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
    }
    // Moving the server's clock two hours on makes a genuine token expire without waiting.
    await t.admin.setSettings({ clockOffsetSeconds: 2 * 3600 });
    try {
      // Alice asks for her own document, which the rules let her read, so the expired token is the
      // only cause of the refusal.
      const expired = await rawCall(t.server, `${DOCS_PATH}:batchGet`, {
        token: real,
        body: JSON.stringify({ documents: [`${DOCS_NAME}/users/${alice.user.uid}`] }),
      });
      expect(expired.status).toBe(401);
    } finally {
      // The offset is taken back even on failure, or later requests with current tokens would be
      // refused as well.
      await t.admin.setSettings({ clockOffsetSeconds: 0 });
    }
  });

  it('lets the admin token past the rules', async () => {
    // The same kind of write is refused to Alice in the table above, so the admin token makes the
    // difference.
    await t.admin.setDoc('beverages/admin-made', { name: 'Tea', timeOfDay: 'evening' });
    expect(await t.admin.getDoc('beverages/admin-made')).toEqual({ name: 'Tea', timeOfDay: 'evening' });
    // The document is taken away again, so the shared beverages are as they were.
    await t.admin.deleteDoc('beverages/admin-made');
  });
});
