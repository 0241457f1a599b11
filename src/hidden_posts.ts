// What a user hid: routines by key and posters by uid, kept in their own user
// document. Feeds and the daily draw leave these out on the user's side.
import { drawIndex } from './daily_pick';
import { MAX_HIDDEN, contentFields, cutHiddenTitle, userFields } from './stored_data';

export interface Hidden {
  /** routine key → its title */
  routines: Record<string, string>;
  /** poster uid → how their routines name them */
  posters: Record<string, string>;
}

export const nothingHidden: Hidden = { routines: {}, posters: {} };

/** Only text entries count: anything else in a stored map is ignored. */
function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The two maps of a user document, which may be missing, as either may be. */
export function hiddenOf(userDoc: Record<string, unknown> | undefined): Hidden {
  return {
    routines: textMap(userDoc?.[userFields.hiddenRoutines]),
    posters: textMap(userDoc?.[userFields.hiddenPosters]),
  };
}

export const anonymousPoster = 'Veyla User';
/** How routines without a name named their poster before the app had its one name. */
const earlierAnonymousPoster = 'Lumeno User';
const untitledRoutine = 'Untitled routine';

/** Whether a hidden poster's entry was kept from a routine without a name. */
export function isAnonymousEntry(text: string): boolean {
  return text === anonymousPoster || text === earlierAnonymousPoster;
}

/** A title that shows nothing (empty or only spaces) is no name. */
export function routineName(title: string): string {
  return title.trim() === '' ? untitledRoutine : title;
}

/** Whether a routine shows its poster's name: only when its poster chose to show it. */
export function showsPosterName(data: Record<string, unknown>): boolean {
  return data[contentFields.displayName] === true && typeof data[contentFields.name] === 'string';
}

/** How a routine names its poster. */
export function posterName(data: Record<string, unknown>): string {
  return showsPosterName(data) ? (data[contentFields.name] as string) : anonymousPoster;
}

/** A routine's poster, or null for the operators' own activities. */
export function posterOf(data: Record<string, unknown>): string | null {
  const uid = data[contentFields.uid];
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/**
 * A poster is hidden as the feed showed them: one hidden by name takes only
 * their named routines, so nobody learns which routines without a name are
 * theirs. An entry kept from a routine without a name (no longer offered)
 * goes on hiding that poster's routines without a name.
 */
export function isHidden(hidden: Hidden, key: string, data: Record<string, unknown>): boolean {
  if (Object.hasOwn(hidden.routines, key)) return true;
  const poster = posterOf(data);
  if (poster === null || !Object.hasOwn(hidden.posters, poster)) return false;
  return showsPosterName(data) !== isAnonymousEntry(hidden.posters[poster]);
}

export interface HideRequest {
  routine: { key: string; title: string };
  /** Set when the poster's named routines are to be hidden too. */
  poster?: { uid: string; name: string };
}

/** What hiding asks for, with the texts kept beside each entry cut to their bound. */
export function hideRequest(
  routine: { key: string; title: string },
  poster?: { uid: string; name: string },
): HideRequest {
  return {
    routine: { key: routine.key, title: cutHiddenTitle(routine.title) },
    poster: poster && { uid: poster.uid, name: cutHiddenTitle(poster.name) },
  };
}

function hasRoom(map: Record<string, string>, key: string): boolean {
  return Object.hasOwn(map, key) || Object.keys(map).length < MAX_HIDDEN;
}

/** Whether both maps can take the request without passing their bound. */
export function canHide(hidden: Hidden, request: HideRequest): boolean {
  return (
    hasRoom(hidden.routines, request.routine.key) &&
    (!request.poster || hasRoom(hidden.posters, request.poster.uid))
  );
}

export function withHidden(hidden: Hidden, request: HideRequest): Hidden {
  const { routine, poster } = request;
  return {
    routines: { ...hidden.routines, [routine.key]: routine.title },
    posters: poster ? { ...hidden.posters, [poster.uid]: poster.name } : hidden.posters,
  };
}

export type HiddenKind = keyof Hidden;

export function withoutHidden(hidden: Hidden, kind: HiddenKind, id: string): Hidden {
  const rest = { ...hidden[kind] };
  delete rest[id];
  return { ...hidden, [kind]: rest };
}

/** A document as a list or the draw reads it: its key and its fields. */
export interface Candidate {
  id: string;
  data: Record<string, unknown>;
}

/** Uniform over what the user has not hid; undefined when nothing remains. */
export function drawVisible(
  candidates: readonly Candidate[],
  hidden: Hidden,
  random: () => number = Math.random,
): string | undefined {
  const remaining = candidates.filter((c) => !isHidden(hidden, c.id, c.data));
  if (remaining.length === 0) return undefined;
  return remaining[drawIndex(remaining.length, random)].id;
}
