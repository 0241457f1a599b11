// What may change in a stored routine (its poster taking the name off, before
// the account is deleted), and the posting filter on a new one.
import { beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, updateDoc } from 'firebase/firestore/lite';
import { commitPost } from '../../src/data/post_batch.js';
import { FILTER_REFUSAL } from '../../src/post_filter.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  codeOf,
  rawCall,
  readyToPost,
  routineBy,
  serverWithClients,
  type Account,
} from './fixture.js';

/**
 * Two accounts work on routines through the client SDK, and one test sends a hand-built commit
 * over raw HTTP. The first block posts a single routine and tries changes on it, refused ones
 * first, then checks the stored result with admin rights. The second block posts new routines with
 * listed words in various places and expects the server's filter to answer. Alice does the
 * posting; Bob only tries to change what is hers.
 */
let alice: Account;
let bob: Account;
let s: Awaited<ReturnType<typeof serverWithClients<'alice' | 'bob'>>>;
beforeAll(async () => {
  // Spacing is off because Alice posts several routines within moments.
  s = await serverWithClients(['alice', 'bob'], { postSpacingSeconds: 0 });
  ({ alice, bob } = s.users);
  await readyToPost(alice);
  return s.close;
});

/**
 * Alice's uid is read at each call, after the setup has set it.
 */
const routine = (overrides: Record<string, unknown> = {}) => routineBy(alice.user.uid, overrides);

describe('taking the name off a routine', () => {
  let key: string;
  beforeAll(async () => {
    // The key is fixed so that the table and the check after it speak of the same document; it has
    // the 20 letters and digits of a generated one.
    key = 'abcdefghijKLMNOPQR01';
    await commitPost(alice.db, alice.user.uid, routine(), key);
  });
  const ref = (c: Account) => doc(c.db, 'content', key);

  // The rows share one stored routine, so their order matters. The refused changes run while the
  // name is still in place, then the poster takes it off, and the last row repeats that on a
  // routine whose name is already gone. Name and displayName must change together: taking the name
  // alone is refused.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'another account taking it off',
      () => updateDoc(ref(bob), { name: null, displayName: false }),
      'permission-denied',
    ],
    ['another account renaming it', () => updateDoc(ref(bob), { name: 'Bob' }), 'permission-denied'],
    ['its poster renaming it', () => updateDoc(ref(alice), { name: 'Someone' }), 'permission-denied'],
    ['its poster showing the name', () => updateDoc(ref(alice), { displayName: true }), 'permission-denied'],
    [
      'its poster changing the title with it',
      () => updateDoc(ref(alice), { name: null, displayName: false, title: 'New' }),
      'permission-denied',
    ],
    ['its poster taking the name only', () => updateDoc(ref(alice), { name: null }), 'permission-denied'],
    ['its poster taking the name off', () => updateDoc(ref(alice), { name: null, displayName: false }), 'ok'],
    ['its poster taking it off again', () => updateDoc(ref(alice), { name: null, displayName: false }), 'ok'],
  ])('%s: %s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('leaves the routine otherwise as posted', async () => {
    // Everything but the two fields must equal the routine as built for posting, which also shows
    // that the refused renames and the new title left no mark.
    expect(await s.t.admin.getDoc(`content/${key}`)).toEqual({
      ...routine(),
      name: null,
      displayName: false,
    });
  });
});

describe('the posting filter on the server', () => {
  it('refuses a raw post with a profane title, as the form does, and stores nothing', async () => {
    const token = await alice.user.getIdToken();
    // A first post: the counter step below is its first.
    await deleteDoc(doc(s.admin.db, 'postCounters', alice.user.uid));
    const key = 'fIlTeReDkEy000000001';
    // The REST interface wants each value wrapped with its type. A routine holds texts, booleans
    // and null here, so whatever is neither of the first two is sent as null.
    const fields = Object.fromEntries(
      Object.entries(routine({ title: 'fuck this' })).map(([name, value]) => [
        name,
        typeof value === 'string'
          ? { stringValue: value }
          : typeof value === 'boolean'
            ? { booleanValue: value }
            : { nullValue: null },
      ]),
    );
    // The batch is complete apart from its title: a new key, a matching counter step with count 1
    // and the server's time. The filter is then the one reason left to refuse it.
    const post = await rawCall(s.t.server, `${DOCS_PATH}:commit`, {
      token,
      body: JSON.stringify({
        writes: [
          { update: { name: `${DOCS_NAME}/content/${key}`, fields }, currentDocument: { exists: false } },
          {
            update: {
              name: `${DOCS_NAME}/postCounters/${alice.user.uid}`,
              fields: { count: { integerValue: '1' }, lastRoutine: { stringValue: key } },
            },
            updateTransforms: [{ fieldPath: 'postedAt', setToServerValue: 'REQUEST_TIME' }],
          },
        ],
      }),
    });
    expect(post.status).toBe(400);
    expect(post.json).toMatchObject({
      error: { status: 'FAILED_PRECONDITION', message: FILTER_REFUSAL },
    });
    // The commit is a single unit, so a refusal must leave no routine behind.
    expect(await s.t.admin.getDoc(`content/${key}`)).toBeNull();
  });

  // The second row swaps the first letter for a lookalike, and the third has a listed word inside
  // a longer harmless one, which must pass.
  it.each<[string, Record<string, unknown>, string]>([
    ['leetspeak in the description', { detail: 'sh1t and b1tch' }, 'failed-precondition'],
    ['a listed word in the reference', { reference: 'https://example.com/ƒuck' }, 'failed-precondition'],
    ['a well-being title that holds a listed word', { title: 'Scunthorpe run' }, 'ok'],
  ])('through the client: %s: %s', async (_, texts, expected) => {
    expect(await codeOf(commitPost(alice.db, alice.user.uid, routine(texts)))).toBe(expected);
  });
});
