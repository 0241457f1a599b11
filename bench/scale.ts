// The local server as one part of the day grows to a million activities,
// seeded straight into the store: start-up, a count without limit, a request
// sent just behind that count, the daily pick, a feed page, the file size and
// the largest size of the write-ahead log while the server ran.
//   npm run bench:scale [-- --sizes 1000,100000,1000000 --rounds 5]
// Fails when start-up, or the request behind the count, at the largest size is
// more than the larger of 2× and 20 ms above its value at the smallest.
import '../server/required_node';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import * as lite from 'firebase/firestore/lite';
import { AdminClient } from '../server/admin_client';
import { startServer } from '../server/app';
import { DocumentStore } from '../server/firestore/documents';
import { DOCUMENTS_ROOT } from '../server/firestore/paths';
import { toFields } from '../server/plain_values';
import { STORE_FILE, openStore } from '../server/store';
import { launchServerProcess, type ServerProcess } from '../server/testing/child_server';
import { sdkClient } from '../server/testing/sdk_client';
import { activityReader } from '../src/data/activity_reader';
import { drawActivity, randomKey } from '../src/daily_draw';
import { hiddenOf } from '../src/hidden_posts';
import { appMomentHere } from '../src/app_day';
import { collections, contentFields, newUserDoc, type TimeOfDay } from '../src/stored_data';

const { values: args } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,100000,1000000' },
    rounds: { type: 'string', default: '5' },
  },
});
/**
 * The order matters: the first size is the baseline and the last is the one judged against it, so
 * the list should run from smallest to largest.
 */
const SIZES = args.sizes.split(',').map(Number);
/**
 * Each measuring loop runs one extra round, numbered 0, whose time is dropped as a warm-up. At
 * least 1 is needed, or the medians have no values to take.
 */
const ROUNDS = Number(args.rounds);
const PART: TimeOfDay = 'afternoon';
/** Documents written per transaction while seeding, so the write-ahead log stays small. */
const SEED_BATCH = 50_000;
/** How long after the count the request behind it is sent. */
const BEHIND_MS = 1;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: of 4 values, index 2. An empty list gives undefined in spite of the declared
 * number.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Seeds `total` activities of the part with random keys, straight into a store no server has open. */
function seedActivities(dataDir: string, total: number): void {
  const db = openStore(dataDir);
  const store = new DocumentStore(db);
  // A total of 1,000,000 takes 20 batches of 50,000, while 1,000 takes a single batch of 1,000,
  // since the last batch is cut to what is left.
  for (let done = 0; done < total;) {
    const batch = Math.min(SEED_BATCH, total - done);
    store.atomically(() => {
      for (let i = 0; i < batch; i++) {
        const us = store.nextTimeUs();
        const fields = toFields({
          title: `Activity ${done + i}`,
          detail: 'Something kind to do.',
          timeOfDay: PART,
          name: 'Bench',
          displayName: true,
        });
        store.put({ parent: collections.content, id: randomKey() }, fields, us, us);
      }
    });
    done += batch;
  }
  db.close();
}

/** Time from startServer to a server that answers, in the bench's own process (no module loading counted). */
async function startUpMs(dataDir: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const start = performance.now();
    const server = await startServer({ port: 0, dataDir, quiet: true });
    const elapsed = performance.now() - start;
    // Closing falls outside the measured time, and it must finish before the next round opens the
    // same directory.
    await server.close();
    if (round > 0) times.push(elapsed);
  }
  return median(times);
}

/**
 * Builds a call that can be repeated, sending the same request each time. It resolves only after
 * the whole answer is read and parsed, so a time taken around it covers the full body.
 */
function documentCall(server: ServerProcess, token: string, rpc: string, body: unknown) {
  return async (): Promise<unknown> => {
    const response = await fetch(`${server.url}/v1/${DOCUMENTS_ROOT}:${rpc}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Read before the status is checked, so that the error can quote what the server answered.
    const answer = (await response.json()) as unknown;
    if (!response.ok) throw new Error(`${rpc} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer;
  };
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/**
 * One column of the printed table: times are medians in milliseconds, sizes are in units of 1024 ×
 * 1024 bytes. The count stays a string, as the REST answer carries 64-bit integers that way.
 */
interface Row {
  total: number;
  startUpMs: number;
  countMs: number;
  counted: string;
  behindMs: number;
  pickMs: number;
  pageMs: number;
  fileMb: number;
  /** The write-ahead log's largest size while the server ran. */
  logMb: number;
}

/**
 * A log file that does not exist counts as 0 instead of throwing, so this can be called at any
 * moment of the server's life.
 */
const logMb = (dataDir: string) =>
  (statSync(join(dataDir, `${STORE_FILE}-wal`), { throwIfNoEntry: false })?.size ?? 0) / 1024 / 1024;

async function measure(total: number): Promise<Row> {
  const dataDir = await mkdtemp(join(tmpdir(), `veyla-bench-scale-${total}-`));
  try {
    // The first start makes and seeds the store as an operator's would be.
    await (await startServer({ port: 0, dataDir, quiet: true })).close();
    seedActivities(dataDir, total);
    // Taken after seeding has closed the store and before any timed start, and it covers the main
    // file alone, without the log.
    const fileMb = statSync(join(dataDir, STORE_FILE)).size / 1024 / 1024;
    const startUp = await startUpMs(dataDir);

    // From here the server runs in a process of its own, so a long count there does not hold up
    // the timers here that the log sampler and the delay before the point read depend on.
    const server = await launchServerProcess(dataDir);
    const { auth, db, close } = sdkClient(server, `scale-${total}`);
    let largestLogMb = 0;
    // A peak that rises and falls between two samples 20 ms apart goes unseen, so the result is
    // the largest size seen, not a strict maximum.
    const sampler = setInterval(() => (largestLogMb = Math.max(largestLogMb, logMb(dataDir))), 20);
    try {
      const { user } = await createUserWithEmailAndPassword(auth, `scale.${total}@example.com`, 'bench-pass');
      const admin = new AdminClient(server.url, server.adminToken);
      await admin.setDoc(`${collections.users}/${user.uid}`, {
        ...newUserDoc(user.email ?? '', user.uid, '1-1-2000'),
        hiddenRoutines: {},
      });
      const token = await user.getIdToken();
      const partFilter = {
        fieldFilter: {
          field: { fieldPath: contentFields.timeOfDay },
          op: 'EQUAL',
          value: { stringValue: PART },
        },
      };
      const count = documentCall(server, token, 'runAggregationQuery', {
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: collections.content }], where: partFilter },
          aggregations: [{ alias: 'n', count: {} }],
        },
      });
      const pointRead = documentCall(server, token, 'batchGet', {
        documents: [`${DOCUMENTS_ROOT}/${collections.users}/${user.uid}`],
      });
      const countTimes: number[] = [];
      const behindTimes: number[] = [];
      let counted = '';
      for (let round = 0; round <= ROUNDS; round++) {
        const start = performance.now();
        // Not awaited here, so the point read can be sent while the count is still running. The
        // count's time is taken in its own callback, so waiting for the point read first does not
        // lengthen it.
        const counting = count().then((answer) => {
          counted = (answer as Array<{ result: { aggregateFields: { n: { integerValue: string } } } }>)[0]!
            .result.aggregateFields.n.integerValue;
          return performance.now() - start;
        });
        await new Promise((resolve) => setTimeout(resolve, BEHIND_MS));
        // The clock starts after the delay. If a 300 ms count held up everything else, a 2 ms read
        // sent 1 ms behind it would show about 301 ms; if it did not, about 2 ms.
        const behind = await timed(pointRead);
        // The count must end before the next round, or two counts would overlap and slow each
        // other.
        const countMs = await counting;
        if (round > 0) {
          countTimes.push(countMs);
          behindTimes.push(behind);
        }
      }

      const pickTimes: number[] = [];
      const userDoc = lite.doc(db, collections.users, user.uid);
      for (let round = 0; round <= ROUNDS; round++) {
        // Every round gets a later date, 1 January 2030 for round 0 and 6 January for round 5, so
        // each pick is recorded under a new day.
        const today = appMomentHere(new Date(2030, 0, 1 + round), 0).day;
        // The time covers the whole sequence: reading the user document, drawing, and writing the
        // pick back.
        const start = performance.now();
        const hidden = hiddenOf((await lite.getDoc(userDoc)).data());
        const { pick } = await drawActivity(activityReader(lite, db, PART), hidden);
        await lite.updateDoc(userDoc, { [PART]: [pick, today] });
        if (round > 0) pickTimes.push(performance.now() - start);
      }

      const { collection, getDocs, limit, query, startAfter, where } = lite;
      const source = collection(db, collections.content);
      const matching = where(contentFields.timeOfDay, '==', PART);
      // The cursor is the first matching document, fetched once outside the timing, so each timed
      // query asks for the two documents right after it.
      const [first] = (await getDocs(query(source, matching, limit(1)))).docs;
      const page = query(source, matching, startAfter(first), limit(2));
      const pageTimes: number[] = [];
      // Ten times the rounds of the other loops: with 5 rounds, 51 pages are fetched and 50 are
      // counted.
      for (let round = 0; round <= ROUNDS * 10; round++) {
        const elapsed = await timed(() => getDocs(page));
        if (round > 0) pageTimes.push(elapsed);
      }
      // This object is built before the finally block runs, so the last look at the log happens
      // while the server is still up.
      return {
        total,
        startUpMs: startUp,
        countMs: median(countTimes),
        counted,
        behindMs: median(behindTimes),
        pickMs: median(pickTimes),
        pageMs: median(pageTimes),
        fileMb,
        logMb: Math.max(largestLogMb, logMb(dataDir)),
      };
    } finally {
      // Sampling stops first, then the client closes, then the server stops. Only after that does
      // the outer block delete the directory they were using.
      clearInterval(sampler);
      await close();
      await server.stop('SIGTERM');
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
// One size at a time, so no two servers compete for the machine while times are taken.
for (const total of SIZES) {
  rows.push(await measure(total));
  console.log(`measured ${total.toLocaleString('en-US')} activities`);
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
/**
 * Each entry is one line of the table: its label and how to print the cell for a given size.
 */
const lines: Array<[string, (row: Row) => string]> = [
  ['start-up', (r) => ms(r.startUpMs)],
  ['count without limit', (r) => `${ms(r.countMs)} (${Number(r.counted).toLocaleString('en-US')})`],
  [`a point read sent ${BEHIND_MS} ms behind it`, (r) => ms(r.behindMs)],
  ['new-day pick', (r) => ms(r.pickMs)],
  ['feed page after a cursor', (r) => ms(r.pageMs)],
  ['store file', (r) => `${r.fileMb.toFixed(1)} MB`],
  ['write-ahead log, largest seen', (r) => `${r.logMb.toFixed(1)} MB`],
];
const width = 26;
console.log(
  `\nMedians of ${ROUNDS} rounds (feed page: ${ROUNDS * 10}), activities in the ${PART}:\n` +
    `${''.padEnd(36)}${rows.map((r) => r.total.toLocaleString('en-US').padStart(width)).join('')}`,
);
for (const [label, cell] of lines)
  console.log(`${label.padEnd(36)}${rows.map((r) => cell(r).padStart(width)).join('')}`);

const smallest = rows[0]!;
const largest = rows[rows.length - 1]!;
let failed = false;
for (const [label, value] of [
  ['start-up', (r: Row) => r.startUpMs],
  ['the request behind the count', (r: Row) => r.behindMs],
] as const) {
  // The 20 ms allowance decides below a baseline of 20 ms, the doubling above it: 5 ms allows 25
  // ms, and 50 ms allows 100 ms. This keeps small jitter on a very short time from counting as a
  // miss.
  const allowed = Math.max(2 * value(smallest), value(smallest) + 20);
  const met = value(largest) <= allowed;
  // One miss is enough and a later success does not clear it, yet both lines are still printed.
  failed ||= !met;
  console.log(
    `${label} at ${largest.total.toLocaleString('en-US')}: ${ms(value(largest))} ` +
      `(target: at most ${ms(allowed)}, from ${ms(value(smallest))} at ${smallest.total.toLocaleString('en-US')}) ${met ? 'met' : 'MISSED'}`,
  );
}
// Sets the code without ending the process at once, so output still being written is not cut off.
if (failed) process.exitCode = 1;
