// An acknowledged write survives the process being killed outright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, doc, setDoc } from 'firebase/firestore/lite';
import { AdminClient } from '../admin_client.js';
import type { RunningServer } from '../app.js';
import { newUserDoc } from '../../src/stored_data.js';
import { sdkClient, uniqueEmail } from './fixture.js';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const children: ChildProcess[] = [];
let dataDir: string;

/** Starts server/main.ts as its own process and waits for the line with its address. */
async function launch(): Promise<{ child: ChildProcess; server: RunningServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Veyla is running at (http:\/\/[^\s]+)\//.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${out}`)));
  });
  const adminToken = (await readFile(join(dataDir, 'admin-token'), 'utf8')).trim();
  return { child, server: { url, port: Number(new URL(url).port), adminToken, close: async () => undefined } };
}

afterAll(async () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write after SIGKILL and a restart on the same folder', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-durable-'));
  const first = await launch();
  const phone = sdkClient(first.server, 'durable');
  const email = uniqueEmail('durable');
  const { user } = await createUserWithEmailAndPassword(phone.auth, email, 'correct-horse');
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
  const acknowledged = await Promise.all([
    ...Array.from({ length: 40 }, (_, i) => addDoc(collection(phone.db, 'content'), routine(i)).then((ref) => ref.id)),
    setDoc(doc(phone.db, 'users', user.uid), newUserDoc(email, user.uid, '1-1-2024')).then(() => 'user'),
  ]);
  first.child.kill('SIGKILL');
  await new Promise((resolve) => first.child.once('exit', resolve));
  await phone.close();

  const second = await launch();
  const admin = new AdminClient(second.server.url, second.server.adminToken);
  const evening = (await admin.listDocs('content')).filter((d) => d.data.detail === 'Written just before the crash.');
  expect(evening.map((d) => d.id).sort()).toEqual(acknowledged.filter((id) => id !== 'user').sort());
  expect(await admin.getDoc(`users/${user.uid}`)).toEqual(newUserDoc(email, user.uid, '1-1-2024'));
  const again = sdkClient(second.server, 'after-crash');
  expect((await signInWithEmailAndPassword(again.auth, email, 'correct-horse')).user.uid).toBe(user.uid);
  await again.close();
  second.child.kill('SIGTERM');
  await new Promise((resolve) => second.child.once('exit', resolve));
});
