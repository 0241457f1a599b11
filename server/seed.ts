// The operators' documents in firebase/seed/, loaded into a store.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collections } from '../src/stored_data.js';
import type { DocumentStore } from './firestore/documents.js';
import { checkFields } from './firestore/values.js';
import { toFields, type Plain } from './plain_values.js';

const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase', 'seed');
export const SEED_ASSETS_DIR = join(SEED_DIR, 'assets');
/**
 * The start of the pictures' site-relative addresses; the seed command makes only addresses under
 * it absolute.
 */
export const SEED_ASSETS_PATH = '/seed-assets';

/**
 * The shape of one seed file: document id to that document's fields.
 */
type SeedCollection = Record<string, Record<string, Plain>>;

export interface SeedDoc {
  collection: string;
  id: string;
  fields: Record<string, Plain>;
}

/**
 * A collection is seeded only if it has an entry here, and its file must exist, or readSeed
 * throws.
 */
const SEED_FILES: Record<string, string> = {
  [collections.content]: 'content.json',
  [collections.beverages]: 'beverages.json',
};

/**
 * Flattens the files into one list: an entry "a" in content.json becomes a SeedDoc with the id "a"
 * in the content collection.
 */
export function readSeed(seedDir = SEED_DIR): SeedDoc[] {
  return Object.entries(SEED_FILES).flatMap(([collection, file]) => {
    const docs = JSON.parse(readFileSync(join(seedDir, file), 'utf8')) as SeedCollection;
    return Object.entries(docs).map(([id, fields]) => ({ collection, id, fields }));
  });
}

/** Writes every seed document under its key in one transaction; running it again changes nothing but times. */
export function seedStore(store: DocumentStore, docs: SeedDoc[]): void {
  store.atomically(() => {
    // Taken once, so all documents of a run share the same update time.
    const nowUs = store.nextTimeUs();
    for (const doc of docs) {
      const key = { parent: doc.collection, id: doc.id };
      const fields = checkFields(toFields(doc.fields), `${doc.collection}/${doc.id}`);
      // A document already stored keeps its creation time; only a new one gets the time of this
      // run.
      store.put(key, fields, store.get(key)?.createUs ?? nowUs, nowUs);
    }
  });
}
