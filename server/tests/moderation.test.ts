// The operators' moderation calls against a real server, and the command
// that wraps them.
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, deleteUser } from 'firebase/auth';
import { doc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { reportKey, type ReportReason } from '../../src/stored_data.js';
import {
  blockPoster,
  dismissReports,
  listBlocked,
  listReported,
  removeRoutine,
  unblockPoster,
} from '../moderation.js';
import { commitPost } from '../../src/data/post_batch.js';
import {
  codeOf,
  readyToPost,
  serverWithClients,
  signedUpClient,
  type Account,
  type TestServer,
} from './fixture.js';

/**
 * Real accounts post and report routines through the client SDK, and the moderation functions then
 * act on them with admin rights. The first block calls those functions directly; the second starts
 * the command as a child process and checks its output, its error text and its exit code. Both
 * share one server, one poster and three reporters. In the first block the tests build on each
 * other: the lists they expect depend on what earlier ones dismissed or removed, so they must stay
 * in order.
 */
let t: TestServer;
let poster: Account;
let reporters: Account[];

/**
 * The poster's uid is read when the function is called, so it must not run before the setup has
 * assigned the poster.
 */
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

/**
 * The document key is made from the routine and the reporter, so a second report by the same
 * account on the same routine replaces the first instead of adding to it.
 */
function report(by: Account, routineKey: string, reason: ReportReason) {
  return setDoc(doc(by.db, 'reports', reportKey(routineKey, by.user.uid)), {
    routine: routineKey,
    reporter: by.user.uid,
    reason,
    time: serverTimestamp(),
  });
}

beforeAll(async () => {
  // With no spacing between posts, the setups and tests can post several routines in a row from
  // one account.
  const s = await serverWithClients(['poster', 'r1', 'r2', 'r3'], { postSpacingSeconds: 0 });
  ({ t } = s);
  const { r1, r2, r3 } = s.users;
  ({ poster } = s.users);
  reporters = [r1, r2, r3];
  await readyToPost(poster);
  // Vitest runs a function returned from beforeAll as the teardown, so this closes what the setup
  // opened.
  return s.close;
});

describe('moderation', () => {
  // Inside this block the name hides the once imported from node:events; the block for the command
  // uses the import.
  let once: string;
  let thrice: string;
  let unreported: string;

  beforeAll(async () => {
    once = await commitPost(poster.db, poster.user.uid, routine('Reported once', 'morning'));
    thrice = await commitPost(poster.db, poster.user.uid, routine('Reported thrice'));
    unreported = await commitPost(poster.db, poster.user.uid, routine('Fine'));
    // The cast to a tuple gives the three names the type Account rather than a possibly undefined
    // one.
    const [a, b, c] = reporters as [Account, Account, Account];
    await report(a, thrice, 'spam');
    await report(a, thrice, 'offensive'); // a rewrite: still one reporter
    await report(b, thrice, 'offensive');
    await report(c, thrice, 'other');
    await report(b, once, 'spam');
  });

  it('lists reported routines most reported first, counting each reporter once', async () => {
    // Four writes on one routine leave three reports: the first reporter's spam was replaced by
    // offensive, so the reasons are offensive twice and other once, with no trace of spam.
    expect(await listReported(t.admin)).toEqual([
      {
        key: thrice,
        timeOfDay: 'evening',
        title: 'Reported thrice',
        poster: poster.user.uid,
        posterEmail: poster.user.email,
        newestReport: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        reporters: 3,
        reasons: { offensive: 2, other: 1 },
      },
      {
        key: once,
        timeOfDay: 'morning',
        title: 'Reported once',
        poster: poster.user.uid,
        posterEmail: poster.user.email,
        newestReport: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        reporters: 1,
        reasons: { spam: 1 },
      },
    ]);
  });

  it('dismisses reports and keeps the routine; a later report lists it again', async () => {
    // The number returned is that of the reports dropped, here the single one.
    expect(await dismissReports(t.admin, once)).toBe(1);
    expect(await t.admin.getDoc(`content/${once}`)).not.toBeNull();
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([thrice]);
    // One new report is enough to list the routine again, and it comes second because the other
    // still has three reporters.
    await report(reporters[2]!, once, 'other');
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([thrice, once]);
  });

  it('removes a routine with all its reports and nothing else', async () => {
    // The result counts the reports removed with the routine: three, since the rewrite never made
    // a fourth.
    expect(await removeRoutine(t.admin, thrice)).toBe(3);
    expect(await t.admin.getDoc(`content/${thrice}`)).toBeNull();
    expect((await listReported(t.admin)).map((r) => r.key)).toEqual([once]);
    expect(await t.admin.getDoc(`content/${unreported}`)).not.toBeNull();
  });

  it('refuses to act on a key that nothing names', async () => {
    // The two calls fail for different reasons: the first key names no routine at all, while the
    // second names a stored routine that has no reports.
    await expect(removeRoutine(t.admin, 'no-such-routine')).rejects.toThrow(/no-such-routine/);
    await expect(dismissReports(t.admin, unreported)).rejects.toThrow(/No report/);
  });

  it('blocks a poster’s new routines, and their address for a new account, until unblocked', async () => {
    // A separate account is blocked here, so the shared poster can still post in the tests that
    // follow.
    const again = await signedUpClient(t.server, 'returning');
    const email = again.user.email!;
    expect(await blockPoster(t.admin, again.user.uid)).toBe(email);
    // The block on the address remembers the uid it came from, which is how lifting the block by
    // uid can find it after the account is gone.
    expect(await t.admin.getDoc(`blockedEmails/${email}`)).toEqual({ uid: again.user.uid });
    // The account has to go first, since its address is needed for the new sign-up below.
    await deleteUser(again.user);
    // The address is given in capitals to show that a change of case does not get past the block.
    const { user } = await createUserWithEmailAndPassword(again.auth, email.toUpperCase(), 'correct-horse');
    // The new account is made ready to post like any other, so the refusal below comes from the
    // blocked address and not from a missing step.
    await readyToPost({ ...again, user });
    const posted = (title: string) => commitPost(again.db, user.uid, { ...routine(title), uid: user.uid });
    expect(await codeOf(posted('From the same address'))).toBe('permission-denied');
    // The client object still carries the uid of the deleted account, and the list still names the
    // block by it.
    expect(await listBlocked(t.admin)).toContainEqual({ uid: again.user.uid, emails: [email] });
    expect(await unblockPoster(t.admin, again.user.uid)).toEqual([email]);
    expect(await t.admin.getDoc(`blockedEmails/${email}`)).toBeNull();
    // The same account posts again with nothing changed but the block, which proves that the block
    // was the cause of the refusal.
    expect(await codeOf(posted('After the block'))).toBe('ok');
    await again.close();
  });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before the setup has assigned the server and the accounts. The path row would lead to a real
  // routine if it were resolved, so it must be refused by its form.
  it.each([
    ['an id with no account', () => blockPoster(t.admin, 'NOSUCHUID'), /^No account has the id NOSUCHUID\.$/],
    ['a poster not blocked', () => unblockPoster(t.admin, poster.user.uid), /is not blocked/],
    ['a key that is a path', () => removeRoutine(t.admin, `x/../${unreported}`), /is not a routine key/],
  ])('refuses %s', async (_, act, message) => {
    await expect(act()).rejects.toThrow(message);
  });
});

describe('npm run moderate', () => {
  let staleData: string;
  let freePort: number;
  beforeAll(async () => {
    staleData = await mkdtemp(join(tmpdir(), 'veyla-stale-'));
    await writeFile(join(staleData, 'admin-token'), 'an-old-token-from-before\n');
    await mkdir(join(staleData, 'cut'));
    // A file holding just a line break stands for a token file that was cut short.
    await writeFile(join(staleData, 'cut', 'admin-token'), '\n');
    // A port that was free a moment ago: nothing listens there.
    const probe = createServer().listen(0, '127.0.0.1');
    // The port number is known only once the probe listens, so address() must wait for this event.
    await once(probe, 'listening');
    freePort = (probe.address() as AddressInfo).port;
    // The port has to be released before the tests run, or the row without a server would find the
    // probe listening.
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(() => rm(staleData, { recursive: true, force: true }));

  // The promisified execFile rejects when the child exits with a code other than 0, and the error
  // carries code and stderr. That is why tests of a refusal expect a rejection, and why a call
  // that resolves has already shown an exit with 0.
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
    expect(lines[0]).toMatch(
      /^key\s+part\s+reporters\s+reasons\s+newest report \(UTC\)\s+poster\s+e-mail\s+title$/,
    );
    // The dots of the address are escaped, since a bare dot in a pattern would match any
    // character.
    expect(lines.find((line) => line.startsWith(key))).toMatch(
      new RegExp(
        `^${key}\\s+evening\\s+1\\s+spam 1\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\s+${poster.user.uid}\\s+${poster.user.email!.replace(/\./g, '\\.')}\\s+"Printed"$`,
      ),
    );
    expect((await run('--remove', key)).stdout).toMatch(/Removed the routine/);
    expect(await t.admin.getDoc(`content/${key}`)).toBeNull();
  });

  it('prints a hostile key and title as escapes, and takes the key back as printed', async () => {
    // The second key is the first with a zero-width space and a terminal escape sequence added. On
    // a terminal the two could look alike, so the test follows both to see which one is acted on.
    const innocent = 'Innocent0000000000000';
    const hostile = `${innocent}\u200B\u001b[2J`;
    for (const key of [innocent, hostile]) {
      // Admin writes put these texts into the store directly, as the keys do not have the form
      // that the rules ask of a client's post.
      await t.admin.setDoc(`content/${key}`, {
        ...routine('Look\u202Eelsewhere\u0085'),
        uid: poster.user.uid,
      });
      await t.admin.setDoc(`reports/${reportKey(key, reporters[1]!.user.uid)}`, {
        routine: key,
        reporter: reporters[1]!.user.uid,
        reason: 'spam',
      });
    }
    const { stdout } = await run();
    // None of the raw characters may reach the terminal, whichever of the key or the title held
    // them.
    for (const raw of ['\u001b', '\u0085', '\u200b', '\u202e']) expect(stdout).not.toContain(raw);
    const printed = `${innocent}\\u{200b}\\u{1b}[2J`;
    // The space after the key shows that the column ends there and that nothing was cut or added.
    expect(stdout).toContain(`${printed} `);
    expect(stdout).toContain('"Look\\u{202e}elsewhere\\u{85}"');
    // The key is passed back in its printed form, so the command has to turn the escapes into the
    // characters they stand for before it looks the routine up.
    expect((await run('--remove', printed)).stdout).toMatch(/Removed the routine/);
    expect(await t.admin.getDoc(`content/${hostile}`)).toBeNull();
    // The plain key must survive; a command that dropped the escapes instead of reading them would
    // have removed this one.
    expect(await t.admin.getDoc(`content/${innocent}`)).not.toBeNull();
    // This key lies between the two stored ones and equals neither, so it has to be refused and
    // not matched to its nearest neighbour.
    await expect(run('--dismiss', `${innocent}\u200B`)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`No report names exactly the routine "${innocent}\\u{200b}"`),
    });
  });

  it('scans every routine, reported or not, with the filter the app runs before a post', async () => {
    // Stored before the services ran the filter on new routines, as an older store holds them.
    const rude = 'RudeRoutineKey000001';
    await t.admin.setDoc(`content/${rude}`, {
      ...routine('Sh1t morning'),
      detail: 'Stretch, then fvck it.',
    });
    // A harmless title that begins much like a listed word shows that the scan does not report it.
    const fine = await commitPost(poster.db, poster.user.uid, routine('Shiitake broth'));
    const { stdout } = await run('--scan');
    const lines = stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^key\s+part\s+poster\s+words found\s+title$/);
    // Each field is named with the plain word found in it: Sh1t gives shit for the title, and fvck
    // gives fuck for the detail. The title itself is printed as stored.
    expect(lines.find((line) => line.startsWith(rude))).toMatch(
      new RegExp(`^${rude}\\s+evening\\s+${poster.user.uid}\\s+title: shit; detail: fuck\\s+"Sh1t morning"$`),
    );
    expect(stdout).not.toContain(fine);
    expect(stdout).not.toContain('Reported thrice');
  });

  it('refuses two actions at once and names what it got', async () => {
    await expect(run('--block', 'a', '--unblock', 'a')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/one action at a time/),
    });
  });

  // Unlike run, this adds no address and no token. It also overrides a VEYLA_ADMIN_TOKEN from the
  // environment of the test run, which could change the outcome; a row's own variables are spread
  // last, so they win.
  const bare = (args: string[], env: Record<string, string> = {}) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/moderate_cli.ts', ...args], {
      timeout: 20_000,
      env: { ...process.env, VEYLA_ADMIN_TOKEN: '', ...env },
    });

  // The arguments are functions because the server address, the directory and the free port do not
  // exist until the setup has run. The rows cover the places a token can come from (option,
  // environment, file), and the message must name the one that was used.
  it.each<[string, () => string[], Record<string, string>, RegExp]>([
    [
      'a wrong token given with --token',
      () => ['--url', t.server.url, '--token', 'wrong-token-wrong-token'],
      {},
      /^The server at http:\S+ refused the admin token from --token\.$/,
    ],
    [
      'a wrong token from the environment',
      () => ['--url', t.server.url],
      { VEYLA_ADMIN_TOKEN: 'wrong-token-wrong-token' },
      /refused the admin token from VEYLA_ADMIN_TOKEN\.$/,
    ],
    [
      'a stale token file',
      () => ['--url', t.server.url, '--data', staleData],
      {},
      /refused the admin token from \S+admin-token\. If the server was started with VEYLA_ADMIN_TOKEN, it takes that token/,
    ],
    [
      'an empty token file',
      () => ['--url', t.server.url, '--data', join(staleData, 'cut')],
      {},
      /^The admin token in \S+cut\/admin-token must be at least 16 characters without spaces; delete the file/,
    ],
    [
      'no token anywhere',
      () => ['--url', t.server.url, '--data', join(staleData, 'nothing-here')],
      {},
      /^No admin token: --token was not given, VEYLA_ADMIN_TOKEN is not set, and \S+nothing-here\/admin-token does not exist\./,
    ],
    [
      'no server',
      () => ['--url', `http://127.0.0.1:${freePort}`, '--token', 'any-token-any-token'],
      {},
      /^No server answers at http:\/\/127\.0\.0\.1:\d+; start it with npm start, or give its address with --url$/,
    ],
  ])('on %s, says what was tried and exits with 1', async (_, args, env, message) => {
    // The failure is turned into a plain value so that its fields can be checked. If the command
    // succeeds instead, the result has no code and the next check fails.
    const failed = await bare(args(), env).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stderr: string }).stderr.trim()).toMatch(message);
  });

  it.each(['--help', '-h'])('prints its usage for %s and exits with 0', async (flag) => {
    // No address or token is given, so the usage text must be printed before either is needed.
    const { stdout } = await bare([flag]);
    expect(stdout).toMatch(/^Usage: npm run moderate -- \[ACTION\] \[OPTIONS\]/);
    expect(stdout).toContain('--blocked');
  });

  it('says an id has no account, and exits with 1', async () => {
    // The whole of stderr is compared, so a stack trace or an extra line would fail the test.
    await expect(run('--block', 'NOSUCHUID')).rejects.toMatchObject({
      code: 1,
      stderr: 'No account has the id NOSUCHUID.\n',
    });
  });
});
