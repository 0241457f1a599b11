// The operators' moderation calls against a real server, and the command
// that wraps them.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { reportKey, type ReportReason } from '../../src/stored_data.js';
import { blockPoster, dismissReports, listReported, removeRoutine, unblockPoster } from '../moderation.js';
import { commitPost } from '../../src/data/post_batch.js';
import { codeOf, signedUpClient, startTestServer, type Client, type TestServer } from './fixture.js';

type Account = Client & { user: { uid: string } };

let t: TestServer;
let poster: Account;
let reporters: Account[];

const routine = (title: string, timeOfDay = 'evening') => ({
  title,
  detail: 'Something to do.',
  reference: '',
  imgAsset: '',
  timeOfDay,
  uid: poster.user.uid,
  name: null,
  displayName: false,
});

function report(by: Account, routineKey: string, reason: ReportReason) {
  return setDoc(doc(by.db, 'reports', reportKey(routineKey, by.user.uid)), {
    routine: routineKey,
    reporter: by.user.uid,
    reason,
    time: serverTimestamp(),
  });
}

beforeAll(async () => {
  t = await startTestServer({ postSpacingSeconds: 0 });
  poster = await signedUpClient(t.server, 'poster');
  reporters = await Promise.all(['r1', 'r2', 'r3'].map((label) => signedUpClient(t.server, label)));
});

afterAll(async () => {
  await Promise.all([poster, ...reporters].map((c) => c.close()));
  await t.stop();
});

describe('moderation', () => {
  let once: string;
  let thrice: string;
  let unreported: string;

  beforeAll(async () => {
    once = await commitPost(poster.db, poster.user.uid, routine('Reported once', 'morning'));
    thrice = await commitPost(poster.db, poster.user.uid, routine('Reported thrice'));
    unreported = await commitPost(poster.db, poster.user.uid, routine('Fine'));
    const [a, b, c] = reporters as [Account, Account, Account];
    await report(a, thrice, 'spam');
    await report(a, thrice, 'offensive'); // a rewrite: still one reporter
    await report(b, thrice, 'offensive');
    await report(c, thrice, 'other');
    await report(b, once, 'spam');
  });

  it('lists reported routines most reported first, counting each reporter once', async () => {
    expect(await listReported(t.admin)).toEqual([
      {
        key: thrice,
        timeOfDay: 'evening',
        title: 'Reported thrice',
        poster: poster.user.uid,
        reporters: 3,
        reasons: { offensive: 2, other: 1 },
      },
      {
        key: once,
        timeOfDay: 'morning',
        title: 'Reported once',
        poster: poster.user.uid,
        reporters: 1,
        reasons: { spam: 1 },
      },
    ]);
  });

  it('dismisses reports and keeps the routine; a later report lists it again', async () => {
    expect(await dismissReports(t.admin, once)).toBe(1);
    expect(await t.admin.getDoc(`content/${once}`)).not.toBeNull();
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([thrice]);
    await report(reporters[2]!, once, 'other');
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([thrice, once]);
  });

  it('removes a routine with all its reports and nothing else', async () => {
    expect(await removeRoutine(t.admin, thrice)).toBe(3);
    expect(await t.admin.getDoc(`content/${thrice}`)).toBeNull();
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([once]);
    expect(await t.admin.getDoc(`content/${unreported}`)).not.toBeNull();
  });

  it('refuses to act on a key that nothing names', async () => {
    await expect(removeRoutine(t.admin, 'no-such-routine')).rejects.toThrow(/no-such-routine/);
    await expect(dismissReports(t.admin, unreported)).rejects.toThrow(/No report/);
  });

  it('blocks a poster’s new routines until unblocked', async () => {
    await blockPoster(t.admin, poster.user.uid);
    expect(await codeOf(commitPost(poster.db, poster.user.uid, routine('While blocked')))).toBe(
      'permission-denied',
    );
    await unblockPoster(t.admin, poster.user.uid);
    expect(await codeOf(commitPost(poster.db, poster.user.uid, routine('After the block')))).toBe('ok');
  });
});

describe('npm run moderate', () => {
  const run = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/moderate_cli.ts',
        '--url',
        t.server.url,
        '--token',
        t.server.adminToken,
        ...args,
      ],
      { timeout: 20_000 },
    );

  it('prints the list, and acts on one key', async () => {
    const key = await commitPost(poster.db, poster.user.uid, routine('Printed'));
    await report(reporters[0]!, key, 'spam');
    const { stdout } = await run();
    const lines = stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^key\s+part\s+reporters\s+reasons\s+poster\s+title$/);
    expect(lines.find((line) => line.startsWith(key))).toMatch(
      new RegExp(`^${key}\\s+evening\\s+1\\s+spam 1\\s+${poster.user.uid}\\s+"Printed"$`),
    );
    expect((await run('--remove', key)).stdout).toMatch(/Removed the routine/);
    expect(await t.admin.getDoc(`content/${key}`)).toBeNull();
  });

  it('refuses two actions at once and names what it got', async () => {
    await expect(run('--block', 'a', '--unblock', 'a')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/one action at a time/),
    });
  });
});
