// Writes as the hosted service stores them: its document size bound, a
// delete and an update of one document in one commit, and rewrites that
// change nothing; full hidden maps fit.
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, runTransaction, setDoc, updateDoc } from 'firebase/firestore/lite';
import { MAX_HIDDEN, collections, cutHiddenTitle, newUserDoc } from '../../src/stored_data.js';
import { MAX_DOCUMENT_BYTES, storedSize } from '../firestore/stored_size.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  adminSdkClient,
  codeOf,
  rawCall,
  serverWithClients,
  type Account,
  type Client,
  type TestServer,
} from './fixture.js';

/**
 * Set once by the hook below and shared by every group, so each group keeps to its own collections
 * or ids to stay independent of the others.
 */
let t: TestServer;
let admin: Client;
let alice: Account;

beforeAll(async () => {
  const s = await serverWithClients(['alice']);
  ({ t, admin } = s);
  ({ alice } = s.users);
  return s.close;
});

/**
 * A string value in the form the REST interface takes. With an ASCII letter the length is also the
 * number of UTF-8 bytes, which the size sums below rely on.
 */
const text = (letter: string, length: number) => ({ stringValue: letter.repeat(length) });
/**
 * Sent raw with the admin token, so a test can put any list of writes in one commit and read the
 * status and error body, which come back as a result instead of a thrown error.
 */
const commit = (writes: unknown[]) =>
  rawCall(t.server, `${DOCS_PATH}:commit`, { token: t.server.adminToken, body: JSON.stringify({ writes }) });

/** The update time the server answers for a document. */
async function updateTimeOf(path: string): Promise<string> {
  // The answer is a list with one entry per document asked for. The document must exist: an entry
  // without `found` would make the last line throw.
  const result = await rawCall(t.server, `${DOCS_PATH}:batchGet`, {
    body: JSON.stringify({ documents: [`${DOCS_NAME}/${path}`] }),
    token: t.server.adminToken,
  });
  return (result.json as Array<{ found: { updateTime: string } }>)[0]!.found.updateTime;
}

describe('the stored size of a document', () => {
  // The first sum: the name takes 6 + 5 + 6 + 11 + 16 = 44, each part counting one byte more than
  // its text. The fields take 14 for `type`, 6 for `done`, 17 for `priority` and 34 for
  // `description`, 71 in all. With the 32 added per document that makes 147. In the second case é
  // counts 2 bytes and 👋 4, and the bytes value counts its 4 decoded bytes, not its 8 base64
  // characters.
  it.each<[string, Parameters<typeof storedSize>, number]>([
    [
      'the hosted service’s own example',
      [
        { parent: 'users/jeff/tasks', id: 'my_task_id' },
        {
          type: { stringValue: 'Personal' },
          done: { booleanValue: false },
          priority: { integerValue: '1' },
          description: { stringValue: 'Learn Cloud Firestore' },
        },
      ],
      147,
    ],
    [
      'texts counted in UTF-8, maps like a document, arrays as their values',
      [
        { parent: 'a', id: 'b' },
        {
          m: { mapValue: { fields: { é: { stringValue: '👋' }, n: { nullValue: null } } } },
          l: { arrayValue: { values: [{ doubleValue: 1.5 }, { timestampValue: '2024-01-01T00:00:00Z' }] } },
          y: { bytesValue: 'AAEC/w==' },
          r: { referenceValue: `${DOCS_NAME}/a/b` },
        },
      ],
      // name 2+2+16; m 2 + (3 + 5) + (2 + 1); l 2 + 8 + 8; y 2 + 4; r 2 + 20; and 32
      20 + 13 + 18 + 6 + 22 + 32,
    ],
  ])('%s', (_, [key, fields], size) => {
    expect(storedSize(key, fields)).toBe(size);
  });

  it('is refused past 1,048,576 bytes, with the size and the bound in the message', async () => {
    // name 6 + 5 + 16, two fields of one-letter names, and 32: the texts take the rest.
    const rest = MAX_DOCUMENT_BYTES - 27 - 32 - 2 * 3;
    // The mask names only `b`, so `a` stays stored and the bound applies to both together. `rest`
    // is 1,048,576 - 27 - 32 - 6 = 1,048,511, which leaves `b` 448,511 letters once `a` has
    // 600,000.
    const setB = (length: number) =>
      commit([
        {
          update: { name: `${DOCS_NAME}/sizes/edge`, fields: { b: text('b', length) } },
          updateMask: { fieldPaths: ['b'] },
        },
      ]);
    await setDoc(doc(admin.db, 'sizes', 'edge'), { a: 'a'.repeat(600_000) });
    // This fills the document to exactly 1,048,576 bytes, so the bound itself is still allowed.
    // One letter more gives the 1,048,577 in the message.
    expect((await setB(rest - 600_000)).status).toBe(200);
    const over = await setB(rest - 600_000 + 1);
    expect(over.status).toBe(400);
    expect(over.json).toMatchObject({
      error: {
        status: 'INVALID_ARGUMENT',
        message: expect.stringMatching(
          /size \(1,048,577 bytes\) exceeds the maximum allowed size of 1,048,576 bytes/,
        ),
      },
    });
    // The refused write left `b` at the last length that was accepted.
    expect(((await getDoc(doc(admin.db, 'sizes', 'edge'))).get('b') as string).length).toBe(rest - 600_000);
  });
});

describe('a user document with both hidden maps full', () => {
  it('fits whatever script the kept titles are in', async () => {
    const ref = doc(alice.db, collections.users, alice.user.uid);
    // Pads the index so that every key has exactly the wanted length and is unique: `key(20, 7)`
    // is k, eighteen zeros and a 7. Two equal keys would collapse in `Object.fromEntries` and
    // leave the map short of `MAX_HIDDEN`.
    const key = (length: number, i: number) => `k${String(i).padStart(length - 1, '0')}`;
    const full = (keyLength: number, title: string) =>
      Object.fromEntries(
        Array.from({ length: MAX_HIDDEN }, (_, i) => [key(keyLength, i), cutHiddenTitle(title)]),
      );
    // `updateDoc` fails on a missing document, so the user document has to be there before the
    // maps are filled.
    await setDoc(ref, newUserDoc(alice.user.email!, alice.user.uid, '1-1-2024'));
    // Routine keys are 20 characters and user ids 28; each map goes in a write of its own, under the body bound.
    expect(await codeOf(updateDoc(ref, { hiddenRoutines: full(20, '🌿'.repeat(500)) }))).toBe('ok');
    // The write that tests the total: the first map is still stored, so the document now has to
    // hold both. In UTF-8 🌿 takes 4 bytes and 中 takes 3.
    expect(await codeOf(updateDoc(ref, { hiddenPosters: full(28, '中'.repeat(500)) }))).toBe('ok');
  });
});

describe('a commit that deletes a document and then updates it', () => {
  // As the client library's transactions expect: the delete decides, not what was stored.
  it.each<[string, boolean, number, string]>([
    ['of a stored document is refused as invalid', true, 400, 'INVALID_ARGUMENT'],
    ['of a document that never was is refused as invalid too', false, 400, 'INVALID_ARGUMENT'],
  ])('%s', async (_, storedFirst, status, code) => {
    // An id for each case, so the document of the first case cannot make the second one exist.
    const id = storedFirst ? 'stored' : 'never';
    if (storedFirst) await setDoc(doc(admin.db, 'twice', id), { n: 1 });
    const name = `${DOCS_NAME}/twice/${id}`;
    // The writes of a commit are judged in order. After the delete the document counts as gone, so
    // `exists: true` fails even where it was stored at the start, and both cases get the same
    // answer.
    const result = await commit([
      { delete: name },
      {
        update: { name, fields: { n: { integerValue: '2' } } },
        updateMask: { fieldPaths: ['n'] },
        currentDocument: { exists: true },
      },
    ]);
    expect([result.status, (result.json as { error: { status: string } }).error.status]).toEqual([
      status,
      code,
    ]);
    // A refused commit applies none of its writes, so the delete is undone too: the stored
    // document still has n 1, and the other one still does not exist.
    expect((await getDoc(doc(admin.db, 'twice', id))).data()).toEqual(storedFirst ? { n: 1 } : undefined);
  });
});

describe('a rewrite that changes nothing', () => {
  it('keeps the document’s version', async () => {
    const ref = doc(admin.db, 'same', 'kept');
    await setDoc(ref, { n: 1, m: { a: 'x', b: 'y' } });
    const before = await updateTimeOf('same/kept');
    // The same fields and values in another order, inside the nested map as well. The order of
    // keys is no change, so the update time stays; the next write alters one nested value and
    // moves it.
    await setDoc(ref, { m: { b: 'y', a: 'x' }, n: 1 });
    expect(await updateTimeOf('same/kept')).toBe(before);
    await setDoc(ref, { n: 1, m: { a: 'x', b: 'z' } });
    expect(await updateTimeOf('same/kept')).not.toBe(before);
  });

  it('lets a transaction that read the document commit at its first attempt', async () => {
    const ref = doc(admin.db, 'same', 'read');
    await setDoc(ref, { n: 1 });
    // Counts the runs of the callback, which the SDK calls again when a commit fails because a
    // document it read has changed since.
    let attempts = 0;
    // A second phone with the admin token writes the same fields meanwhile.
    const other = adminSdkClient(t.server);
    try {
      await runTransaction(admin.db, async (transaction) => {
        attempts++;
        const n = (await transaction.get(ref)).get('n') as number;
        // Awaited inside the callback, so it lands after the transaction's read and before its
        // commit. Had it given the document a new version, the commit would be refused and the
        // callback run a second time.
        await setDoc(doc(other.db, 'same', 'read'), { n: 1 });
        transaction.update(ref, { n: n + 1 });
      });
    } finally {
      await other.close();
    }
    expect(attempts).toBe(1);
    // The increment was applied once, on the n of 1 that the transaction read.
    expect((await getDoc(ref)).get('n')).toBe(2);
  });
});
