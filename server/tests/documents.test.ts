// Every read and write the app makes, through the real SDK.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Bytes,
  GeoPoint,
  Timestamp,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  endAt,
  endBefore,
  getCount,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type Query,
} from 'firebase/firestore/lite';
import { collections, newUserDoc, seedPicks } from '../../src/stored_data.js';
import { commitPost } from '../../src/data/post_batch.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  codeOf,
  rawCall,
  readyToPost,
  serverWithClients,
  type Account,
  type Client,
  type TestServer,
} from './fixture.js';

/**
 * One server serves the whole file, and some tests build on what earlier ones stored, so their
 * order matters.
 */
let t: TestServer;
let alice: Account;
let admin: Client;

beforeAll(async () => {
  const s = await serverWithClients(['alice']);
  ({ t, admin } = s);
  ({ alice } = s.users);
  return s.close;
});

/** Pages through a query two at a time, as the feed and beverage list do; returns the page sizes and ids. */
async function pageThrough(q: Query): Promise<{ sizes: number[]; ids: string[] }> {
  // A short page does not end the loop, only an empty one does, and its size is recorded too.
  // Three documents give the sizes 2, 1, 0. The last document of a page is the cursor for the
  // next; it is there because an empty page has returned by then.
  const sizes: number[] = [];
  const ids: string[] = [];
  let page = await getDocs(query(q, limit(2)));
  for (;;) {
    sizes.push(page.size);
    ids.push(...page.docs.map((d) => d.id));
    if (page.empty) return { sizes, ids };
    page = await getDocs(query(q, startAfter(page.docs[page.docs.length - 1]!), limit(2)));
  }
}

describe('the users document', () => {
  it('is written whole, read, updated one field at a time and deleted', async () => {
    const ref = doc(alice.db, collections.users, alice.user.uid);
    await setDoc(ref, newUserDoc('Alice@Example.com', alice.user.uid, '20-12-2023'));
    expect((await getDoc(ref)).data()).toEqual(newUserDoc('Alice@Example.com', alice.user.uid, '20-12-2023'));

    // Only `morning` is sent, and the comparison with the full document shows that the other
    // fields were kept.
    await updateDoc(ref, { morning: ['nEL66hrxTwlxPDQSYGMR', '21-12-2023'] });
    expect((await getDoc(ref)).data()).toEqual({
      ...newUserDoc('Alice@Example.com', alice.user.uid, '20-12-2023'),
      morning: ['nEL66hrxTwlxPDQSYGMR', '21-12-2023'],
    });

    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  // Relies on the test above having deleted the document. The update must fail with 'not-found'
  // and must not create a document holding just the one field.
  it('cannot be updated once it is gone', async () => {
    const ref = doc(alice.db, collections.users, alice.user.uid);
    expect(await codeOf(updateDoc(ref, { morning: ['x', '1-1-2024'] }))).toBe('not-found');
    expect((await getDoc(ref)).exists()).toBe(false);
  });
});

describe('content', () => {
  // Runs when this group starts, so after the tests above have deleted alice's user document and
  // can no longer undo what it sets up.
  beforeAll(() => readyToPost(alice));

  it('takes a posted routine under a generated key and reads it back by key', async () => {
    const routine = {
      title: 'Stretch',
      detail: 'Reach up.',
      reference: '',
      imgAsset: '',
      timeOfDay: 'evening',
      uid: alice.user.uid,
      name: null,
      displayName: false,
    };
    // The key comes back from the call, as the document's name is generated there. `toEqual` below
    // then shows that the routine is stored exactly as given, with `name` as null and nothing
    // added.
    const key = await commitPost(alice.db, alice.user.uid, routine);
    expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(doc(alice.db, collections.content, key))).data()).toEqual(routine);
  });

  it('answers the equality query with every document of that part of the day', async () => {
    const snapshot = await getDocs(
      query(collection(alice.db, collections.content), where('timeOfDay', '==', 'morning')),
    );
    // The routine posted above is for the evening, so it does not add to the six of the morning.
    expect(snapshot.size).toBe(6);
    expect(snapshot.docs.every((d) => d.get('timeOfDay') === 'morning')).toBe(true);
    expect(snapshot.docs.map((d) => d.id)).toContain(seedPicks.morning);
  });

  it('pages three documents in pages of two: two, one, then an empty page', async () => {
    // No other document here has the part 'night', so these three are the whole result. The cursor
    // cases below read them again.
    for (const id of ['n1', 'n2', 'n3'])
      await t.admin.setDoc(`content/${id}`, { timeOfDay: 'night', title: id });
    const { sizes, ids } = await pageThrough(
      query(collection(alice.db, collections.content), where('timeOfDay', '==', 'night')),
    );
    expect(sizes).toEqual([2, 1, 0]);
    expect(ids).toEqual(['n1', 'n2', 'n3']);
  });

  // Ids compare as text, so 'n15' falls between 'n1' and 'n2', and a cursor on it starts at n2
  // although no such document exists. In the descending case `startAfter('n3')` goes on towards
  // smaller ids. `limitToLast(2)` takes the last two but still gives them in ascending order.
  it.each<[string, (night: Query) => Query, string[]]>([
    ['startAt', (q) => query(q, orderBy(documentId()), startAt('n2')), ['n2', 'n3']],
    ['startAfter', (q) => query(q, orderBy(documentId()), startAfter('n2')), ['n3']],
    ['endAt', (q) => query(q, orderBy(documentId()), endAt('n2')), ['n1', 'n2']],
    ['endBefore', (q) => query(q, orderBy(documentId()), endBefore('n2')), ['n1']],
    ['descending', (q) => query(q, orderBy(documentId(), 'desc'), startAfter('n3')), ['n2', 'n1']],
    ['limitToLast', (q) => query(q, orderBy(documentId()), limitToLast(2)), ['n2', 'n3']],
    [
      'startAt a key no document has',
      (q) => query(q, orderBy(documentId()), startAt('n15'), limit(1)),
      ['n2'],
    ],
  ])('reads the slice a %s cursor names', async (_, build, expected) => {
    const night = query(collection(alice.db, collections.content), where('timeOfDay', '==', 'night'));
    expect((await getDocs(build(night))).docs.map((d) => d.id)).toEqual(expected);
  });

  it('counts the documents of one part of the day', async () => {
    const count = await getCount(
      query(collection(alice.db, collections.content), where('timeOfDay', '==', 'afternoon')),
    );
    expect(count.data().count).toBe(6);
  });

  it('stops a count at the query limit', async () => {
    const afternoon = query(collection(alice.db, collections.content), where('timeOfDay', '==', 'afternoon'));
    // The count stops at the limit, 4 of 6; a limit above the number of documents, 501, leaves the
    // count at 6.
    expect((await getCount(query(afternoon, limit(4)))).data().count).toBe(4);
    expect((await getCount(query(afternoon, limit(501)))).data().count).toBe(6);
  });
});

describe('beverages', () => {
  it.each(['morning', 'afternoon', 'evening'])(
    'pages the %s beverages two at a time to the end',
    async (part) => {
      const { sizes, ids } = await pageThrough(
        query(collection(alice.db, collections.beverages), where('timeOfDay', '==', part)),
      );
      expect(sizes).toEqual([2, 1, 0]);
      // The sizes alone would also fit a page that repeats a document; three different ids rule
      // that out.
      expect(new Set(ids).size).toBe(3);
    },
  );
});

describe('values and write forms', () => {
  it('returns every value type the SDK encodes unchanged', async () => {
    // Chosen for the edges of each type: 9007199254740991 is the largest integer a JavaScript
    // number holds safely, the time has milliseconds, an empty map and an empty list must not
    // vanish, and the bytes include 0 and 255.
    const value = {
      text: 'héllo 👋',
      int: 42,
      big: 9007199254740991,
      negative: -7,
      double: 3.25,
      yes: true,
      nothing: null,
      when: Timestamp.fromMillis(1_700_000_000_123),
      list: [1, 'two', { three: 3 }],
      map: { nested: { deeper: 'x' }, empty: {} },
      emptyList: [],
      bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255])),
      place: new GeoPoint(51.5, -0.12),
      ref: doc(admin.db, 'content', seedPicks.evening),
    };
    const ref = doc(admin.db, 'roundtrip', 'all');
    await setDoc(ref, value);
    const back = (await getDoc(ref)).data()!;
    // References are compared by path, since the objects also carry the client they belong to.
    expect({ ...back, ref: back.ref.path }).toEqual({ ...value, ref: `content/${seedPicks.evening}` });
    const stored = await t.admin.getDoc('roundtrip/all');
    // In the REST form an integer travels as text, so this checks that the admin reader gives back
    // the number 42 and not '42'.
    expect(stored?.int).toBe(42);
  });

  it('stamps server timestamps with the commit time and keeps createTime across updates', async () => {
    const ref = doc(admin.db, 'stamps', 'one');
    const before = Date.now();
    await setDoc(ref, { at: serverTimestamp(), n: 1 });
    const first = (await getDoc(ref)).get('at') as Timestamp;
    // Allows one millisecond below the time taken just before the write.
    expect(first.toMillis()).toBeGreaterThanOrEqual(before - 1);
    await updateDoc(ref, { n: 2 });
    // Read raw because the snapshots of the lite SDK do not offer the create and update times.
    const result = await rawCall(t.server, `${DOCS_PATH}:batchGet`, {
      body: JSON.stringify({ documents: [`${DOCS_NAME}/stamps/one`] }),
      token: t.server.adminToken,
    });
    const found = (result.json as Array<{ found: { createTime: string; updateTime: string } }>)[0]!.found;
    // Compared as text, which follows the order in time for ISO timestamps of the same form. If an
    // update reset `createTime`, the two would be equal.
    expect(found.updateTime > found.createTime).toBe(true);
  });

  it('applies a batch atomically: one refused write leaves the others unwritten', async () => {
    const before = await t.admin.getDoc(`users/${alice.user.uid}`);
    const batch = writeBatch(alice.db);
    // A write alice may make comes first and a refused one second, so a server that applied writes
    // one by one would already have changed her document. Comparing it with `before` shows that it
    // did not.
    batch.set(
      doc(alice.db, collections.users, alice.user.uid),
      newUserDoc('a@b.co', alice.user.uid, '1-1-2024'),
    );
    batch.set(doc(alice.db, collections.beverages, 'sneaky'), { name: 'x' });
    expect(await codeOf(batch.commit())).toBe('permission-denied');
    expect(await t.admin.getDoc(`users/${alice.user.uid}`)).toEqual(before);
  });

  it.each([
    ['exists: true on a missing document', { exists: true }, 'nowhere/missing', 404, 'NOT_FOUND'],
    [
      'exists: false on an existing document',
      { exists: false },
      `content/${seedPicks.morning}`,
      409,
      'ALREADY_EXISTS',
    ],
    [
      'an updateTime that is not the stored one',
      { updateTime: '2001-01-01T00:00:00Z' },
      `content/${seedPicks.morning}`,
      400,
      'FAILED_PRECONDITION',
    ],
  ])('refuses a write whose precondition fails: %s', async (_, currentDocument, path, status, code) => {
    // Sent with the admin token, so the precondition decides the answer and not the access rules.
    // Each kind of failure has a status and code of its own.
    const result = await rawCall(t.server, `${DOCS_PATH}:commit`, {
      token: t.server.adminToken,
      body: JSON.stringify({
        writes: [
          { update: { name: `${DOCS_NAME}/${path}`, fields: { x: { stringValue: 'y' } } }, currentDocument },
        ],
      }),
    });
    expect(result.status).toBe(status);
    expect((result.json as { error: { status: string } }).error.status).toBe(code);
    // An update without a mask writes `x`, so its absence proves that nothing was stored. For the
    // missing document the read gives null, and `?.` turns that into undefined as well.
    expect((await t.admin.getDoc(path))?.x).toBeUndefined();
  });
});

describe('query forms the server does not answer', () => {
  // A function, because `alice` is not set yet while the table of cases is being built.
  const content = () => collection(alice.db, collections.content);
  it.each<[string, () => Query]>([
    ['an order on a field', () => query(content(), orderBy('title'))],
    ['a range filter', () => query(content(), where('title', '>', 'a'))],
    ['an in filter', () => query(content(), where('timeOfDay', 'in', ['morning', 'evening']))],
    ['array-contains', () => query(content(), where('tags', 'array-contains', 'x'))],
    ['a collection group', () => query(collectionGroup(alice.db, 'content'))],
  ])('refuses %s with a message instead of a wrong answer', async (_, build) => {
    // Success is turned into undefined, so a query that gets an answer, even an empty one, fails
    // the match on the message below.
    const error = await getDocs(build()).then(
      () => undefined,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/Unsupported query/);
  });
});
