// Document and collection resource names of the one local database.
import { badRequest } from '../http.js';

export const PROJECT_ID = 'demo-veyla';
const DATABASE = `projects/${PROJECT_ID}/databases/(default)`;
export const DOCUMENTS_ROOT = `${DATABASE}/documents`;

const MAX_SEGMENT_BYTES = 1500;
const MAX_NAME_BYTES = 6 * 1024;

/** A document: the path of its collection ("users", "users/u1/notes") and its id. */
export interface DocKey {
  parent: string;
  id: string;
}

export function documentName(key: DocKey): string {
  return `${DOCUMENTS_ROOT}/${key.parent}/${key.id}`;
}

export function documentPath(key: DocKey): string {
  return `${key.parent}/${key.id}`;
}

/** Text is stored as sent only when it is well-formed: a lone surrogate has no UTF-8 form. */
export function checkText(text: string, what: string): string {
  if (!text.isWellFormed()) throw badRequest(`${what} is not well-formed Unicode text.`);
  return text;
}

/** Checks path segments below the documents root; the count decides document or collection. */
function checkSegments(segments: string[], shown: string): void {
  if (Buffer.byteLength(shown) > MAX_NAME_BYTES)
    throw badRequest(`Resource name is too long: ${shown.slice(0, 80)}…`);
  checkText(shown, 'A resource name');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw badRequest(`Invalid resource name "${shown}": segment "${segment}" is not allowed.`);
    }
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw badRequest(
        `Invalid resource name "${shown}": a segment is longer than ${MAX_SEGMENT_BYTES} bytes.`,
      );
    }
  }
}

/** Parses a path relative to the documents root that must name a document. */
function parseDocumentPath(path: string, shown = path): DocKey {
  const segments = path.split('/');
  checkSegments(segments, shown);
  if (segments.length % 2 !== 0) {
    throw badRequest(`"${shown}" does not name a document: a document path has an even number of segments.`);
  }
  return { parent: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

/** Parses a full document name as the SDK sends it in bodies. */
export function parseDocumentName(name: unknown): DocKey {
  if (typeof name !== 'string') throw badRequest('A document name must be a string.');
  const prefix = `${DOCUMENTS_ROOT}/`;
  if (!name.startsWith(prefix)) {
    throw badRequest(
      `Document name "${name}" is not in this database; expected it to start with "${prefix}".`,
    );
  }
  return parseDocumentPath(name.slice(prefix.length), name);
}

/** Parses the path of a query's parent below the root: "" or a document path. */
export function parseParentPath(path: string): string {
  if (path === '') return '';
  return documentPath(parseDocumentPath(path));
}

/** The collection that a query over parent/collectionId reads. */
export function collectionPath(parent: string, collectionId: unknown): string {
  if (typeof collectionId !== 'string')
    throw badRequest('structuredQuery.from[0].collectionId must be a string.');
  // A path there would reach a collection below a document that the query's parent does not name.
  if (collectionId.includes('/'))
    throw badRequest(`structuredQuery.from[0].collectionId "${collectionId}" may not contain "/".`);
  checkSegments([collectionId], collectionId);
  return parent === '' ? collectionId : `${parent}/${collectionId}`;
}
