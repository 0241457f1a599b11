// Reading and writing what a user hid, and sending a report: the report and
// the hiding go in one batch, so a report that fails hides nothing.
import { FieldPath, deleteField, doc, fStore, serverTimestamp, updateDoc, writeBatch } from '../common_store';
import { readUserDoc, userDocRef } from './user_doc';
import { hiddenOf, type Hidden, type HiddenKind, type HideRequest } from '../hidden_posts';
import { collections, reportFields, reportKey, userFields, type ReportReason } from '../stored_data';

const mapField: Record<HiddenKind, string> = {
  routines: userFields.hiddenRoutines,
  posters: userFields.hiddenPosters,
};

export async function readHidden(uid: string): Promise<Hidden> {
  return hiddenOf(await readUserDoc(uid));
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
