// The honest side of the server benchmark: simulated users living the app's day
// through the real SDK, as the app does: signing in to the account each made
// once, the app's own new-day draw (a count up to 501, then at most 66
// documents), a few feed pages. Each call is timed in the phase it started in,
// and the users run in load processes of their own so the load generator is
// not what is measured.
//   started by bench/server.ts: node --import tsx bench/simulated_users.ts '<task JSON>'
import { fileURLToPath } from 'node:url';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import * as lite from 'firebase/firestore/lite';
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
import { ATTACKED_PART } from './attacks';
import { PAGE } from './page_scaling';
import type { Phase, PhaseCalls } from './server_report';
import { awaitTimes, sleepUntil, startPhaseProcess } from './phase_process';
import type { ServerProcess } from '../server/testing/child_server';
import { acceptCommunityRules, commitPost } from '../src/data/post_batch';
import { sdkClient } from '../server/testing/sdk_client';
import { activityReader } from '../src/data/activity_reader';
import { drawActivity } from '../src/daily_draw';
import { hiddenOf } from '../src/hidden_posts';
import { appMomentHere } from '../src/app_day';
import { TIMES_OF_DAY, newUserDoc, type TimeOfDay } from '../src/stored_data';

/** The honest users never open the attacked part of the day, so the attack and their calls stay apart. */
export const HONEST_PARTS = TIMES_OF_DAY.filter((part) => part !== ATTACKED_PART);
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

/** Pages a feed two documents at a time until a page comes back empty (or `pages` are read). */
export async function pageFeed(
  db: Firestore,
  part: TimeOfDay,
  label: string,
  pages = Infinity,
): Promise<string[]> {
  const feed = query(collection(db, 'content'), where('timeOfDay', '==', part));
  const ids: string[] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (let read = 0; read < pages; read++) {
    const page = await timed(label, () =>
      getDocs(query(feed, ...(last ? [startAfter(last)] : []), limit(PAGE))),
    );
    if (page.empty) break;
    ids.push(...page.docs.map((d) => d.id));
    last = page.docs[page.docs.length - 1];
  }
  return ids;
}

export interface Acknowledged {
  routines: Map<string, TimeOfDay>;
  users: Map<string, ReturnType<typeof newUserDoc>>;
}

/** An account call that, like a person told to try later, tries again shortly; null once the deadline passed. */
async function patiently<T>(call: () => Promise<T>, deadline: number): Promise<T | null> {
  for (;;) {
    try {
      return await call();
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/too-many-requests') throw error;
      if (Date.now() >= deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Feed pages a user looks at in a day: the app loads the next page as the list is scrolled. */
const FEED_PAGES = 3;
const POST_EVERY_DAYS = 10;
/** A simulated day is one opening of the app; the next comes this long after. */
const BETWEEN_DAYS_MS = 1000;
const PASSWORD = 'bench-password';

/** One simulated user: an account made once, then a day at a time as the app lives it. */
async function liveDays(
  server: Pick<ServerProcess, 'url' | 'port'>,
  n: number,
  task: { deadline: number },
  acked: Acknowledged,
): Promise<void> {
  const { app, auth, db } = sdkClient(server, 'bench');
  const email = `bench.${n}@example.com`;
  const made = await timed('sign up', () =>
    patiently(() => createUserWithEmailAndPassword(auth, email, PASSWORD), task.deadline),
  );
  if (made) {
    const uid = made.user.uid;
    const userDoc = newUserDoc(email, uid, appMomentHere(new Date(2024, 0, 1), 0).day);
    await timed('write user document', () => setDoc(doc(db, 'users', uid), userDoc));
    acked.users.set(uid, userDoc);
    await timed('accept community rules', () => acceptCommunityRules(db, uid));
    // Then as on a phone the account was made on before: signed in once, and kept.
    await signOut(auth);
    const signedIn = await timed('sign in', () =>
      patiently(() => signInWithEmailAndPassword(auth, email, PASSWORD), task.deadline),
    );
    for (let day = 0; signedIn && Date.now() < task.deadline; day++) {
      try {
        await liveOneDay(db, { n, day, email, uid }, acked);
      } catch (error) {
        // A refused or failed call is counted by timed(); the user carries on with the next day.
        if (typeof (error as { code?: unknown }).code !== 'string') throw error;
      }
      // A person puts the phone away between two openings of the app.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, Math.min(BETWEEN_DAYS_MS, task.deadline - Date.now()))),
      );
    }
  }
  await deleteApp(app);
}

/** One day of the app: the user document, the new-day draw and its pick, now and then a post, a few feed pages. */
async function liveOneDay(
  db: Firestore,
  who: { n: number; day: number; email: string; uid: string },
  acked: Acknowledged,
): Promise<void> {
  const { n, day, email, uid } = who;
  const part = HONEST_PARTS[(n + day) % HONEST_PARTS.length]!;
  const ref = doc(db, 'users', uid);
  const stored = await timed('read user document', () => getDoc(ref));
  // The new-day draw of the app itself: a count up to 501, then every activity or a window of 64.
  const { pick } = await timed('new-day draw', () =>
    drawActivity(activityReader(lite, db, part), hiddenOf(stored.data())),
  );
  if (pick === undefined) throw new Error(`The ${part} has nothing to draw.`);
  await timed('read picked activity', () => getDoc(doc(db, 'content', pick)));
  const entry: [string, string] = [pick, appMomentHere(new Date(2030, 0, 1 + day), 0).day];
  await timed('update pick', () => updateDoc(ref, { [part]: entry }));
  acked.users.set(uid, { ...acked.users.get(uid)!, [part]: entry });
  // Sharing a routine is rare: one on every tenth day, within the rules' daily bound.
  if (day % POST_EVERY_DAYS === 0) {
    const posted = await timed('post routine', () =>
      commitPost(db, uid, {
        title: `A routine of ${email} on day ${day}`,
        detail: 'Breathe in for four, out for six.',
        reference: '',
        imgAsset: '',
        timeOfDay: part,
        uid,
        name: null,
        displayName: false,
      }),
    );
    acked.routines.set(posted, part);
  }
  await pageFeed(db, part, 'feed page', FEED_PAGES);
}

interface UsersTask {
  url: string;
  port: number;
  first: number;
  count: number;
}

type PhaseReport = { latencies: Array<[string, number[]]>; failures: Array<[string, number]> };

export interface UsersReport {
  phases: Record<Phase, PhaseReport>;
  routines: Array<[string, TimeOfDay]>;
  users: Array<[string, ReturnType<typeof newUserDoc>]>;
}

/**
 * A load process: its share of the users, living through both phases without
 * a break, as people would while an attack starts; reported back as one line of JSON.
 */
async function runUsers(task: UsersTask): Promise<void> {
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
  const report: UsersReport = {
    phases: { quiet: phaseReport(calls.quiet), attack: phaseReport(calls.attack) },
    routines: [...acked.routines],
    users: [...acked.users],
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

/** The honest users' processes, for both phases. */
export function userProcesses(server: ServerProcess, users: number) {
  const share = Math.ceil(users / LOAD_PROCESSES);
  return Array.from({ length: LOAD_PROCESSES }, (_, k) => ({
    url: server.url,
    port: server.port,
    first: k * share,
    count: Math.max(0, Math.min(share, users - k * share)),
  }))
    .filter((task) => task.count > 0)
    .map((task) =>
      startPhaseProcess<UsersReport>(
        fileURLToPath(import.meta.url),
        [JSON.stringify(task)],
        'A load process',
      ),
    );
}

/** Merges the honest users' reports: their latencies and failures by phase and call, their writes into acked. */
export function merge(reports: UsersReport[], acked: Acknowledged): Record<Phase, PhaseCalls> {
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runUsers(JSON.parse(process.argv[2]!) as UsersTask);
}
