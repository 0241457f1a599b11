// The local server under load: simulated users living the app's day through
// the real SDK, first alone and then, without stopping, while hostile clients
// attack the same server; then proof that nothing acknowledged was lost, then
// the time of one feed page at 100 and at 100,000 documents, then the server's
// own time per feed page and point read beside a bare node:http floor.
//   npm run bench:server [-- --users 50 --seconds 20 --attacks 'sign-in flood,slow uploads']
// It fails only on what is stable: an honest call failed, an acknowledged write
// is missing, the server died, or its memory passed 1 GB. Latencies are printed
// as information.
import '../server/required_node';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { AdminClient } from '../server/admin_client';
import {
  ATTACK_SHAPES,
  attackProcesses,
  seedLargeRoutines,
  summarize,
  type AttackReport,
  type AttackShape,
} from './attacks';
import { probeNewConnections } from './connection_probe';
import { floorRatios } from './floor';
import { pageScaling } from './page_scaling';
import { printAttacks, printConnectionWaits, printPhases, type Phase } from './server_report';
import { runTogether } from './phase_process';
import {
  HONEST_PARTS,
  merge,
  pageFeed,
  userProcesses,
  type Acknowledged,
  type UsersReport,
} from './simulated_users';
import { launchServerProcess, type ServerProcess } from '../server/testing/child_server';
import { sdkClient } from '../server/testing/sdk_client';
import { COMMUNITY_RULES_VERSION, userFields } from '../src/stored_data';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '20' },
    // Some of the attack shapes only, comma-separated; all of them by default.
    attacks: { type: 'string' },
  },
});
const USERS = Number(args.users);
const SHAPES = args.attacks ? (args.attacks.split(',') as AttackShape[]) : ATTACK_SHAPES;
for (const shape of SHAPES)
  if (!ATTACK_SHAPES.includes(shape))
    throw new Error(`No attack "${shape}"; known: ${ATTACK_SHAPES.join(', ')}.`);
const SECONDS = Number(args.seconds);
/** How long the attacks go on after the users' phase under attack ends, so its last calls are answered under attack too. */
const ATTACK_OVERRUN_MS = 3000;
/** When the attacks begin, in ms since the epoch: memory samples and probes count in the phase they were taken in. */
let attackStart = Infinity;

async function verify(server: ServerProcess, acked: Acknowledged): Promise<string[]> {
  const problems: string[] = [];
  const { app, auth, db } = sdkClient(server, 'bench');
  await createUserWithEmailAndPassword(auth, 'bench.verifier@example.com', 'bench-password');
  for (const part of HONEST_PARTS) {
    const ids = await pageFeed(db, part, 'verification page');
    const counts = new Map<string, number>();
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    for (const [id, times] of counts)
      if (times > 1) problems.push(`${id} appears ${times} times in the ${part} feed`);
    for (const [id, routinePart] of acked.routines) {
      if (routinePart === part && !counts.has(id))
        problems.push(`routine ${id} is missing from the ${part} feed`);
    }
  }
  await deleteApp(app);
  const admin = new AdminClient(server.url, server.adminToken);
  const users = new Map((await admin.listDocs('users')).map((d) => [d.id, d.data]));
  for (const [uid, expected] of acked.users) {
    // The agreement carries the server's time, so it is checked by its version.
    const { [userFields.termsAccepted]: terms, ...written } = users.get(uid) ?? {};
    if (JSON.stringify(written) !== JSON.stringify(expected)) problems.push(`users/${uid} is not as written`);
    if ((terms as { version?: unknown } | undefined)?.version !== COMMUNITY_RULES_VERSION)
      problems.push(`users/${uid} lost the agreement to the community rules`);
  }
  return problems;
}

/** The server's resident memory, sampled every 100 ms; stop() gives the highest seen in each phase, in MB. */
function sampleMemory(pid: number): { stop(): Record<Phase, number> } {
  const peakKb: Record<Phase, number> = { quiet: 0, attack: 0 };
  const read = () => {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    const phase = Date.now() < attackStart ? 'quiet' : 'attack';
    if (match) peakKb[phase] = Math.max(peakKb[phase], Number(match[1]));
  };
  read();
  const timer = setInterval(read, 100);
  return {
    stop() {
      clearInterval(timer);
      read();
      return { quiet: peakKb.quiet / 1024, attack: peakKb.attack / 1024 };
    },
  };
}

/** An account of the attacker's own, for the shapes that need a signed-in caller. */
async function attackerToken(server: ServerProcess): Promise<string> {
  const { app, auth } = sdkClient(server, 'attacker');
  const { user } = await createUserWithEmailAndPassword(auth, 'attacker@example.com', 'attack-password');
  const token = await user.getIdToken();
  await deleteApp(app);
  return token;
}

async function loadTest(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veyla-bench-'));
  // A simulated user's days pass in a fraction of a second: the spacing and the daily bound of posts
  // would refuse its posts after the first.
  // With the address privacy on, the sign-in flood's unknown addresses cost a hash each, as they would then.
  const server = await launchServerProcess(dataDir, [
    '--post-spacing-seconds',
    '0',
    '--posts-per-day',
    '100000',
    '--email-privacy',
  ]);
  const acked: Acknowledged = { routines: new Map(), users: new Map() };
  const admin = new AdminClient(server.url, server.adminToken);
  await seedLargeRoutines(admin);
  const token = await attackerToken(server);

  const honest = userProcesses(server, USERS);
  const phaseMs = SECONDS * 1000;
  // The parent's clock splits the phases too: the memory samples count in the phase they were taken in.
  const memory = sampleMemory(server.child.pid!);
  let probe: ReturnType<typeof probeNewConnections<Phase>> | undefined;
  const reports = await runTogether<UsersReport | AttackReport>(
    [
      ...honest.map((process) => ({ process, offsetsMs: [0, phaseMs, 2 * phaseMs] })),
      // The attacks outlast the users' last calls: thousands of connections closing together
      // end an attack, not a moment of it.
      ...attackProcesses(server, token, SHAPES).map((process) => ({
        process,
        offsetsMs: [phaseMs, 2 * phaseMs + ATTACK_OVERRUN_MS],
      })),
    ],
    (start) => {
      attackStart = start + phaseMs;
      probe = probeNewConnections<Phase>(server.port, () => (Date.now() < attackStart ? 'quiet' : 'attack'));
    },
  );
  const { quiet: quietPeak, attack: attackPeak } = memory.stop();
  const connectionWaits = await probe!.stop();
  const { quiet, attack: attacked } = merge(reports.slice(0, honest.length) as UsersReport[], acked);
  const attackReports = summarize(reports.slice(honest.length) as AttackReport[], SHAPES);
  const stayedUp = server.child.exitCode === null && server.child.signalCode === null;

  console.log(
    `${USERS} simulated users in ${honest.length} processes, ${SECONDS} s quiet, then ${SECONDS} s while these attacks ran:`,
  );
  printAttacks(attackReports);
  const honestMet = printPhases(quiet, attacked);
  printConnectionWaits(connectionWaits);
  console.log(
    `Server peak resident memory: ${quietPeak.toFixed(0)} MB quiet, ${attackPeak.toFixed(0)} MB under attack ` +
      `(target: under 1024 MB) ${attackPeak < 1024 ? 'met' : 'MISSED'}`,
  );
  console.log(stayedUp ? 'The server stayed up throughout.' : 'THE SERVER DIED under attack.');
  const problems = stayedUp ? await verify(server, acked) : ['the server is gone'];
  console.log(
    problems.length === 0
      ? `Verified: all ${acked.routines.size} acknowledged routines appear exactly once in the paged feeds; all ${acked.users.size} user documents are as written.`
      : `LOST OR DUPLICATED:\n  ${problems.slice(0, 20).join('\n  ')}`,
  );
  await server.stop('SIGTERM');
  await rm(dataDir, { recursive: true, force: true });
  if (problems.length > 0 || !stayedUp || !honestMet || attackPeak >= 1024) process.exitCode = 1;
}

await loadTest();
await pageScaling();
await floorRatios();
