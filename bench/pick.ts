// The daily pick and the feed as the content grows: time, documents read and
// bytes of a new-day pick, and the time of one feed page, with 100 to 100,000
// activities in one part of the day on the local server. The activities have
// random keys of the generated form, and the user has hid ten of them.
//   npm run bench:pick [-- --rounds 15]
import '../server/required_node';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import * as lite from 'firebase/firestore/lite';
import { adminClient, type AdminClient } from '../server/admin_client';
import { sdkClient } from '../server/testing/sdk_client';
import { startServer } from '../server/app';
import { activityReader } from '../src/data/activity_reader';
import { drawActivity, randomKey } from '../src/daily_draw';
import { pickDecision } from '../src/daily_pick';
import { drawVisible, hiddenOf, type Candidate, type Hidden } from '../src/hidden_posts';
import { appMomentHere } from '../src/app_day';
import { collections, contentFields, newUserDoc, type TimeOfDay } from '../src/stored_data';

const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '15' } } });
const ROUNDS = Number(args.rounds);
const SIZES = [100, 1_000, 10_000, 100_000];
const PART: TimeOfDay = 'afternoon';
const HIDDEN_COUNT = 10;
const { collection, doc, getDoc, getDocs, limit, query, startAfter, updateDoc, where } = lite;

/** What the document service sent and received, counted at the fetch of every client here. */
const traffic = { sent: 0, received: 0, documents: 0 };

/**
 * Documents an answer holds, as the hosted service bills them: each one
 * returned, and one for a count (a read per thousand entries counted, at least one).
 */
function documentsIn(path: string, answer: unknown): number {
  if (path.endsWith(':runAggregationQuery')) return 1;
  if (!Array.isArray(answer)) return 0;
  return answer.filter((row: { document?: unknown; found?: unknown }) => row.document ?? row.found).length;
}

const plainFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const response = await plainFetch(input, init);
  const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
  if (path.startsWith('/v1/projects/')) {
    const body = await response.clone().arrayBuffer();
    traffic.sent += typeof init?.body === 'string' ? Buffer.byteLength(init.body) : 0;
    traffic.received += body.byteLength;
    if (response.ok) traffic.documents += documentsIn(path, JSON.parse(Buffer.from(body).toString()));
  }
  return response;
};

/** Tops the part of the day up to `total` activities with random keys; resolves with the new keys. */
async function fillPart(admin: AdminClient, total: number): Promise<string[]> {
  const present = (await admin.listDocs(collections.content)).filter((d) => d.data.timeOfDay === PART).length;
  const keys = Array.from({ length: Math.max(0, total - present) }, () => randomKey());
  await admin.setDocs(
    keys.map((key, i) => ({
      path: `${collections.content}/${key}`,
      fields: {
        title: `Activity ${i}`,
        detail: 'Something kind to do.',
        timeOfDay: PART,
        name: 'Bench',
        displayName: true,
      },
    })),
  );
  return keys;
}

/**
 * What the pick view does on a new day: read the user document, draw, record.
 * Gives the pick and what its draw read, which an offline new day draws from.
 */
async function newDayDraw(
  db: lite.Firestore,
  uid: string,
  today: string,
): Promise<{ pick: string; read: Candidate[]; hidden: Hidden }> {
  const userDoc = doc(db, collections.users, uid);
  const snapshot = await getDoc(userDoc);
  const decision = pickDecision(snapshot.data(), PART, today);
  if (decision.kind !== 'newDay') throw new Error(`Expected a new day, found ${decision.kind}`);
  const hidden = hiddenOf(snapshot.data());
  const { pick, read } = await drawActivity(activityReader(lite, db, PART), hidden);
  if (pick === undefined) throw new Error('Every activity was hidden');
  await updateDoc(userDoc, { [PART]: [pick, today] });
  return { pick, read, hidden };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Row {
  total: number;
  pickMs: number;
  pickDocuments: number;
  pickReceived: number;
  pickSent: number;
  /** The offline new day: a draw over the documents the last draw read, kept on the device. */
  cachedPickMs: number;
  firstPageMs: number;
  laterPageMs: number;
}

async function measure(total: number): Promise<Row> {
  const dataDir = await mkdtemp(join(tmpdir(), `veyla-bench-pick-${total}-`));
  const server = await startServer({ port: 0, dataDir, quiet: true });
  const { auth, db, close } = sdkClient(server, `pick-${total}`);
  try {
    const admin = adminClient(server);
    const keys = await fillPart(admin, total);
    const { user } = await createUserWithEmailAndPassword(
      auth,
      `bench.${total}@example.com`,
      'bench-password',
    );
    await admin.setDoc(`${collections.users}/${user.uid}`, {
      ...newUserDoc(user.email ?? '', user.uid, '1-1-2000'),
      hiddenRoutines: Object.fromEntries(keys.slice(0, HIDDEN_COUNT).map((key) => [key, 'Hidden activity'])),
    });

    const pickTimes: number[] = [];
    const cachedPickTimes: number[] = [];
    const pickTraffic: Array<typeof traffic> = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // Each round is a new day for the same user.
      const today = appMomentHere(new Date(2030, 0, 1 + round), 0).day;
      traffic.sent = traffic.received = traffic.documents = 0;
      const start = performance.now();
      const { pick, read, hidden } = await newDayDraw(db, user.uid, today);
      const elapsed = performance.now() - start;
      const used = { ...traffic };
      const cachedStart = performance.now();
      if (drawVisible(read, hidden) === undefined) throw new Error('The kept window was hidden whole');
      const cachedElapsed = performance.now() - cachedStart;
      const stored = (await admin.getDoc(`${collections.users}/${user.uid}`))?.[PART];
      if (JSON.stringify(stored) !== JSON.stringify([pick, today]))
        throw new Error(`The pick was not recorded: ${stored}`);
      // The first round warms the caches and is not counted.
      if (round === 0) continue;
      pickTimes.push(elapsed);
      cachedPickTimes.push(cachedElapsed);
      pickTraffic.push(used);
    }

    const feed = (after?: Parameters<typeof startAfter>[0]) => {
      const matching = where(contentFields.timeOfDay, '==', PART);
      const source = collection(db, collections.content);
      return after ? query(source, matching, startAfter(after), limit(2)) : query(source, matching, limit(2));
    };
    // The middle in key order, so the later page always has documents after it.
    const middleKey = [...keys].sort()[Math.floor(keys.length / 2)]!;
    const middle = await getDoc(doc(db, collections.content, middleKey));
    const firstPage: number[] = [];
    const laterPage: number[] = [];
    for (let round = 0; round <= ROUNDS * 4; round++) {
      let start = performance.now();
      const first = await getDocs(feed());
      const firstMs = performance.now() - start;
      start = performance.now();
      const later = await getDocs(feed(middle));
      const laterMs = performance.now() - start;
      if (first.size !== 2 || later.size !== 2) throw new Error('A feed page did not hold two documents');
      if (round === 0) continue;
      firstPage.push(firstMs);
      laterPage.push(laterMs);
    }
    return {
      total,
      pickMs: median(pickTimes),
      pickDocuments: median(pickTraffic.map((t) => t.documents)),
      pickReceived: median(pickTraffic.map((t) => t.received)),
      pickSent: median(pickTraffic.map((t) => t.sent)),
      cachedPickMs: median(cachedPickTimes),
      firstPageMs: median(firstPage),
      laterPageMs: median(laterPage),
    };
  } finally {
    await close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
for (const total of SIZES) rows.push(await measure(total));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `Daily pick and feed page, activities in the ${PART}, medians of ${ROUNDS} rounds (feed: ${ROUNDS * 4})`,
);
console.table(
  rows.map((r) => ({
    activities: r.total.toLocaleString('en-US'),
    'new-day pick (ms)': r.pickMs.toFixed(1),
    'documents read': r.pickDocuments,
    'pick received': kb(r.pickReceived),
    'pick sent': kb(r.pickSent),
    'offline pick from the cache (ms)': r.cachedPickMs.toFixed(3),
    'feed first page (ms)': r.firstPageMs.toFixed(2),
    'feed page after a cursor (ms)': r.laterPageMs.toFixed(2),
  })),
);

const largest = rows[rows.length - 1]!;
const reference = rows.find((r) => r.total === 1_000)!;
console.log(
  `At ${largest.total.toLocaleString('en-US')}: ${largest.pickDocuments} documents read (target: at most 130), ` +
    `${kb(largest.pickReceived)} received (target: under 150 KB), ` +
    `${(largest.pickMs / reference.pickMs).toFixed(2)}× the time at 1,000 (target: at most 2×)`,
);
