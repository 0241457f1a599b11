// Reading and writing what a user hid, and sending a report: the report and
// the hiding go in one batch, so a report that fails hides nothing.
import { FieldPath, deleteField, doc, fStore, serverTimestamp, updateDoc, writeBatch } from '../common_store';
import { readActivity } from './activities';
import { readUserDoc, userDocRef } from './user_doc';
import { hiddenOf, withoutHidden, type Hidden, type HiddenKind, type HideRequest } from '../hidden_posts';
import { unawaited } from '../unawaited';
import { collections, reportFields, reportKey, userFields, type ReportReason } from '../stored_data';

const mapField: Record<HiddenKind, string> = {
  routines: userFields.hiddenRoutines,
  posters: userFields.hiddenPosters,
};

export async function readHidden(uid: string): Promise<Hidden> {
  return hiddenOf(await readUserDoc(uid));
}

/** How many routines are looked up at once when checking which still stand. */
const lookupsAtOnce = 8;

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
  const entry = (key: string) => new FieldPath(mapField.routines, key);
  const [first, ...others] = removed;
  const more = others.flatMap((key) => [entry(key), deleteField()]);
  unawaited(
    'Dropping removed routines from the hidden posts',
    updateDoc(userDocRef(uid), entry(first), deleteField(), ...more),
  );
  return removed.reduce((left, key) => withoutHidden(left, 'routines', key), hidden);
}

/**
 * Records the report and, when `hide` is set, adds the routine (and its
 * poster, if asked) to the reporter's hidden maps, all or nothing.
 */
export async function sendReport(
  reporter: string,
  request: HideRequest,
  reason: ReportReason,
  hide: boolean,
): Promise<void> {
  const batch = writeBatch(fStore);
  batch.set(doc(fStore, collections.reports, reportKey(request.routine.key, reporter)), {
    [reportFields.routine]: request.routine.key,
    [reportFields.reporter]: reporter,
    [reportFields.reason]: reason,
    [reportFields.time]: serverTimestamp(),
  });
  if (hide) {
    // Field paths, not dotted names: a key may hold any character.
    const { routine, poster } = request;
    const routineEntry = [new FieldPath(mapField.routines, routine.key), routine.title] as const;
    if (poster) {
      batch.update(
        userDocRef(reporter),
        ...routineEntry,
        new FieldPath(mapField.posters, poster.uid),
        poster.name,
      );
    } else {
      batch.update(userDocRef(reporter), ...routineEntry);
    }
  }
  await batch.commit();
}

export async function showAgain(uid: string, kind: HiddenKind, id: string): Promise<void> {
  await updateDoc(userDocRef(uid), new FieldPath(mapField[kind], id), deleteField());
}
