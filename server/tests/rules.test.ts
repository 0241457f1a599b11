// The access rules, allowed and denied, through the real SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import { newUserDoc, seedPicks } from '../../src/stored_data.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  codeOf,
  rawCall,
  sdkClient,
  signedUpClient,
  startTestServer,
  type Client,
  type TestServer,
} from './fixture.js';

let t: TestServer;
let alice: Client & { user: { uid: string } };
let bob: Client & { user: { uid: string } };
let nobody: Client;

beforeAll(async () => {
  t = await startTestServer();
  alice = await signedUpClient(t.server, 'alice');
  bob = await signedUpClient(t.server, 'bob');
  nobody = sdkClient(t.server, 'nobody');
  await t.admin.setDoc(`users/${bob.user.uid}`, {
    ...newUserDoc('bob@example.com', bob.user.uid, '1-1-2024'),
  });
});

afterAll(async () => {
  await Promise.all([alice.close(), bob.close(), nobody.close()]);
  await t.stop();
});

const ownDoc = (c: Client & { user: { uid: string } }) => doc(c.db, 'users', c.user.uid);
const aliceUser = () => newUserDoc('alice@example.com', alice.user.uid, '1-1-2024');
const routine = (overrides: Record<string, unknown> = {}) => ({
  title: 'Stretch',
  detail: 'Reach up slowly.',
  reference: '',
  imgAsset: '',
  timeOfDay: 'morning',
  uid: alice.user.uid,
  name: 'Alice',
  displayName: true,
  ...overrides,
});
const post = (c: Client, data: Record<string, unknown>) => addDoc(collection(c.db, 'content'), data);
const without = (name: string) => {
  const data: Record<string, unknown> = routine();
  delete data[name];
  return data;
};

const OK = 'ok';
const DENIED = 'permission-denied';

describe('users', () => {
  it.each<[string, () => Promise<unknown>, string]>([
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
    ['deleting its own document', () => deleteDoc(ownDoc(alice)), OK],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('keeps another account’s document unchanged after the refused writes', async () => {
    expect(await t.admin.getDoc(`users/${bob.user.uid}`)).toEqual(
      newUserDoc('bob@example.com', bob.user.uid, '1-1-2024'),
    );
  });
});

describe('content', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['posting a routine', () => post(alice, routine()), OK],
    [
      'posting with no display name (name null)',
      () => post(alice, routine({ name: null, displayName: false })),
      OK,
    ],
    [
      'a description of exactly 10,000 characters',
      () => post(alice, routine({ detail: 'd'.repeat(10_000) })),
      OK,
    ],
    ['posting with another account’s uid', () => post(alice, routine({ uid: bob.user.uid })), DENIED],
    ['posting with uid null', () => post(alice, routine({ uid: null })), DENIED],
    ['a ninth field', () => post(alice, routine({ likes: 0 })), DENIED],
    ['only seven fields', () => post(alice, without('reference')), DENIED],
    ['a part of the day that does not exist', () => post(alice, routine({ timeOfDay: 'night' })), DENIED],
    ['a capitalised part of the day', () => post(alice, routine({ timeOfDay: 'Morning' })), DENIED],
    ['an empty title', () => post(alice, routine({ title: '' })), DENIED],
    [
      'a description over 10,000 characters',
      () => post(alice, routine({ detail: 'd'.repeat(10_001) })),
      DENIED,
    ],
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
    expect((await t.admin.getDoc(`content/${seedPicks.morning}`))?.title).toBe(
      'Three slow breaths by the window',
    );
  });
});

describe('beverages and everything else', () => {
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
    ['no token: posting a routine', () => post(nobody, routine()), DENIED],
  ])('%s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  it('refuses a token that this server did not sign', async () => {
    const real = await alice.auth.currentUser!.getIdToken();
    const [head, body] = real.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
    const forgedBody = Buffer.from(
      JSON.stringify({ ...claims, sub: bob.user.uid, user_id: bob.user.uid }),
    ).toString('base64url');
    for (const token of [`${head}.${forgedBody}.${real.split('.')[2]}`, 'not-a-token']) {
      const result = await rawCall(t.server, `${DOCS_PATH}:batchGet`, {
        token,
        body: JSON.stringify({ documents: [`${DOCS_NAME}/users/${bob.user.uid}`] }),
      });
      expect(result.status).toBe(403);
      expect(result.json).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
    }
  });

  it('lets the admin token past the rules', async () => {
    await t.admin.setDoc('beverages/admin-made', { name: 'Tea', timeOfDay: 'evening' });
    expect(await t.admin.getDoc('beverages/admin-made')).toEqual({ name: 'Tea', timeOfDay: 'evening' });
    await t.admin.deleteDoc('beverages/admin-made');
  });
});
