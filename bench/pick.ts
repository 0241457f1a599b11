// The daily pick and the feed as the content grows: time and bytes of a
// new-day pick, and the time of one feed page, with 100, 1,000 and 10,000
// activities in one part of the day on the local server. The user has hid a
// few of them, which the draw leaves out from the document it already reads.
//   npm run bench:pick [-- --rounds 15]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  startAfter,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { adminClient, type AdminClient } from '../server/admin_client';
import { sdkClient } from '../server/testing/sdk_client';
import { startServer } from '../server/app';
import { DOCUMENTS_ROOT } from '../server/firestore/paths';
import { toFields } from '../server/plain_values';
import { pickDecision } from '../src/daily_pick';
import { drawVisible, hiddenOf } from '../src/hidden_posts';
import { collections, contentFields, dayStamp, newUserDoc, type TimeOfDay } from '../src/stored_data';

const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '15' } } });
const ROUNDS = Number(args.rounds);
const SIZES = [100, 1_000, 10_000];
const PART: TimeOfDay = 'afternoon';
const WRITES_PER_COMMIT = 500;
const benchKey = (i: number) => `bench${String(i).padStart(6, '0')}`;
/** Activities the bench user hid. */
const HIDDEN = Array.from({ length: 10 }, (_, i) => benchKey(i * 7));

/** Bytes the document service sent and received, counted at the SDK's fetch. */
const traffic = { sent: 0, received: 0 };
const plainFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const response = await plainFetch(input, init);
  if (String(input instanceof Request ? input.url : input).includes('/v1/projects/')) {
    traffic.sent += typeof init?.body === 'string' ? Buffer.byteLength(init.body) : 0;
    traffic.received += (await response.clone().arrayBuffer()).byteLength;
  }
  return response;
};

/** Tops the part of the day up to `total` activities through the server's own commit call. */
async function fillPart(url: string, adminToken: string, admin: AdminClient, total: number): Promise<void> {
  const present = (await admin.listDocs(collections.content)).filter((d) => d.data.timeOfDay === PART).length;
  for (let from = present; from < total; from += WRITES_PER_COMMIT) {
    const writes = [];
    for (let i = from; i < Math.min(total, from + WRITES_PER_COMMIT); i++) {
      const fields = toFields({
        title: `Activity ${i}`,
        detail: 'Something kind to do.',
        timeOfDay: PART,
        name: 'Bench',
        displayName: true,
      });
      writes.push({
        update: { name: `${DOCUMENTS_ROOT}/${collections.content}/${benchKey(i)}`, fields },
      });
    }
    const reply = await fetch(`${url}/v1/${DOCUMENTS_ROOT}:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!reply.ok) throw new Error(`Filling the content failed: ${reply.status} ${await reply.text()}`);
  }
}

/** What the pick view does on a new day: read the user document, query every activity, draw, record. */
async function newDayPick(db: Firestore, uid: string, today: string): Promise<string> {
  const userDoc = doc(db, collections.users, uid);
  const snapshot = await getDoc(userDoc);
  const decision = pickDecision(snapshot.data(), PART, today);
  const hidden = hiddenOf(snapshot.data());
  if (decision.kind !== 'newDay') throw new Error(`Expected a new day, found ${decision.kind}`);
  const all = await getDocs(
    query(collection(db, collections.content), where(contentFields.timeOfDay, '==', PART)),
  );
  const pick = drawVisible(
    all.docs.map((d) => ({ id: d.id, data: d.data() })),
    hidden,
  );
  if (pick === undefined) throw new Error('Every activity was hidden');
  await updateDoc(userDoc, { [PART]: [pick, today] });
  return pick;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Row {
  total: number;
  pickMs: number;
  pickBytes: number;
  firstPageMs: number;
  laterPageMs: number;
}

async function measure(total: number): Promise<Row> {
  const dataDir = await mkdtemp(join(tmpdir(), `veyla-bench-pick-${total}-`));
  const server = await startServer({ port: 0, dataDir, quiet: true });
  const { auth, db, close } = sdkClient(server, `pick-${total}`);
  try {
    const admin = adminClient(server);
    await fillPart(server.url, server.adminToken, admin, total);
    const { user } = await createUserWithEmailAndPassword(
      auth,
      `bench.${total}@example.com`,
      'bench-password',
    );
    await admin.setDoc(`${collections.users}/${user.uid}`, {
      ...newUserDoc(user.email ?? '', user.uid, '1-1-2000'),
      hiddenRoutines: Object.fromEntries(HIDDEN.map((key) => [key, 'Hidden activity'])),
    });

    const pickTimes: number[] = [];
    const pickBytes: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // Each round is a new day for the same user.
      const today = dayStamp(new Date(2030, 0, 1 + round));
      traffic.sent = traffic.received = 0;
      const start = performance.now();
      const pick = await newDayPick(db, user.uid, today);
      const elapsed = performance.now() - start;
      const stored = (await admin.getDoc(`${collections.users}/${user.uid}`))?.[PART];
      if (JSON.stringify(stored) !== JSON.stringify([pick, today]))
        throw new Error(`The pick was not recorded: ${stored}`);
      // The first round warms the caches and is not counted.
      if (round === 0) continue;
      pickTimes.push(elapsed);
      pickBytes.push(traffic.sent + traffic.received);
    }

    const feed = (after?: Parameters<typeof startAfter>[0]) => {
      const matching = where(contentFields.timeOfDay, '==', PART);
      const source = collection(db, collections.content);
      return after ? query(source, matching, startAfter(after), limit(2)) : query(source, matching, limit(2));
    };
    const middle = await getDoc(doc(db, collections.content, benchKey(Math.floor(total / 2))));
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
      pickBytes: median(pickBytes),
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
    'pick traffic': kb(r.pickBytes),
    'feed first page (ms)': r.firstPageMs.toFixed(2),
    'feed page after a cursor (ms)': r.laterPageMs.toFixed(2),
  })),
);
