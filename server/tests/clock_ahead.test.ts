// A store whose last commit lies ahead of the machine's clock: the rules keep to the clock.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, setDoc, serverTimestamp } from 'firebase/firestore/lite';
import { commitPost } from '../../src/data/post_batch.js';
import { collections } from '../../src/stored_data.js';
import { startServer, type RunningServer } from '../app.js';
import { MetaStore, openStore } from '../store.js';
import { codeOf, readyToPost, routineBy, signedUpClient, type Account } from './fixture.js';

const DAY_MS = 86_400_000;
const AHEAD_US = 40 * DAY_MS * 1000;

let dataDir: string;
let server: RunningServer;
let alice: Account;
let said: string[];
let aheadUs: number;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-clock-ahead-'));
  const db = openStore(dataDir);
  aheadUs = Date.now() * 1000 + AHEAD_US;
  new MetaStore(db).set('last-commit-us', String(aheadUs));
  db.close();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    server = await startServer({ port: 0, dataDir, postSpacingSeconds: 1 });
    said = log.mock.calls.map((args) => String(args[0]));
  } finally {
    log.mockRestore();
  }
  alice = await signedUpClient(server, 'alice');
  await readyToPost(alice);
});

afterAll(async () => {
  await alice.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

const dayId = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY_MS).toISOString().slice(0, 10);
const mark = (id: string) =>
  codeOf(
    setDoc(doc(alice.db, collections.users, alice.user.uid, collections.days, id), {
      morning: { key: 'k', title: 'Breathe', tappedAt: '08:00', doneAt: serverTimestamp() },
    }),
  );
const post = () => codeOf(commitPost(alice.db, alice.user.uid, routineBy(alice.user.uid)));

describe('a store whose last commit lies 40 days ahead', () => {
  it('says so in one line at start', () => {
    expect(said.filter((line) => line.includes('ahead of this machine'))).toEqual([
      expect.stringContaining('40.0 days ahead'),
    ]);
  });

  it.each([
    ['today', 0, 'ok'],
    ['next month', 30, 'permission-denied'],
    ['the commit clock’s day', 40, 'permission-denied'],
  ])('takes only marks near the clock’s day: %s', async (_, offsetDays, outcome) => {
    expect(await mark(dayId(offsetDays))).toBe(outcome);
  });

  it('spaces posts by the clock', async () => {
    expect(await post()).toBe('ok');
    expect(await post()).toBe('permission-denied');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await post()).toBe('ok');
  });

  it('keeps commit times after the stored last one', async () => {
    const answer = await fetch(`${server.url}/v1/projects/demo-veyla/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.adminToken}` },
      body: JSON.stringify({ writes: [] }),
    });
    const { commitTime } = (await answer.json()) as { commitTime: string };
    expect(Date.parse(commitTime) * 1000).toBeGreaterThanOrEqual(Math.floor(aheadUs / 1000) * 1000);
  });
});
