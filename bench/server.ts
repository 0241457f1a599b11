// The local server under load: simulated users living the app's day through
// the real SDK, first alone and then, without stopping, while hostile clients
// attack the same server; then proof that nothing acknowledged was lost, then
// the time of one feed page at 100 and at 100,000 documents.
//   npm run bench:server [-- --users 50 --seconds 20 --attacks 'sign-in flood,slow uploads']
// It fails only on what is stable: an honest call failed, an acknowledged write
// is missing, the server died, or its memory passed 1 GB. Latencies are printed
// as information.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut, type Auth, type UserCredential } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setLogLevel,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { AdminClient } from '../server/admin_client';
import {
  ATTACKED_PART,
  ATTACK_SHAPES,
  attackProcesses,
  seedLargeRoutines,
  summarize,
  type AttackReport,
  type AttackShape,
} from './attacks';
import { probeNewConnections } from './connection_probe';
import { PAGE, pageScaling } from './page_scaling';
import {
  printAttacks,
  printConnectionWaits,
  printPhases,
  type Phase,
  type PhaseCalls,
} from './server_report';
import { awaitTimes, runTogether, sleepUntil, startPhaseProcess } from './phase_process';
import { launchServerProcess, type ServerProcess } from '../server/testing/child_server';
import { commitPost } from '../src/data/post_batch';
import { sdkClient } from '../server/testing/sdk_client';
import { TIMES_OF_DAY, dayStamp, newUserDoc, type TimeOfDay } from '../src/stored_data';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '20' },
    // Some of the attack shapes only, comma-separated; all of them by default.
    attacks: { type: 'string' },
    // Internal: one of the load processes, started by the benchmark itself.
    worker: { type: 'string' },
  },
});
const USERS = Number(args.users);
const SHAPES = args.attacks ? (args.attacks.split(',') as AttackShape[]) : ATTACK_SHAPES;
for (const shape of SHAPES)
  if (!ATTACK_SHAPES.includes(shape))
    throw new Error(`No attack "${shape}"; known: ${ATTACK_SHAPES.join(', ')}.`);
/** The honest users never open the attacked part of the day, as the shape asks. */
const HONEST_PARTS = TIMES_OF_DAY.filter((part) => part !== ATTACKED_PART);
const SECONDS = Number(args.seconds);
/** How long the attacks go on after the users' phase under attack ends, so its last calls are answered under attack too. */
const ATTACK_OVERRUN_MS = 3000;
/** The simulated users run in several processes, so the load generator is not what is measured. */
const LOAD_PROCESSES = 5;

const noCalls = (): Record<Phase, PhaseCalls> => ({
  quiet: { latencies: new Map(), failures: new Map() },
  attack: { latencies: new Map(), failures: new Map() },
});

const calls = noCalls();
/** When the attacks begin, in ms since the epoch: a call counts in the phase it started in. */
let attackStart = Infinity;

async function timed<T>(name: string, call: () => Promise<T>): Promise<T> {
  const { latencies, failures } = calls[Date.now() < attackStart ? 'quiet' : 'attack'];
  const start = performance.now();
  let result: T;
  try {
    result = await call();
  } catch (error) {
    const key = `${name}: ${(error as { code?: string }).code ?? (error as Error).name}`;
    failures.set(key, (failures.get(key) ?? 0) + 1);
    throw error;
  }
  const spent = performance.now() - start;
  const list = latencies.get(name) ?? [];
  list.push(spent);
  latencies.set(name, list);
  return result;
}

/** Pages a feed two documents at a time until a page comes back empty, as the app does. */
async function pageFeed(db: Firestore, part: TimeOfDay, label: string): Promise<string[]> {
  const feed = query(collection(db, 'content'), where('timeOfDay', '==', part));
  const ids: string[] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await timed(label, () =>
      getDocs(query(feed, ...(last ? [startAfter(last)] : []), limit(PAGE))),
    );
    if (page.empty) return ids;
    ids.push(...page.docs.map((d) => d.id));
    last = page.docs[page.docs.length - 1];
  }
}

interface Acknowledged {
  routines: Map<string, TimeOfDay>;
  users: Map<string, ReturnType<typeof newUserDoc>>;
}

/** A sign-up that, like a person told to try later, tries again shortly; null once the deadline passed. */
async function signUpPatiently(auth: Auth, email: string, deadline: number): Promise<UserCredential | null> {
  for (;;) {
    try {
      return await createUserWithEmailAndPassword(auth, email, 'bench-password');
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/too-many-requests') throw error;
      if (Date.now() >= deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** One simulated user: a fresh account each day, doing what the app does that day. */
async function liveDays(
  server: Pick<ServerProcess, 'url' | 'port'>,
  n: number,
  task: { deadline: number },
  acked: Acknowledged,
): Promise<void> {
  const { app, auth, db } = sdkClient(server, 'bench');
  for (let day = 0; Date.now() < task.deadline; day++) {
    try {
      await liveOneDay(auth, db, n, day, task, acked);
    } catch (error) {
      // A refused or failed call is counted by timed(); the user carries on with the next day.
      if (typeof (error as { code?: unknown }).code !== 'string') throw error;
      await signOut(auth);
    }
  }
  await deleteApp(app);
}

async function liveOneDay(
  auth: Auth,
  db: Firestore,
  n: number,
  day: number,
  task: { deadline: number },
  acked: Acknowledged,
): Promise<void> {
  const email = `bench.${n}.${day}@example.com`;
  const signedUp = await timed('sign up', () => signUpPatiently(auth, email, task.deadline));
  if (!signedUp) return;
  const { user } = signedUp;
  const part = HONEST_PARTS[(n + day) % HONEST_PARTS.length]!;
  const ref = doc(db, 'users', user.uid);
  const userDoc = newUserDoc(email, user.uid, dayStamp(new Date(2024, 0, 1)));
  await timed('write user document', () => setDoc(ref, userDoc));
  await timed('read user document', () => getDoc(ref));
  const all = await timed('query part of the day', () =>
    getDocs(query(collection(db, 'content'), where('timeOfDay', '==', part))),
  );
  const picked = all.docs[(n * 7 + day) % all.size]!;
  await timed('read picked activity', () => getDoc(picked.ref));
  const pick: [string, string] = [picked.id, dayStamp(new Date())];
  await timed('update pick', () => updateDoc(ref, { [part]: pick }));
  acked.users.set(user.uid, { ...userDoc, [part]: pick });
  for (const k of [1, 2]) {
    const posted = await timed('post routine', () =>
      commitPost(db, user.uid, {
        title: `Routine ${k} of ${email}`,
        detail: 'Breathe in for four, out for six.',
        reference: '',
        imgAsset: '',
        timeOfDay: part,
        uid: user.uid,
        name: null,
        displayName: false,
      }),
    );
    acked.routines.set(posted, part);
  }
  await pageFeed(db, part, 'feed page');
  await signOut(auth);
}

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
    if (JSON.stringify(users.get(uid)) !== JSON.stringify(expected))
      problems.push(`users/${uid} is not as written`);
  }
  return problems;
}

interface WorkerTask {
  url: string;
  port: number;
  first: number;
  count: number;
}

type PhaseReport = { latencies: Array<[string, number[]]>; failures: Array<[string, number]> };

interface WorkerReport {
  phases: Record<Phase, PhaseReport>;
  routines: Array<[string, TimeOfDay]>;
  users: Array<[string, ReturnType<typeof newUserDoc>]>;
}

/**
 * A load process: its share of the users, living through both phases without
 * a break, as people would while an attack starts; reported back as one line of JSON.
 */
async function runWorker(task: WorkerTask): Promise<void> {
  // Failed calls are counted and listed; the SDK's own log of each would drown the table.
  setLogLevel('silent');
  const [start, attacksBegin, deadline] = (await awaitTimes()) as [number, number, number];
  attackStart = attacksBegin;
  await sleepUntil(start);
  const running = { ...task, deadline };
  const acked: Acknowledged = { routines: new Map(), users: new Map() };
  const users = Array.from({ length: task.count }, (_, i) => task.first + i);
  await Promise.all(users.map((n) => liveDays(running, n, running, acked)));
  const phaseReport = ({ latencies, failures }: PhaseCalls): PhaseReport => ({
    latencies: [...latencies],
    failures: [...failures],
  });
  const report: WorkerReport = {
    phases: { quiet: phaseReport(calls.quiet), attack: phaseReport(calls.attack) },
    routines: [...acked.routines],
    users: [...acked.users],
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

/** The honest users' processes, for both phases. */
function workerProcesses(server: ServerProcess) {
  const share = Math.ceil(USERS / LOAD_PROCESSES);
  return Array.from({ length: LOAD_PROCESSES }, (_, k) => ({
    url: server.url,
    port: server.port,
    first: k * share,
    count: Math.max(0, Math.min(share, USERS - k * share)),
  }))
    .filter((task) => task.count > 0)
    .map((task) =>
      startPhaseProcess<WorkerReport>(
        fileURLToPath(import.meta.url),
        ['--worker', JSON.stringify(task)],
        'A load process',
      ),
    );
}

/** Merges the honest users' reports: their latencies and failures by phase and call, their writes into acked. */
function merge(reports: WorkerReport[], acked: Acknowledged): Record<Phase, PhaseCalls> {
  const merged = noCalls();
  for (const report of reports) {
    for (const phase of ['quiet', 'attack'] as const) {
      const into = merged[phase];
      for (const [name, list] of report.phases[phase].latencies)
        into.latencies.set(name, [...(into.latencies.get(name) ?? []), ...list]);
      for (const [name, n] of report.phases[phase].failures)
        into.failures.set(name, (into.failures.get(name) ?? 0) + n);
    }
    for (const [id, part] of report.routines) acked.routines.set(id, part);
    for (const [uid, userDoc] of report.users) acked.users.set(uid, userDoc);
  }
  return merged;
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
  // Each simulated user posts twice in a row: the spacing of posts would refuse the second.
  // With the address privacy on, the sign-in flood's unknown addresses cost a hash each, as they would then.
  const server = await launchServerProcess(dataDir, ['--post-spacing-seconds', '0', '--email-privacy']);
  const acked: Acknowledged = { routines: new Map(), users: new Map() };
  const admin = new AdminClient(server.url, server.adminToken);
  await seedLargeRoutines(admin);
  const token = await attackerToken(server);

  const honest = workerProcesses(server);
  const phaseMs = SECONDS * 1000;
  // The parent's clock splits the phases too: the memory samples count in the phase they were taken in.
  const memory = sampleMemory(server.child.pid!);
  let probe: ReturnType<typeof probeNewConnections<Phase>> | undefined;
  const reports = await runTogether<WorkerReport | AttackReport>(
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
  const { quiet, attack: attacked } = merge(reports.slice(0, honest.length) as WorkerReport[], acked);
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

if (args.worker) {
  await runWorker(JSON.parse(args.worker) as WorkerTask);
} else {
  await loadTest();
  await pageScaling();
}
