// A document's size as the hosted service counts it for its 1 MiB bound:
// a text is its UTF-8 bytes + 1, a map counts like a document's fields, the
// name counts each of its segments + 16, and a document adds 32 more.
import { badRequest } from '../http.js';
import { DOCUMENTS_ROOT, documentName, type DocKey } from './paths.js';
import type { Fields, Value } from './values.js';

export const MAX_DOCUMENT_BYTES = 1_048_576;

const textSize = (text: string) => Buffer.byteLength(text) + 1;

const segmentsSize = (segments: string[]) => segments.reduce((sum, segment) => sum + textSize(segment), 16);

const nameSize = (key: DocKey) => segmentsSize([...key.parent.split('/'), key.id]);

/** A reference's name was checked with its value, so it is sized as it stands, not parsed again. */
const referenceSize = (name: string) => segmentsSize(name.slice(DOCUMENTS_ROOT.length + 1).split('/'));

/** Bytes of a base64 text, without decoding it. */
function decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor(((base64.length - padding) * 3) / 4);
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const name of Object.keys(fields)) size += textSize(name) + valueSize(fields[name]!);
  return size;
}

/**
 * Sizes already counted. A masked write copies only the maps on its paths and
 * keeps every other value, so many writes to one large document count each
 * value once, not the whole document each time.
 */
const counted = new WeakMap<Value, number>();

function valueSize(value: Value): number {
  let size = counted.get(value);
  if (size === undefined) {
    size = uncountedSize(value);
    counted.set(value, size);
  }
  return size;
}

function uncountedSize(value: Value): number {
  if ('stringValue' in value) return textSize(value.stringValue as string);
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('geoPointValue' in value) return 16;
  if ('bytesValue' in value) return decodedBytes(value.bytesValue as string);
  if ('referenceValue' in value) return referenceSize(value.referenceValue as string);
  if ('arrayValue' in value) {
    return (value.arrayValue as { values: Value[] }).values.reduce((sum, v) => sum + valueSize(v), 0);
  }
  return fieldsSize((value.mapValue as { fields: Fields }).fields);
}

export function storedSize(key: DocKey, fields: Fields): number {
  return nameSize(key) + fieldsSize(fields) + 32;
}

/** Refuses, as the hosted service does, a document that would be stored larger than its bound. */
export function checkStoredSize(key: DocKey, fields: Fields): void {
  const size = storedSize(key, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw badRequest(
      `Document "${documentName(key)}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
