// An acknowledged write survives the process being killed outright.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { AdminClient } from '../admin_client.js';
import { launchServerProcess, type ServerProcess } from '../testing/child_server.js';
import { commitPost } from '../../src/data/post_batch.js';
import { COMMUNITY_RULES_VERSION, newUserDoc } from '../../src/stored_data.js';
import { readyToPost, sdkClient, uniqueEmail } from './fixture.js';

/**
 * Holds the started processes in start order, so the final hook can kill a server that a failed
 * expectation left running.
 */
const launched: ServerProcess[] = [];
let dataDir: string;

/**
 * Reads `dataDir` when called, so the test must create the folder first. Both launches get the
 * same folder, which is how the second process finds what the first wrote. A spacing of 0 seconds
 * and a quota of 100 leave room for 40 posts back to back.
 */
async function launch(): Promise<ServerProcess> {
  const server = await launchServerProcess(dataDir, [
    '--post-spacing-seconds',
    '0',
    '--posts-per-day',
    '100',
  ]);
  launched.push(server);
  return server;
}

afterAll(async () => {
  // Servers the test has already stopped are stopped again here, so `stop` has to accept a process
  // that has exited. The folder goes last, once no server is using it.
  for (const server of launched) await server.stop('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write after SIGKILL and a restart on the same folder', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-durable-'));
  const first = await launch();
  const phone = sdkClient(first, 'durable');
  const email = uniqueEmail('durable');
  const { user } = await createUserWithEmailAndPassword(phone.auth, email, 'correct-horse');
  await readyToPost({ ...phone, user });
  const routine = (i: number) => ({
    title: `Routine ${i}`,
    detail: 'Written just before the crash.',
    reference: '',
    imgAsset: '',
    timeOfDay: 'evening',
    uid: user.uid,
    name: null,
    displayName: false,
  });
  // One poster's posts are steps of one counter, so they go one after another.
  const posts = (async () => {
    // A key is added when its `commitPost` has resolved, so the list names acknowledged posts and
    // nothing still in flight.
    const keys: string[] = [];
    for (let i = 0; i < 40; i++) keys.push(await commitPost(phone.db, user.uid, routine(i)));
    return keys;
  })();
  // The 40 posts and the user document are written side by side, and the kill follows as soon as
  // both are acknowledged. Destructuring keeps the keys and drops the empty result of `setDoc`.
  const [acknowledged] = await Promise.all([
    posts,
    // Merged, so the agreement to the community rules stays while the posts go on.
    setDoc(doc(phone.db, 'users', user.uid), newUserDoc(email, user.uid, '1-1-2024'), { merge: true }),
  ]);
  // SIGKILL cannot be caught, so the process gets no chance to flush or close anything on its way
  // out.
  await first.stop('SIGKILL');
  await phone.close();

  const second = await launch();
  const admin = new AdminClient(second.url, second.adminToken);
  const evening = (await admin.listDocs('content')).filter(
    (d) => d.data.detail === 'Written just before the crash.',
  );
  // Both lists are sorted because the listing need not follow posting order. Full equality also
  // fails on an extra post, not just on a lost one.
  expect(evening.map((d) => d.id).sort()).toEqual(acknowledged.sort());
  expect(await admin.getDoc(`users/${user.uid}`)).toEqual({
    ...newUserDoc(email, user.uid, '1-1-2024'),
    termsAccepted: { version: COMMUNITY_RULES_VERSION, at: expect.any(String) },
  });
  const again = sdkClient(second, 'after-crash');
  // The account has to survive as well: the same password must lead to the same uid.
  expect((await signInWithEmailAndPassword(again.auth, email, 'correct-horse')).user.uid).toBe(user.uid);
  await again.close();
  // Node leaves `exitCode` null for a child ended by a signal, so 0 shows that the server handled
  // SIGTERM and exited by itself.
  await second.stop('SIGTERM');
  expect(second.child.exitCode).toBe(0);
});
