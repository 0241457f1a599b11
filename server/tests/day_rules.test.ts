// The day documents below a user's own document: allowed and denied, through the real SDK.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';
import { collections, textBounds } from '../../src/stored_data.js';
import { PHONE_CLOCKS, codeOf, phoneTime, serverWithClients, type Account, type Client } from './fixture.js';

let alice: Account;
let bob: Account;
let nobody: Client;
let admin: Client;

/**
 * With this day the cases put the window at 2026-02-02 to 2026-03-06: 31 days back from 5 March
 * crosses a 28-day February, and one day ahead is tomorrow. Changing the date means working out
 * every fixed id below again.
 */
const TODAY = '2026-03-05';

beforeAll(async () => {
  // The clients exist only after this hook has run, so code that vitest evaluates while collecting
  // the tests must not read them. The returned `close` is run by vitest as the teardown.
  const s = await serverWithClients(['alice', 'bob']);
  ({ admin, nobody } = s);
  ({ alice, bob } = s.users);
  // The service's clock at midday UTC of TODAY, so the window's edges stay put while the file runs.
  const offsetMs = Date.parse(`${TODAY}T12:00:00Z`) - Date.now();
  // The setting is in seconds, so the milliseconds are rounded, which moves midday by half a
  // second at most. If the real time were 2026-03-04T12:00:00Z, the offset would be 86400.
  await s.t.admin.setSettings({ clockOffsetSeconds: Math.round(offsetMs / 1000) });
  return s.close;
});

/**
 * `reader` supplies the connection and its sign-in, `owner` only the uid in the path. So
 * `days(alice, bob)` is alice reaching for bob's days, which the cases on other accounts need.
 */
const days = (reader: Client, owner: Account) =>
  collection(reader.db, collections.users, owner.user.uid, collections.days);
const day = (reader: Client, owner: Account, id = TODAY) => doc(days(reader, owner), id);
/**
 * `changes` is spread last and so replaces a default of the same name: `mark({ tappedAt: '09:10'
 * })` keeps the other three keys. `doneAt` is a sentinel that the server fills in at commit, not a
 * time from this machine.
 */
const mark = (changes: DocumentData = {}) => ({
  key: 'PXymYg7Y2EsbcZv7Ph2U',
  title: 'Three slow breaths by the window',
  tappedAt: '08:42',
  doneAt: serverTimestamp(),
  ...changes,
});
/**
 * Merging leaves the other parts of the day alone and lets a case pass `deleteField()` for one
 * key, which a plain `setDoc` does not accept. The default owner is evaluated at each call, by
 * which time `alice` has been set.
 */
const markAs = (part: string, changes: DocumentData = {}, id = TODAY, owner = alice) =>
  setDoc(day(owner, owner, id), { [part]: mark(changes) }, { merge: true });

/**
 * An instant within the minute 08:42 that `mark` gives as its tap time, in milliseconds.
 */
const TAPPED_MS = Date.parse(`${TODAY}T08:42:10Z`);
const OK = 'ok';
const DENIED = 'permission-denied';

describe('a day document', () => {
  // Every case starts from one stored part, morning, done in September 2001 (1e12 ms), so a fresh
  // server time differs from it. The write does not merge, so parts added to this day by an
  // earlier case are gone; days under other ids stay.
  beforeEach(() => setDoc(day(admin, alice), { morning: mark({ doneAt: Timestamp.fromMillis(1e12) }) }));

  // Each call is wrapped in a function because the table is built before `beforeAll` has set the
  // accounts. On times, the cases show that a part whose key, title, tap time or instant changes
  // needs the server's time of this write, while a change to the note alone must keep the stored
  // one. Hence `markAs('morning')`, which changes nothing but the time, is denied, and with a new
  // `tappedAt` it passes. The note of repeated 🙂 holds two UTF-16 units per character, so it
  // passes only if the bound counts characters, not units.
  it.each<[string, () => Promise<unknown>, string]>([
    ['marking a part of the day', () => markAs('afternoon'), OK],
    ['marking a part again', () => markAs('morning', { tappedAt: '09:10' }), OK],
    ['a first mark of a new day', () => markAs('afternoon', {}, '2026-03-06'), OK],
    ['undoing a mark', () => updateDoc(day(alice, alice), { morning: deleteField() }), OK],
    ['reading its own day', () => getDoc(day(alice, alice)), OK],
    ['deleting its own day', () => deleteDoc(day(alice, alice)), OK],
    ['the first day of the window, 31 days back', () => markAs('evening', {}, '2026-02-02'), OK],
    ['the day before the window', () => markAs('evening', {}, '2026-02-01'), DENIED],
    ['the last day of the window, tomorrow', () => markAs('evening', {}, '2026-03-06'), OK],
    ['the day after the window', () => markAs('evening', {}, '2026-03-07'), DENIED],
    ...['2026-02-30', '2026-13-45', '0000-00-00', '9999-99-99'].map(
      (id): [string, () => Promise<unknown>, string] => [
        `an id that is only the pattern, not a date: ${id}`,
        () => markAs('evening', {}, id),
        DENIED,
      ],
    ),
    ['deleting a day far outside the window', () => deleteDoc(day(alice, alice, '0000-00-00')), OK],
    ['an id without zero padding', () => markAs('evening', {}, '2026-3-5'), DENIED],
    ['an id with more after the date', () => markAs('evening', {}, `${TODAY}x`), DENIED],
    ['a field that is no part of the day', () => markAs('night'), DENIED],
    ['a mark with a note', () => markAs('evening', { note: 'easy, "really" 🙂' }), OK],
    ['a mark with a fifth key other than a note', () => markAs('evening', { mood: 'easy' }), DENIED],
    ['a mark with the instant of its tap', () => markAs('evening', { tappedAtMs: TAPPED_MS }), OK],
    ['a mark with its instant and a note', () => markAs('evening', { tappedAtMs: 0, note: 'ok' }), OK],
    ['an instant that is text', () => markAs('evening', { tappedAtMs: String(TAPPED_MS) }), DENIED],
    ['an instant with a fraction', () => markAs('evening', { tappedAtMs: TAPPED_MS + 0.5 }), DENIED],
    ['an instant before the epoch', () => markAs('evening', { tappedAtMs: -1 }), DENIED],
    [
      'a new instant for a stored mark, keeping its old time',
      () => updateDoc(day(alice, alice), { 'morning.tappedAtMs': TAPPED_MS }),
      DENIED,
    ],
    [
      'the stored mark with an instant, as a new mark',
      () => markAs('morning', { tappedAtMs: TAPPED_MS }),
      OK,
    ],
    [
      `a note of ${textBounds.dayNote} characters`,
      () => markAs('evening', { note: '🙂'.repeat(textBounds.dayNote) }),
      OK,
    ],
    ['a note over the bound', () => markAs('evening', { note: 'n'.repeat(textBounds.dayNote + 1) }), DENIED],
    ['a note that is a number', () => markAs('evening', { note: 7 }), DENIED],
    ...['two\nlines', 'two\rlines', 'ends with a break\r\n'].map(
      (note): [string, () => Promise<unknown>, string] => [
        `a note with a line break: ${JSON.stringify(note)}`,
        () => markAs('evening', { note }),
        DENIED,
      ],
    ),
    ['the same mark written again with a new time', () => markAs('morning'), DENIED],
    [
      'adding a note, keeping the stored time',
      () => updateDoc(day(alice, alice), { 'morning.note': 'ok' }),
      OK,
    ],
    [
      'adding a note with a new time',
      () => updateDoc(day(alice, alice), { 'morning.note': 'ok', 'morning.doneAt': serverTimestamp() }),
      DENIED,
    ],
    ['a mark without its tap time', () => markAs('evening', { tappedAt: deleteField() }), DENIED],
    [
      'a mark that is not a map',
      () => setDoc(day(alice, alice), { evening: 'done' }, { merge: true }),
      DENIED,
    ],
    [
      `a key of ${textBounds.dayKey} characters`,
      () => markAs('evening', { key: 'k'.repeat(textBounds.dayKey) }),
      OK,
    ],
    ['a key over the bound', () => markAs('evening', { key: 'k'.repeat(textBounds.dayKey + 1) }), DENIED],
    [
      `a title of ${textBounds.dayTitle} characters`,
      () => markAs('evening', { title: 't'.repeat(textBounds.dayTitle) }),
      OK,
    ],
    [
      'a title over the bound',
      () => markAs('evening', { title: 't'.repeat(textBounds.dayTitle + 1) }),
      DENIED,
    ],
    ['a key that is a number', () => markAs('evening', { key: 7 }), DENIED],
    ['the last minute of the day', () => markAs('evening', { tappedAt: '23:59' }), OK],
    ...['8:42', '24:00', '12:60', '08:42:00', '08h42'].map(
      (tapped): [string, () => Promise<unknown>, string] => [
        `a tap time of ${tapped}`,
        () => markAs('evening', { tappedAt: tapped }),
        DENIED,
      ],
    ),
    ...PHONE_CLOCKS.map(([clock, offsetMs]): [string, () => Promise<unknown>, string] => [
      `a mark stamped by a phone clock ${clock}`,
      () => markAs('evening', { doneAt: phoneTime(offsetMs) }),
      DENIED,
    ]),
    ['a done time that is a text', () => markAs('evening', { doneAt: 'now' }), DENIED],
    [
      'changing a mark but keeping its old time',
      () => updateDoc(day(alice, alice), { 'morning.title': 'Renamed' }),
      DENIED,
    ],
    ['reading another account’s day', () => getDoc(day(alice, bob)), DENIED],
    ['listing another account’s days', () => getDocs(days(alice, bob)), DENIED],
    ['writing another account’s day', () => setDoc(day(alice, bob), { morning: mark() }), DENIED],
    ['deleting another account’s day', () => deleteDoc(day(alice, bob)), DENIED],
    ['no token: reading a day', () => getDoc(day(nobody, alice)), DENIED],
    ['no token: listing the days', () => getDocs(days(nobody, alice)), DENIED],
    ['a document below a day', () => setDoc(doc(day(alice, alice), 'notes', 'n'), { a: 1 }), DENIED],
  ])('%s', async (_, call, expected) => {
    // An allowed call and a refused one both come back as a text, 'ok' or the error's code, so one
    // comparison serves the whole table.
    expect(await codeOf(call())).toBe(expected);
  });

  it('keeps the stored time through a note added and removed', async () => {
    // Read back rather than built here, so that `doneAt` is the very timestamp the server holds. A
    // fresh `mark()` would carry a new time.
    const stored = (await getDoc(day(alice, alice))).data()!.morning as DocumentData;
    const withNote = { ...stored, note: 'slow, "deep" 🌿' };
    // Naming `morning` in an update replaces the whole map, so the copy has to carry every stored
    // key along with the note.
    expect(await codeOf(updateDoc(day(alice, alice), { morning: withNote }))).toBe(OK);
    expect((await getDoc(day(alice, alice))).data()!.morning).toEqual(withNote);
    // For the same reason, writing the map without `note` removes the note. A merging `setDoc`
    // would have left it in place.
    expect(await codeOf(updateDoc(day(alice, alice), { morning: stored }))).toBe(OK);
    expect((await getDoc(day(alice, alice))).data()!.morning).toEqual(stored);
  });

  it('keeps a part the write leaves as it was, with its earlier time', async () => {
    const before = (await getDoc(day(alice, alice))).data()!;
    // Without merge the whole document is sent, so the 2001 time of morning goes back beside a new
    // server time for evening. The write passes only if each part is judged by its own change; a
    // rule asking for a fresh time on every part would refuse it.
    expect(await codeOf(setDoc(day(alice, alice), { ...before, evening: mark() }))).toBe(OK);
    const after = (await getDoc(day(alice, alice))).data()!;
    expect(after.morning).toEqual(before.morning);
    expect(Object.keys(after).sort()).toEqual(['evening', 'morning']);
  });
});

describe('the day log', () => {
  // The first two ids lie before 2026-02-02, the earliest day an owner may still write. Bob's days
  // hold nothing else, since the one case above that writes there is denied.
  const ids = ['2026-01-30', '2026-02-01', '2026-02-14', '2026-03-01'];
  // Zero-padded dates sort as text in the order of the calendar, so descending ids are newest
  // first without a date field.
  const newestFirst = (n: number) => query(days(bob, bob), orderBy(documentId(), 'desc'), limit(n));

  // Set up by the operators: the oldest is past the window now.
  beforeAll(async () => {
    // The admin client writes them because bob's own writes to the days before the window would be
    // denied.
    for (const id of ids) await setDoc(day(admin, bob, id), { morning: mark() });
  });

  // Four days are stored and three asked for, so 2026-01-30 is the one left out. This has to run
  // before the next test, which empties the collection.
  it('is read newest first with a bound, as the app reads it', async () => {
    expect((await getDocs(newestFirst(3))).docs.map((d) => d.id)).toEqual([
      '2026-03-01',
      '2026-02-14',
      '2026-02-01',
    ]);
  });

  it('is deleted by its owner in batches', async () => {
    // No cursor is needed, because each round deletes the page it read and the same query then
    // yields the next: three days, one, then an empty page that ends the loop. It relies on the
    // commit really deleting, or the same page would come back without end.
    for (let page = await getDocs(newestFirst(3)); !page.empty; page = await getDocs(newestFirst(3))) {
      const batch = writeBatch(bob.db);
      for (const d of page.docs) batch.delete(d.ref);
      await batch.commit();
    }
    // Counted by the admin client without a limit, so a day the loop had missed would show.
    expect((await getDocs(days(admin, bob))).size).toBe(0);
  });
});
