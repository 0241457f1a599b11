// Requests shaped to crash, stall or fool the document service: each gets a
// clear refusal, and the server goes on answering the honest caller with
// nothing stored changed.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import { collections, newUserDoc } from '../../src/stored_data.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  adminSdkClient,
  codeOf,
  serverWithClients,
  startTestServer,
  type Account,
  type TestServer,
} from './fixture.js';
import { json, storeState } from './raw_http.js';

/** Small, so that three stored documents outweigh what one answer may carry. */
const MAX_RESPONSE_BYTES = 2 * 1024 * 1024;
/**
 * One byte per character, so two of these documents come to about 1.8 million bytes and fit under
 * the bound of 2,097,152, while three come to 2.7 million and do not.
 */
const HEAVY_TEXT = 'x'.repeat(900_000);
const HEAVY_COUNT = 3;

let t: TestServer;
let alice: Account;
let aliceToken: string;
/** An account that grew its own document, within the rules, close to the document bound. */
let mallory: Account;
let malloryToken: string;
/** A hidden entry as large as the rules allow: a 128-character key, 10,000 emoji (40 KB). */
const bigKey = (i: number) => `k${String(i).padStart(127, '0')}`;
const BIG_TITLE = '🌿'.repeat(10_000);
/**
 * Each entry takes 40,000 bytes of title and 128 of key, so 25 make 1,003,200 bytes, just under
 * the 1,048,576 a document may hold. Two more would make 1,083,456, which is what the first row
 * tries.
 */
const GROWN_ENTRIES = 25;
/**
 * A function, because `alice` has no value until the set-up has run. The same document is stored
 * at the start and expected back after each row.
 */
const aliceDoc = () => newUserDoc('alice@example.com', alice.user.uid, '1-1-2024');

beforeAll(async () => {
  const s = await serverWithClients(['alice', 'mallory'], { maxResponseBytes: MAX_RESPONSE_BYTES });
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ t } = s);
  ({ alice, mallory } = s.users);
  aliceToken = await alice.user.getIdToken();
  await setDoc(doc(alice.db, collections.users, alice.user.uid), aliceDoc());
  malloryToken = await mallory.user.getIdToken();
  const malloryRef = doc(mallory.db, collections.users, mallory.user.uid);
  await setDoc(malloryRef, newUserDoc('mallory@example.com', mallory.user.uid, '1-1-2024'));
  // Each dotted path adds one key to the `hiddenRoutines` map and leaves the earlier ones in
  // place, so the document grows by about 40 KB per request.
  for (let i = 0; i < GROWN_ENTRIES; i++)
    await updateDoc(malloryRef, { [`hiddenRoutines.${bigKey(i)}`]: BIG_TITLE });
  // Stored as evening routines, so they stay out of the morning query that later checks the honest
  // caller. The shared title lets one equality filter pick out exactly these three.
  for (let i = 0; i < HEAVY_COUNT; i++) {
    await t.admin.setDoc(`${collections.content}/heavy-${i}`, {
      title: 'heavy',
      detail: HEAVY_TEXT,
      timeOfDay: 'evening',
    });
  }
  return s.close;
});

/**
 * `cut` means that the status and headers arrived but the body broke off before its end.
 */
type Outcome = { status: number; text: string } | 'cut';

async function post(rpc: string, body: string, token?: string): Promise<Outcome> {
  const response = await fetch(`${t.server.url}${DOCS_PATH}:${rpc}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
  // `fetch` resolves once the headers are in, so an answer that is cut while streaming shows up as
  // a rejection of `text()`. A request that gets no response at all fails outside this block and
  // so fails the test instead of passing as a cut.
  try {
    return { status: response.status, text: await response.text() };
  } catch {
    return 'cut';
  }
}

/**
 * Wraps the leaf in the given number of maps, each with the single field `m`: two levels give
 * `m.m` holding the leaf. It calls itself once per level, which suits the 20 and 25 levels used
 * here.
 */
const nested = (levels: number, leaf: unknown): unknown =>
  levels === 0 ? leaf : { mapValue: { fields: { m: nested(levels - 1, leaf) } } };
/** Built as text: JSON.stringify itself recurses, and would overflow first. */
const nestedFilterQuery = (levels: number) =>
  `{"structuredQuery":{"from":[{"collectionId":"${collections.content}"}],"where":` +
  '{"compositeFilter":{"op":"AND","filters":['.repeat(levels) +
  '{"fieldFilter":{"field":{"fieldPath":"title"},"op":"EQUAL","value":{"stringValue":"x"}}}' +
  ']}}'.repeat(levels) +
  '}}';
const contentQuery = (where?: unknown) =>
  json({ structuredQuery: { from: [{ collectionId: collections.content }], where } });
const equalTo = (value: unknown) =>
  ({ fieldFilter: { field: { fieldPath: 'title' }, op: 'EQUAL', value } }) as const;
/**
 * Numbers the aliases `c0`, `c1` and so on, so that no two clash and the count alone is what gets
 * refused.
 */
const counts = (n: number) =>
  json({
    structuredAggregationQuery: {
      structuredQuery: { from: [{ collectionId: collections.content }] },
      aggregations: Array.from({ length: n }, (_, i) => ({ alias: `c${i}`, count: {} })),
    },
  });
/**
 * Wraps a single write. `extra` lands beside `update`, not inside it, which is where `updateMask`
 * and `updateTransforms` belong.
 */
const write = (update: unknown, extra: Record<string, unknown> = {}) =>
  json({ writes: [{ update, ...extra }] });
const ownDoc = () => `${DOCS_NAME}/${collections.users}/${alice.user.uid}`;
/**
 * Three segments give `p.p.p`.
 */
const deepPath = (segments: number) => Array.from({ length: segments }, () => 'p').join('.');

const malloryDoc = () => `${DOCS_NAME}/${collections.users}/${mallory.user.uid}`;
/** Masked hides of the given keys into mallory's document, as the app writes a hide. */
const hides = (keys: string[]) =>
  write(
    {
      name: malloryDoc(),
      fields: {
        hiddenRoutines: {
          mapValue: { fields: Object.fromEntries(keys.map((k) => [k, { stringValue: BIG_TITLE }])) },
        },
      },
    },
    { updateMask: { fieldPaths: keys.map((k) => `hiddenRoutines.${k}`) } },
  );

type Caller = 'anonymous' | 'alice' | 'mallory' | 'admin';
/**
 * Title, caller, call name, body, expected outcome and pattern. The body is a function because the
 * table is built while the file loads, before the accounts it names exist. The pattern may be left
 * out just for `cut`; with a status, the test relies on it being there.
 */
type Row = [string, Caller, string, () => string, number | 'cut', RegExp?];

const rows: Row[] = [
  [
    // Each hide is allowed; together they would pass the bound, so the size is checked before any rule.
    'masked hides growing one user document past 1 MiB',
    'mallory',
    'commit',
    () => hides([bigKey(GROWN_ENTRIES), bigKey(GROWN_ENTRIES + 1)]),
    400,
    /INVALID_ARGUMENT: .*exceeds the maximum allowed size of 1,048,576 bytes/,
  ],
  [
    'a hidden entry with a key of 129 characters',
    'mallory',
    'commit',
    () => hides([`${bigKey(0)}x`]),
    403,
    /PERMISSION_DENIED/,
  ],
  [
    'a hidden entry with a key of 1,485 bytes',
    'mallory',
    'commit',
    () => hides([`k${'e'.repeat(1484)}`]),
    403,
    /PERMISSION_DENIED/,
  ],
  [
    // Past the value depth too: refused for access before the value is looked at.
    'a deeply nested filter value, sent without a token',
    'anonymous',
    'runQuery',
    () => contentQuery(equalTo(nested(25, { stringValue: 'v'.repeat(1000) }))),
    403,
    /PERMISSION_DENIED/,
  ],
  [
    // Each level of a nested key once escaped the level below: quotes doubled per level.
    'a filter value 20 maps deep around 1,000 quotes',
    'alice',
    'runQuery',
    () => contentQuery(equalTo(nested(20, { stringValue: '"'.repeat(1000) }))),
    200,
    /^\[\{"readTime":"[^"]+"\}\]$/,
  ],
  [
    'a filter value nested past the value depth',
    'alice',
    'runQuery',
    () => contentQuery(equalTo(nested(25, { nullValue: null }))),
    400,
    /nested more than 20 levels/,
  ],
  [
    'filters nested 10,000 deep',
    'alice',
    'runQuery',
    () => nestedFilterQuery(10_000),
    413,
    /larger than 65536 bytes/,
  ],
  [
    'an unbounded query whose answer outweighs the bound',
    'alice',
    'runQuery',
    () => contentQuery(equalTo({ stringValue: 'heavy' })),
    'cut',
  ],
  [
    'one heavy document named three times in a batchGet',
    'alice',
    'batchGet',
    () => json({ documents: Array.from({ length: 3 }, () => `${DOCS_NAME}/content/heavy-0`) }),
    'cut',
  ],
  ['six aggregations', 'alice', 'runAggregationQuery', () => counts(6), 400, /at most 5 aggregations/],
  ['1,000 aggregations', 'alice', 'runAggregationQuery', () => counts(1000), 400, /at most 5/],
  ['30,000 aggregations', 'alice', 'runAggregationQuery', () => counts(30_000), 413, /larger than 65536/],
  [
    'an update mask path of 1,000 segments',
    'admin',
    'commit',
    () =>
      write({ name: `${DOCS_NAME}/notes/a`, fields: {} }, { updateMask: { fieldPaths: [deepPath(1000)] } }),
    400,
    /deeper than 21 fields/,
  ],
  [
    'a transform path of 1,000 segments',
    'admin',
    'commit',
    () =>
      write(
        { name: `${DOCS_NAME}/notes/a`, fields: {} },
        { updateTransforms: [{ fieldPath: deepPath(1000), setToServerValue: 'REQUEST_TIME' }] },
      ),
    400,
    /deeper than 21 fields/,
  ],
  [
    'a document id with a lone surrogate',
    'admin',
    'commit',
    () => write({ name: `${DOCS_NAME}/notes/a\ud800`, fields: {} }),
    400,
    /not well-formed/,
  ],
  [
    'a string value with a lone surrogate',
    'alice',
    'commit',
    () => write({ name: ownDoc(), fields: { email: { stringValue: 'a\udc00@b.co' } } }),
    400,
    /not well-formed/,
  ],
  [
    'a field name with a lone surrogate',
    'admin',
    'commit',
    () => write({ name: `${DOCS_NAME}/notes/a`, fields: { ['n\ud800']: { nullValue: null } } }),
    400,
    /not well-formed/,
  ],
  [
    'a filter on a string with a lone surrogate',
    'alice',
    'runQuery',
    () => contentQuery(equalTo({ stringValue: '\udfff' })),
    400,
    /not well-formed/,
  ],
  [
    'a __proto__ field in the caller’s own document',
    'alice',
    'commit',
    () =>
      // Spelled in the JSON text: an object literal would set the prototype instead of a field.
      `{"writes":[{"update":{"name":${JSON.stringify(ownDoc())},"fields":{"__proto__":{"stringValue":"x"}}}}]}`,
    400,
    /"__proto__" is reserved/,
  ],
  [
    'a __proto__ segment in an update mask',
    'admin',
    'commit',
    () =>
      write({ name: `${DOCS_NAME}/notes/a`, fields: {} }, { updateMask: { fieldPaths: ['a.__proto__'] } }),
    400,
    /"__proto__" is reserved/,
  ],
  [
    'a __proto__ aggregation alias',
    'alice',
    'runAggregationQuery',
    () =>
      json({
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: collections.content }] },
          aggregations: [{ alias: '__proto__', count: {} }],
        },
      }),
    400,
    /reserved/,
  ],
];

describe('a hostile request', () => {
  it.each(rows)('%s: answered without harm', async (_, caller, rpc, body, status, message) => {
    // Taken afresh for each row, so the comparison at the end covers this request alone and a row
    // does not depend on those before it.
    const before = storeState(t.dataDir);
    const token = {
      anonymous: undefined,
      alice: aliceToken,
      mallory: malloryToken,
      admin: t.server.adminToken,
    }[caller];
    // The body is built here, after the set-up has filled in the accounts.
    const outcome = await post(rpc, body(), token);
    if (status === 'cut') {
      expect(outcome).toBe('cut');
    } else {
      // Checked before the cast below, so an unexpected cut is reported as such and not as a
      // missing status.
      expect(outcome).not.toBe('cut');
      const { status: got, text } = outcome as { status: number; text: string };
      expect(got).toBe(status);
      // A successful answer is matched as raw text, which lets the pattern cover the whole of it:
      // the 20-level filter must return a read time and no document.
      if (status === 200) {
        expect(text).toMatch(message!);
      } else {
        // A refusal must be valid JSON with `error` at the top level. Status and message are
        // joined, as in `INVALID_ARGUMENT: ...`, so one pattern can test either part or both.
        const { error } = JSON.parse(text) as { error: { status: string; message: string } };
        expect(`${error.status}: ${error.message}`).toMatch(message!);
      }
    }
    // The honest caller is still served correctly, and nothing stored moved.
    expect((await getDoc(doc(alice.db, collections.users, alice.user.uid))).data()).toEqual(aliceDoc());
    // None of the documents added by this file is a morning routine, so the count stays at 6
    // unless a request has changed the stored content.
    const morning = query(collection(alice.db, collections.content), where('timeOfDay', '==', 'morning'));
    expect((await getDocs(morning)).size).toBe(6);
    expect(storeState(t.dataDir)).toBe(before);
  });
});

describe('a large answer', () => {
  // Matches all three heavy documents; whether the answer fits the bound depends on the limit a
  // test adds.
  const heavy = () =>
    query(
      collection(alice.db, collections.content),
      where('title', '==', 'heavy'),
      where('timeOfDay', '==', 'evening'),
    );

  it('arrives whole through the SDK when streamed in several pieces under the bound', async () => {
    // Two documents stay under the bound. Comparing the full text of each as well as the ids would
    // show a piece lost or joined wrongly in the middle.
    const docs = (await getDocs(query(heavy(), limit(2)))).docs;
    expect(docs.map((d) => d.id)).toEqual(['heavy-0', 'heavy-1']);
    expect(docs.every((d) => d.get('detail') === HEAVY_TEXT)).toBe(true);
  });

  // One heavy document per piece: each piece must resume where the last one stopped.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an offset', { offset: 1, limit: 2 }, ['heavy-1', 'heavy-2']],
    [
      'name order reversed',
      { orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }], limit: 2 },
      ['heavy-2', 'heavy-1'],
    ],
    [
      'a start cursor',
      { startAt: { values: [{ referenceValue: `${DOCS_NAME}/content/heavy-0` }], before: false }, limit: 2 },
      ['heavy-1', 'heavy-2'],
    ],
  ])('read in pieces keeps %s', async (_, form, ids) => {
    // `form` adds the part under test to the same filter. The offset skips `heavy-0`; the cursor
    // has `before: false`, so reading starts after `heavy-0`; both must therefore give `heavy-1`
    // and `heavy-2`.
    const body = json({
      structuredQuery: {
        from: [{ collectionId: collections.content }],
        where: equalTo({ stringValue: 'heavy' }),
        ...form,
      },
    });
    // The cast ignores the possible `cut`, but the next line still catches it, since a string has
    // no `status`.
    const outcome = (await post('runQuery', body, aliceToken)) as { status: number; text: string };
    expect(outcome.status).toBe(200);
    // The ids are compared in the order received, so a piece that repeats, skips or reorders a
    // document fails.
    const rows = JSON.parse(outcome.text) as Array<{ document: { name: string } }>;
    expect(rows.map((row) => row.document.name.split('/').pop())).toEqual(ids);
  });

  it('past the bound is an error in the SDK, never a shorter list', async () => {
    // The same filter without a limit asks for all three documents, about 2.7 million bytes. A
    // caller must see a failure here, because a partial list would look like a complete one.
    await expect(getDocs(heavy())).rejects.toThrow();
  });
});

describe('under a bound smaller than one document', () => {
  it('the read is refused before its first byte', async () => {
    // Needs a server of its own: the bound of 65,536 bytes lies below the single document of
    // 100,000 characters, and the shared server allows far more.
    const small = await startTestServer({ maxResponseBytes: 64 * 1024 });
    const client = adminSdkClient(small.server);
    try {
      await small.admin.setDoc('notes/large', { text: 'y'.repeat(100_000) });
      // A proper error code can reach the SDK just because no part of the answer has been sent
      // yet; once streaming has begun, breaking off is what remains. The single read and the
      // listing must behave alike.
      expect(await codeOf(getDoc(doc(client.db, 'notes', 'large')))).toBe('resource-exhausted');
      expect(await codeOf(getDocs(collection(client.db, 'notes')))).toBe('resource-exhausted');
    } finally {
      // The client closes before its server stops, and both happen even when an expectation fails.
      await client.close();
      await small.stop();
    }
  });
});

describe('a field named like a property every object has', () => {
  it('is stored, masked and read back as a field like any other', async () => {
    const name = `${DOCS_NAME}/notes/props`;
    // Every plain object inherits `toString` and `constructor`, so a lookup that does not ask for
    // own properties would find a function where no field is stored.
    const fields = { toString: { stringValue: 'a' }, constructor: { integerValue: '1' } };
    const first = await post('commit', write({ name, fields }), t.server.adminToken);
    expect(first).toMatchObject({ status: 200 });
    // A path that is in the mask but absent from `fields` deletes that field. `toString` is
    // therefore removed, while `hasOwnProperty.x` names something never stored and must add
    // nothing.
    const masked = await post(
      'commit',
      write({ name, fields: {} }, { updateMask: { fieldPaths: ['toString', 'hasOwnProperty.x'] } }),
      t.server.adminToken,
    );
    expect(masked).toMatchObject({ status: 200 });
    // `constructor` was outside the mask and stays, read back as the number 1 although it was sent
    // as the text `'1'` of an integer value.
    expect(await t.admin.getDoc('notes/props')).toEqual({ constructor: 1 });
  });
});
