// The rules of the posting form: the part-of-day and name choices, the check
// before a post, and the document a post writes.
import { contentFields, textBounds, type ContentDoc, type TimeOfDay } from '../stored_data';

/**
 * The part of the day after a tap. "Morning" always chooses the morning;
 * tapping the other marked choice falls back to it, so one is always chosen.
 */
export function tappedTimeOfDay(current: TimeOfDay, tapped: TimeOfDay): TimeOfDay {
  if (tapped === 'morning') return 'morning';
  return current === tapped ? 'morning' : tapped;
}

/** Both required texts hold something; spaces count, nothing is trimmed. */
export function passesPostingCheck(taskName: string, taskDescription: string): boolean {
  return taskName.length > 0 && taskDescription.length > 0;
}

export interface RoutineInput {
  taskName: string;
  taskDescription: string;
  reference: string;
  timeOfDay: TimeOfDay;
  showName: boolean;
  account: { uid: string; displayName: string | null } | null;
}

/** The display name as a routine can carry it: cut to the bound the rules hold routines to. */
function nameOf(displayName: string | null | undefined): string | null {
  return displayName == null ? null : Array.from(displayName).slice(0, textBounds.routineName).join('');
}

/** The posted routine; the poster's display name is written whatever `showName` says. */
export function routineDoc(input: RoutineInput): ContentDoc {
  return {
    [contentFields.detail]: input.taskDescription,
    [contentFields.imgAsset]: '',
    [contentFields.reference]: input.reference,
    [contentFields.timeOfDay]: input.timeOfDay,
    [contentFields.title]: input.taskName,
    [contentFields.uid]: input.account?.uid ?? null,
    [contentFields.name]: nameOf(input.account?.displayName),
    [contentFields.displayName]: input.showName,
  };
}

/** A routine with the key it is posted under. */
export interface KeyedRoutine {
  key: string;
  routine: ContentDoc;
}

function sameRoutine(a: ContentDoc, b: ContentDoc): boolean {
  return (Object.values(contentFields) as (keyof ContentDoc)[]).every((field) => a[field] === b[field]);
}

/**
 * The key to post the form's content under: the earlier key while every field
 * is the same, so a retry can never post one routine twice; a new one once a
 * field has changed.
 */
export function keyedRoutine(
  earlier: KeyedRoutine | null,
  routine: ContentDoc,
  newKey: () => string,
): KeyedRoutine {
  return earlier && sameRoutine(earlier.routine, routine) ? earlier : { key: newKey(), routine };
}
