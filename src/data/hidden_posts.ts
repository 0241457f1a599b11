// Reading and writing what a user hid, and sending a report. The report and
// the hiding are two writes, the report first: a hide that cannot be stored
// (a full or oversized document) never takes the report with it. Hiding and
// showing again go through the outbox, so they hold offline at once.
import { doc, fStore, serverTimestamp, setDoc } from '../common_store';
import { readActivity } from './activities';
import { readUserDocCopy, writeUserDoc } from './user_doc_copy';
import { hiddenOf, withoutHidden, type Hidden, type HiddenKind, type HideRequest } from '../hidden_posts';
import { unawaited } from '../unawaited';
import { collections, reportFields, reportKey, type ReportReason } from '../stored_data';

/** What the user hid, from the user document or, without a network, its copy. */
export async function readHidden(uid: string): Promise<Hidden> {
  return hiddenOf((await readUserDocCopy(uid)).value);
}

/** How many routines are looked up at once when checking which still stand. */
const lookupsAtOnce = 16;

/** The hidden routines the operators have removed since; a failed look-up counts as standing. */
async function removedRoutines(keys: string[]): Promise<string[]> {
  const removed: string[] = [];
  for (let i = 0; i < keys.length; i += lookupsAtOnce) {
    const chunk = keys.slice(i, i + lookupsAtOnce);
    const found = await Promise.allSettled(chunk.map((key) => readActivity(key)));
    chunk.forEach((key, j) => {
      const answer = found[j];
      if (answer.status === 'fulfilled' && answer.value === undefined) removed.push(key);
    });
  }
  return removed;
}

/**
 * What the user hid, less the routines that no longer exist: nothing is left
 * to show again, so their entries are dropped from the user's document too.
 */
export async function readStandingHidden(uid: string): Promise<Hidden> {
  const hidden = await readHidden(uid);
  const removed = await removedRoutines(Object.keys(hidden.routines));
  if (removed.length === 0) return hidden;
  unawaited(
    'Dropping removed routines from the hidden posts',
    writeUserDoc(uid, { kind: 'showAgain', map: 'routines', ids: removed }),
  );
  return removed.reduce((left, key) => withoutHidden(left, 'routines', key), hidden);
}

/** Records the report; reporting the same routine again rewrites it. */
export async function sendReport(reporter: string, routineKey: string, reason: ReportReason): Promise<void> {
  await setDoc(doc(fStore, collections.reports, reportKey(routineKey, reporter)), {
    [reportFields.routine]: routineKey,
    [reportFields.reporter]: reporter,
    [reportFields.reason]: reason,
    [reportFields.time]: serverTimestamp(),
  });
}

/** Adds the routine, and its poster if asked, to the user's hidden maps. */
export function hide(uid: string, request: HideRequest): Promise<void> {
  return writeUserDoc(uid, { kind: 'hide', ...request });
}

export function showAgain(uid: string, kind: HiddenKind, id: string): Promise<void> {
  return writeUserDoc(uid, { kind: 'showAgain', map: kind, ids: [id] });
}
