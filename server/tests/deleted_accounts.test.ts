// A deleted account: its tombstone, written with the deletion, refuses every
// later write for its uid, and a token that outlived it reads nothing but
// that tombstone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteUser } from 'firebase/auth';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { commitPost } from '../../src/data/post_batch.js';
import { newUserDoc, reportKey, seedPicks } from '../../src/stored_data.js';
import {
  DOCS_NAME,
  DOCS_PATH,
  codeOf,
  rawCall,
  readyToPost,
  routineBy,
  serverWithClients,
  signedUpClient,
  type Account,
  type ServerWithClients,
} from './fixture.js';

/**
 * Shared by both groups below. The first uses alice and bob; the second signs up an account of its
 * own, because it deletes it.
 */
let s: ServerWithClients<'alice' | 'bob'>;
beforeAll(async () => {
  s = await serverWithClients(['alice', 'bob']);
  return s.close;
});

/**
 * The UTC date, cut from the ISO text: '2026-03-05T08:00:00.000Z' gives '2026-03-05'. No clock
 * offset is set here, so a day near the real date keeps the day window from being the cause of a
 * refusal.
 */
const today = () => new Date().toISOString().slice(0, 10);
const mark = () => ({ key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: serverTimestamp() });

describe('the tombstone, for an account that still signs in', () => {
  // The rules alone, as the hosted rules hold them: the token's account still exists.
  let alice: Account;
  // The order matters: alice is made ready to post first, since with the tombstone in place her
  // own writes are refused. That way the refusals below come from the tombstone and not from a
  // missing preparation.
  beforeAll(async () => {
    alice = s.users.alice;
    await readyToPost(alice);
    await s.t.admin.setDoc(`deletedAccounts/${alice.user.uid}`, {});
  });
  // The group adds the tombstone by hand to an account that still exists, so it takes it away
  // again for whatever runs later on this server.
  afterAll(() => s.t.admin.deleteDoc(`deletedAccounts/${alice.user.uid}`));

  // Deletes are refused as well as writes, and the owner can neither rewrite nor remove the
  // tombstone. Reading it is the one call allowed, and only to the owner.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'writing its user document',
      () => setDoc(doc(alice.db, 'users', alice.user.uid), newUserDoc('a@b.co', alice.user.uid, '1-1-2024')),
      'permission-denied',
    ],
    [
      'writing a day',
      () => setDoc(doc(alice.db, 'users', alice.user.uid, 'days', today()), { morning: mark() }),
      'permission-denied',
    ],
    [
      'deleting its user document',
      () => deleteDoc(doc(alice.db, 'users', alice.user.uid)),
      'permission-denied',
    ],
    [
      'posting a routine',
      () => commitPost(alice.db, alice.user.uid, routineBy(alice.user.uid)),
      'permission-denied',
    ],
    [
      'reporting a routine',
      () =>
        setDoc(doc(alice.db, 'reports', reportKey(seedPicks.morning, alice.user.uid)), {
          routine: seedPicks.morning,
          reporter: alice.user.uid,
          reason: 'spam',
          time: serverTimestamp(),
        }),
      'permission-denied',
    ],
    ['reading its own tombstone', () => getDoc(doc(alice.db, 'deletedAccounts', alice.user.uid)), 'ok'],
    [
      'writing its own tombstone',
      () => setDoc(doc(alice.db, 'deletedAccounts', alice.user.uid), {}),
      'permission-denied',
    ],
    [
      'removing its own tombstone',
      () => deleteDoc(doc(alice.db, 'deletedAccounts', alice.user.uid)),
      'permission-denied',
    ],
    [
      'another account reading it',
      () => getDoc(doc(s.users.bob.db, 'deletedAccounts', alice.user.uid)),
      'permission-denied',
    ],
  ])('%s: %s', async (_, call, expected) => {
    expect(await codeOf(call())).toBe(expected);
  });

  // Runs while alice's tombstone is still in place, which shows that the refusal depends on the
  // uid in the path. The write has the same form as the first case of the table.
  it('leaves another account free to write', async () => {
    const bob = s.users.bob;
    expect(
      await codeOf(
        setDoc(doc(bob.db, 'users', bob.user.uid), newUserDoc('b@b.co', bob.user.uid, '1-1-2024')),
      ),
    ).toBe('ok');
  });
});

describe('deleting an account', () => {
  let carol: Account;
  let token: string;
  // Each step needs the ones before it. The routine is posted so that the later check on
  // `postCounters` concerns an account that did post. The token is taken while the user can still
  // get one, and the user document goes before the sign-in account, whose deletion ends the right
  // to write.
  beforeAll(async () => {
    carol = await signedUpClient(s.t.server, 'carol');
    await readyToPost(carol);
    await commitPost(carol.db, carol.user.uid, routineBy(carol.user.uid));
    token = await carol.user.getIdToken();
    // Another phone of the account keeps this token; the first one deletes the account, as Settings does.
    await deleteDoc(doc(carol.db, 'users', carol.user.uid));
    await deleteUser(carol.user);
    // Vitest runs the returned function after the group. It is a closure because `carol` is
    // assigned inside this hook.
    return () => carol.close();
  });

  // `toEqual` names the full content, so an email or uid left in the tombstone would fail the
  // test. The time may lie up to a minute to either side of this machine's clock.
  it('leaves a tombstone holding only the time, and takes the poster’s counter', async () => {
    const tombstone = await s.t.admin.getDoc(`deletedAccounts/${carol.user.uid}`);
    expect(tombstone).toEqual({ deletedAt: expect.any(String) });
    expect(Math.abs(Date.parse(tombstone!.deletedAt as string) - Date.now())).toBeLessThan(60_000);
    expect(await s.t.admin.getDoc(`postCounters/${carol.user.uid}`)).toBeNull();
  });

  it('refuses a raw write with a still-valid ID token as one the service no longer takes', async () => {
    // The SDK signs its client out when the user is deleted, so the kept token has to be sent by
    // hand in a raw request.
    const write = await rawCall(s.t.server, `${DOCS_PATH}:commit`, {
      token,
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `${DOCS_NAME}/users/${carol.user.uid}`,
              fields: { email: { stringValue: carol.user.email }, uid: { stringValue: carol.user.uid } },
            },
          },
        ],
      }),
    });
    // A 401 refuses the token itself, unlike the 'permission-denied' that alice gets above while
    // her account exists. The admin read afterwards confirms that no user document came back.
    expect(write.status).toBe(401);
    expect(write.json).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
    expect(await s.t.admin.getDoc(`users/${carol.user.uid}`)).toBeNull();
  });

  // `{uid}` is a placeholder because the table is built before carol has signed up; the test body
  // fills it in.
  it.each<[string, string, number]>([
    ['its own tombstone', `deletedAccounts/{uid}`, 200],
    ['an activity', `content/${seedPicks.morning}`, 401],
    ['its user document', `users/{uid}`, 401],
  ])('lets that token read %s only: %s answers %i', async (_, path, status) => {
    // One document per request, so the status speaks for that path alone.
    const read = await rawCall(s.t.server, `${DOCS_PATH}:batchGet`, {
      token,
      body: JSON.stringify({ documents: [`${DOCS_NAME}/${path.replace('{uid}', carol.user.uid)}`] }),
    });
    expect(read.status).toBe(status);
  });
});
