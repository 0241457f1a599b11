// The local server under load: simulated users living the app's day through
// the real SDK, then proof that nothing acknowledged was lost, then the time
// of one feed page at 100 and at 100,000 documents.
//   npm run bench:server [-- --users 50 --seconds 20]
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { AdminClient } from '../server/admin_client';
import { launchServerProcess, type ServerProcess } from '../server/child_server';
import { DocumentStore } from '../server/firestore/documents';
import { toFields } from '../server/plain_values';
import { postRoutine } from '../server/post_routine';
import { sdkClient } from '../server/sdk_client';
import { openStore } from '../server/store';
import { TIMES_OF_DAY, dayStamp, newUserDoc, type TimeOfDay } from '../src/stored_data';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '20' },
    // Internal: one of the load processes, started by the benchmark itself.
    worker: { type: 'string' },
  },
});
const USERS = Number(args.users);
const SECONDS = Number(args.seconds);
const PAGE = 2;
/** The simulated users run in several processes, so the load generator is not what is measured. */
const LOAD_PROCESSES = 5;

const latencies = new Map<string, number[]>();

async function timed<T>(name: string, call: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await call();
  const spent = performance.now() - start;
  const list = latencies.get(name) ?? [];
  list.push(spent);
  latencies.set(name, list);
  return result;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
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

/** One simulated user: a fresh account each day, doing what the app does that day. */
async function liveDays(
  server: Pick<ServerProcess, 'url' | 'port'>,
  n: number,
  deadline: number,
  acked: Acknowledged,
): Promise<void> {
  const { app, auth, db } = sdkClient(server, 'bench');
  for (let day = 0; Date.now() < deadline; day++) {
    const email = `bench.${n}.${day}@example.com`;
    const { user } = await timed('sign up', () =>
      createUserWithEmailAndPassword(auth, email, 'bench-password'),
    );
    const part = TIMES_OF_DAY[(n + day) % 3]!;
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
        postRoutine(db, user.uid, {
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
  await deleteApp(app);
}

async function verify(server: ServerProcess, acked: Acknowledged): Promise<string[]> {
  const problems: string[] = [];
  const { app, auth, db } = sdkClient(server, 'bench');
  await createUserWithEmailAndPassword(auth, 'bench.verifier@example.com', 'bench-password');
  for (const part of TIMES_OF_DAY) {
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
  deadline: number;
}

interface WorkerReport {
  latencies: Array<[string, number[]]>;
  routines: Array<[string, TimeOfDay]>;
  users: Array<[string, ReturnType<typeof newUserDoc>]>;
}

/** A load process: its share of the users, reported back as one line of JSON. */
async function runWorker(task: WorkerTask): Promise<void> {
  const acked: Acknowledged = { routines: new Map(), users: new Map() };
  const users = Array.from({ length: task.count }, (_, i) => task.first + i);
  await Promise.all(users.map((n) => liveDays(task, n, task.deadline, acked)));
  const report: WorkerReport = {
    latencies: [...latencies],
    routines: [...acked.routines],
    users: [...acked.users],
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

function startWorker(task: WorkerTask): Promise<WorkerReport> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--worker', JSON.stringify(task)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as WorkerReport)
        : reject(new Error(`A load process failed (${code}).`)),
    );
  });
}

async function loadTest(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veyla-bench-'));
  // Each simulated user posts twice in a row: the spacing of posts would refuse the second.
  const server = await launchServerProcess(dataDir, ['--post-spacing-seconds', '0']);
  const acked: Acknowledged = { routines: new Map(), users: new Map() };
  const started = performance.now();
  const deadline = Date.now() + SECONDS * 1000;
  const share = Math.ceil(USERS / LOAD_PROCESSES);
  const tasks = Array.from({ length: LOAD_PROCESSES }, (_, k) => ({
    url: server.url,
    port: server.port,
    first: k * share,
    count: Math.max(0, Math.min(share, USERS - k * share)),
    deadline,
  })).filter((task) => task.count > 0);
  for (const report of await Promise.all(tasks.map(startWorker))) {
    for (const [name, list] of report.latencies)
      latencies.set(name, [...(latencies.get(name) ?? []), ...list]);
    for (const [id, part] of report.routines) acked.routines.set(id, part);
    for (const [uid, userDoc] of report.users) acked.users.set(uid, userDoc);
  }
  const elapsed = (performance.now() - started) / 1000;
  const calls = [...latencies.values()].reduce((sum, list) => sum + list.length, 0);
  console.log(
    `${USERS} simulated users in ${tasks.length} processes for ${SECONDS} s (all done after ${elapsed.toFixed(1)} s): ${calls} calls, ${(calls / elapsed).toFixed(0)} calls/s`,
  );
  console.log(`${'call'.padEnd(24)}${'count'.padStart(8)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [name, list] of latencies) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      `${name.padEnd(24)}${String(list.length).padStart(8)}${percentile(sorted, 50).toFixed(1).padStart(10)}${percentile(sorted, 99).toFixed(1).padStart(10)}`,
    );
  }
  latencies.clear();
  const problems = await verify(server, acked);
  console.log(
    problems.length === 0
      ? `Verified: all ${acked.routines.size} acknowledged routines appear exactly once in the paged feeds; all ${acked.users.size} user documents are as written.`
      : `LOST OR DUPLICATED:\n  ${problems.slice(0, 20).join('\n  ')}`,
  );
  await server.stop('SIGTERM');
  await rm(dataDir, { recursive: true, force: true });
  if (problems.length > 0) process.exitCode = 1;
}

/** Fills content up to total documents, written straight into the store while no server runs. */
function fillContent(dataDir: string, total: number): void {
  const db = openStore(dataDir);
  const store = new DocumentStore(db);
  store.atomically(() => {
    const existing = store.count({ collection: 'content', equalities: [], descending: false });
    for (let i = existing; i < total; i++) {
      const fields = toFields({
        title: `Activity ${i}`,
        detail: 'A filler.',
        timeOfDay: TIMES_OF_DAY[i % 3]!,
        name: 'Bench',
        displayName: true,
      });
      const us = store.nextTimeUs();
      store.put({ parent: 'content', id: `fill${String(i).padStart(7, '0')}` }, fields, us, us);
    }
  });
  db.close();
}

/** A signed-in phone and a feed page query that starts after a document in the middle of the morning feed. */
async function feedPage(server: ServerProcess, total: number) {
  const { app, auth, db } = sdkClient(server, 'bench');
  await createUserWithEmailAndPassword(auth, `page.${total}@example.com`, 'bench-password');
  const middle = await getDoc(
    doc(db, 'content', `fill${String(Math.floor(total / 2 / 3) * 3).padStart(7, '0')}`),
  );
  return {
    app,
    page: query(
      collection(db, 'content'),
      where('timeOfDay', '==', 'morning'),
      startAfter(middle),
      limit(PAGE),
    ),
  };
}

/** Both stores are served at once and asked in turn, so a busy moment of the machine falls on both alike. */
async function pageScaling(): Promise<void> {
  const sizes = [100, 100_000];
  const dirs = await Promise.all(sizes.map((total) => mkdtemp(join(tmpdir(), `veyla-bench-${total}-`))));
  for (const [i, dir] of dirs.entries()) {
    await (await launchServerProcess(dir)).stop('SIGTERM');
    fillContent(dir, sizes[i]!);
  }
  const servers = await Promise.all(dirs.map((dir) => launchServerProcess(dir)));
  const feeds = await Promise.all(servers.map((server, i) => feedPage(server, sizes[i]!)));
  const times: number[][] = sizes.map(() => []);
  for (let round = 0; round < 330; round++) {
    for (const [i, feed] of feeds.entries()) {
      const start = performance.now();
      const result = await getDocs(feed.page);
      if (round >= 30) times[i]!.push(performance.now() - start);
      if (result.size !== PAGE) throw new Error(`A feed page held ${result.size} documents, not ${PAGE}.`);
    }
  }
  const [small, large] = times.map((list) =>
    percentile(
      list.sort((a, b) => a - b),
      50,
    ),
  ) as [number, number];
  console.log(
    `Feed page (2 documents after a cursor, median of 300): ${small.toFixed(2)} ms with 100 documents in content, ` +
      `${large.toFixed(2)} ms with 100,000; ratio ${(large / small).toFixed(2)}`,
  );
  for (const feed of feeds) await deleteApp(feed.app);
  for (const server of servers) await server.stop('SIGTERM');
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
}

if (args.worker) {
  await runWorker(JSON.parse(args.worker) as WorkerTask);
} else {
  await loadTest();
  await pageScaling();
}
