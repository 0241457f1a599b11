// The operators' scan: the posting filter the app runs before a post, run
// over every stored routine, for what a modified client or an older app
// let through.
import { collections, contentFields } from '../src/stored_data.js';
import { flaggedWords } from '../src/post_filter.js';
import type { AdminClient } from './admin_client.js';

/** The form's texts, as the routine stores them. */
const SCANNED_FIELDS = [contentFields.title, contentFields.detail, contentFields.reference] as const;

export interface FlaggedRoutine {
  key: string;
  timeOfDay: string | null;
  poster: string | null;
  title: string | null;
  /** field → the listed words found in it, for each field with any */
  words: Partial<Record<(typeof SCANNED_FIELDS)[number], string[]>>;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** Every routine whose texts the posting filter refuses, in key order. */
export async function scanRoutines(admin: AdminClient): Promise<FlaggedRoutine[]> {
  const flagged: FlaggedRoutine[] = [];
  for (const { id, data } of await admin.listDocs(collections.content)) {
    const words: FlaggedRoutine['words'] = {};
    for (const field of SCANNED_FIELDS) {
      const found = flaggedWords(textOrNull(data[field]) ?? '');
      if (found.length > 0) words[field] = found;
    }
    if (Object.keys(words).length === 0) continue;
    flagged.push({
      key: id,
      timeOfDay: textOrNull(data[contentFields.timeOfDay]),
      poster: textOrNull(data[contentFields.uid]),
      title: textOrNull(data[contentFields.title]),
      words,
    });
  }
  return flagged;
}
