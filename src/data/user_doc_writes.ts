// The account's writes of its user document other than a pick, each through
// the outbox: what it hid, what it shows again, the community rules
// agreement and the new user's document; here what each is and how it lies
// over a copy (the start-up bundle carries this), in user_doc_sends.ts how it is sent.
import type { HiddenKind, HideRequest } from '../hidden_posts';
import { isRecord } from '../is_record';
import { newUserDoc, termsFields, userFields } from '../stored_data';

type Doc = Record<string, unknown>;

export interface HideWrite extends HideRequest {
  kind: 'hide';
}

/** Shows again, or drops the entries of routines the operators removed. */
export interface ShowAgainWrite {
  kind: 'showAgain';
  map: HiddenKind;
  ids: string[];
}

interface TermsWrite {
  kind: 'terms';
  version: number;
  /** The device's time of the agreement, for the copy only: the database stamps its own. */
  agreedAt: number;
}

export interface NewUserWrite {
  kind: 'newUser';
  email: string;
  stamp: string;
}

export type UserDocChange = HideWrite | ShowAgainWrite | TermsWrite | NewUserWrite;

export const mapField: Record<HiddenKind, string> = {
  routines: userFields.hiddenRoutines,
  posters: userFields.hiddenPosters,
};

const isText = (value: unknown): value is string => typeof value === 'string';

const isEntry = (value: unknown, id: string, text: string) =>
  isRecord(value) && isText(value[id]) && isText(value[text]);

const wellFormed: Record<UserDocChange['kind'], (entry: Record<string, unknown>) => boolean> = {
  hide: (e) =>
    isEntry(e.routine, 'key', 'title') && (e.poster === undefined || isEntry(e.poster, 'uid', 'name')),
  showAgain: (e) => Object.hasOwn(mapField, e.map as string) && Array.isArray(e.ids) && e.ids.every(isText),
  terms: (e) => Number.isInteger(e.version) && typeof e.agreedAt === 'number',
  newUser: (e) => isText(e.email) && isText(e.stamp),
};

export function isUserDocChange(entry: unknown): entry is UserDocChange {
  return isRecord(entry) && Object.hasOwn(wellFormed, entry.kind as string)
    ? wellFormed[entry.kind as UserDocChange['kind']](entry)
    : false;
}

/** A hidden map of the copy; an entry that is not text is left to the reader, which ignores it. */
const mapIn = (doc: Doc, kind: HiddenKind): Doc => {
  const map = doc[mapField[kind]];
  return isRecord(map) ? map : {};
};

/** The user document as it will be once `write` is made. */
export function withUserDocChange(doc: Doc | undefined, uid: string, write: UserDocChange): Doc {
  const stored = doc ?? {};
  switch (write.kind) {
    case 'hide': {
      const { routine, poster } = write;
      const routines = { ...mapIn(stored, 'routines'), [routine.key]: routine.title };
      const posters = poster ? { ...mapIn(stored, 'posters'), [poster.uid]: poster.name } : undefined;
      return {
        ...stored,
        [mapField.routines]: routines,
        ...(posters ? { [mapField.posters]: posters } : {}),
      };
    }
    case 'showAgain': {
      const left = { ...mapIn(stored, write.map) };
      for (const id of write.ids) delete left[id];
      return { ...stored, [mapField[write.map]]: left };
    }
    case 'terms':
      return {
        ...stored,
        [userFields.termsAccepted]: {
          [termsFields.version]: write.version,
          [termsFields.at]: write.agreedAt,
        },
      };
    case 'newUser':
      // What is stored stays: an agreement or a pick made before this landed.
      return { ...newUserDoc(write.email, uid, write.stamp), ...stored };
  }
}
