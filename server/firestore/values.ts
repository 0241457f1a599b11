// The document service's value encoding: checked on the way in, stored as
// sent, and reduced to index keys for equality queries.
import { createHash } from 'node:crypto';
import { isRecord } from '../../src/is_record.js';
import { badRequest } from '../http.js';
import { checkText, parseDocumentName } from './paths.js';

export type Value = Record<string, unknown>;
export type Fields = Record<string, Value>;

/** Maps nest at most this deep; a field path therefore has at most MAX_DEPTH + 1 segments. */
const MAX_DEPTH = 20;
const MAX_PATH_SEGMENTS = MAX_DEPTH + 1;
const MAX_FIELD_PATH_BYTES = 1500;
const MAX_INDEX_KEY_LENGTH = 256;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.(\d{1,9}))?Z$/;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const RESERVED_NAME = /^__.*__$/;

/** A field name as stored: well-formed, not empty, not reserved, not too long. */
export function checkFieldName(name: string, where: string): string {
  checkText(name, `A field name in ${where}`);
  if (name === '' || Buffer.byteLength(name) > MAX_FIELD_PATH_BYTES) {
    throw badRequest(`${where} has a field name that is empty or longer than ${MAX_FIELD_PATH_BYTES} bytes.`);
  }
  if (RESERVED_NAME.test(name)) throw badRequest(`${where}: the field name "${name}" is reserved.`);
  return name;
}

/** Checks a map of fields, returning it with integers in their canonical decimal form. */
export function checkFields(fields: unknown, where: string, depth = 0, pathBytes = 0): Fields {
  const checked: Fields = Object.create(null) as Fields;
  if (fields === undefined) return checked;
  if (!isRecord(fields)) throw badRequest(`${where} must be an object of field values.`);
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name, where);
    const bytes = pathBytes + (depth > 0 ? 1 : 0) + Buffer.byteLength(name);
    if (bytes > MAX_FIELD_PATH_BYTES)
      throw badRequest(`${where}.${name} has a field path longer than ${MAX_FIELD_PATH_BYTES} bytes.`);
    checked[name] = checkValue(value, `${where}.${name}`, depth, bytes);
  }
  return checked;
}

export function checkValue(value: unknown, where: string, depth = 0, pathBytes = 0): Value {
  if (depth > MAX_DEPTH) throw badRequest(`${where} is nested more than ${MAX_DEPTH} levels deep.`);
  if (!isRecord(value)) throw badRequest(`${where} must be a value object such as {"stringValue": "…"}.`);
  const kinds = Object.keys(value);
  if (kinds.length !== 1)
    throw badRequest(`${where} must have exactly one value type, found ${kinds.length}.`);
  const kind = kinds[0]!;
  const v = value[kind];
  const wrong = () => badRequest(`${where}: invalid ${kind}.`);
  switch (kind) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE') throw wrong();
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw wrong();
      return value;
    case 'stringValue':
      if (typeof v !== 'string') throw wrong();
      checkText(v, where);
      return value;
    case 'integerValue':
      return { integerValue: checkInteger(v, wrong) };
    case 'doubleValue':
      if (typeof v !== 'number' && v !== 'NaN' && v !== 'Infinity' && v !== '-Infinity') throw wrong();
      return value;
    case 'timestampValue':
      if (typeof v !== 'string' || !TIMESTAMP.test(v) || Number.isNaN(Date.parse(v))) throw wrong();
      return value;
    case 'bytesValue':
      if (typeof v !== 'string' || !BASE64.test(v)) throw wrong();
      return value;
    case 'referenceValue':
      parseDocumentName(v);
      return value;
    case 'geoPointValue':
      return { geoPointValue: checkGeoPoint(v, wrong) };
    case 'arrayValue':
      return { arrayValue: { values: checkArray(v, where, depth, pathBytes, wrong) } };
    case 'mapValue':
      if (!isRecord(v)) throw wrong();
      return { mapValue: { fields: checkFields(v.fields, where, depth + 1, pathBytes) } };
    default:
      throw badRequest(`${where}: unknown value type "${kind}".`);
  }
}

function checkInteger(v: unknown, wrong: () => Error): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v !== 'string' || !/^-?\d{1,19}$/.test(v)) throw wrong();
  const n = BigInt(v);
  if (n < INT64_MIN || n > INT64_MAX) throw wrong();
  return n.toString();
}

function checkGeoPoint(v: unknown, wrong: () => Error): Value {
  if (!isRecord(v)) throw wrong();
  const latitude = v.latitude ?? 0;
  const longitude = v.longitude ?? 0;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') throw wrong();
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw wrong();
  return { latitude, longitude };
}

function checkArray(
  v: unknown,
  where: string,
  depth: number,
  pathBytes: number,
  wrong: () => Error,
): Value[] {
  if (!isRecord(v)) throw wrong();
  if (v.values === undefined) return [];
  if (!Array.isArray(v.values)) throw wrong();
  return v.values.map((element, i) => {
    const checked = checkValue(element, `${where}[${i}]`, depth + 1, pathBytes);
    if ('arrayValue' in checked)
      throw badRequest(`${where}[${i}]: an array cannot directly contain an array.`);
    return checked;
  });
}

/** A text that is equal for two values exactly when the database calls them equal. */
export function indexKey(value: Value): string {
  return keyOf(value);
}

/**
 * Every field path reachable through maps, with its index key. Keys are built
 * bottom-up in one pass, each level framing its children's final keys by
 * length, so the work and every key grow linearly with the document.
 */
export function indexEntries(fields: Fields): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const name of Object.keys(fields)) {
    const path = canonicalSegment(name);
    entries.push([path, keyOf(fields[name]!, path, entries)]);
  }
  return entries;
}

const framed = (text: string) => `${text.length}:${text}`;

/** A value's key; with a path, the keys of the fields of its maps are collected too. */
function keyOf(value: Value, path?: string, entries?: Array<[string, string]>): string {
  const key = rawKey(value, path, entries);
  // Long values are hashed so an index row stays small.
  return key.length > MAX_INDEX_KEY_LENGTH
    ? `h:${createHash('sha256').update(key).digest('base64url')}`
    : key;
}

function rawKey(value: Value, path?: string, entries?: Array<[string, string]>): string {
  if ('nullValue' in value) return 'z';
  if ('booleanValue' in value) return value.booleanValue ? 'b:1' : 'b:0';
  if ('stringValue' in value) return `s:${value.stringValue as string}`;
  if ('integerValue' in value) return `n:${value.integerValue as string}`;
  if ('doubleValue' in value) return numberKey(value.doubleValue as number | string);
  if ('timestampValue' in value) return `t:${timestampKey(value.timestampValue as string)}`;
  if ('bytesValue' in value)
    return `y:${Buffer.from(value.bytesValue as string, 'base64').toString('base64')}`;
  if ('referenceValue' in value) return `r:${value.referenceValue as string}`;
  if ('geoPointValue' in value) {
    const point = value.geoPointValue as { latitude: number; longitude: number };
    return `g:${point.latitude},${point.longitude}`;
  }
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values: Value[] }).values;
    return `a:${values.map((element) => framed(keyOf(element))).join('')}`;
  }
  const fields = (value.mapValue as { fields: Fields }).fields;
  const parts = Object.keys(fields)
    .sort()
    .map((name) => {
      const fieldPath = path === undefined ? undefined : `${path}.${canonicalSegment(name)}`;
      const key = keyOf(fields[name]!, fieldPath, entries);
      if (fieldPath !== undefined) entries!.push([fieldPath, key]);
      return framed(name) + framed(key);
    });
  return `m:${parts.join('')}`;
}

/** Integers and doubles compare by numeric value: 1 equals 1.0, -0 equals 0. */
function numberKey(n: number | string): string {
  if (typeof n === 'string') return `n:${n}`;
  if (Number.isInteger(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER) return `n:${n === 0 ? 0 : n}`;
  return `n:${n}`;
}

function timestampKey(text: string): string {
  const nanos = (TIMESTAMP.exec(text)![1] ?? '').padEnd(9, '0');
  const seconds = Math.floor(Date.parse(text) / 1000);
  return `${seconds}.${nanos}`;
}

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

const canonicalSegment = (s: string) =>
  SIMPLE_SEGMENT.test(s) ? s : `\`${s.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;

export function canonicalFieldPath(segments: string[]): string {
  return segments.map(canonicalSegment).join('.');
}

/** Parses "a.b", "`odd.name`.c" into its segments, each a storable field name. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw badRequest('A field path must be a non-empty string.');
  const shown = path.length > 80 ? `${path.slice(0, 80)}…` : path;
  const segments: string[] = [];
  let bytes = -1;
  let i = 0;
  while (i <= path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\') i++;
        segment += path[i] ?? '';
        i++;
      }
      if (path[i] !== '`') throw badRequest(`Field path "${shown}" has an unclosed back-quote.`);
      i++;
    } else {
      while (i < path.length && path[i] !== '.') segment += path[i++];
      if (!SIMPLE_SEGMENT.test(segment)) throw badRequest(`Field path "${shown}" is not valid.`);
    }
    if (segment === '') throw badRequest(`Field path "${shown}" has an empty segment.`);
    segments.push(checkFieldName(segment, `Field path "${shown}"`));
    bytes += 1 + Buffer.byteLength(segment);
    if (segments.length > MAX_PATH_SEGMENTS || bytes > MAX_FIELD_PATH_BYTES) {
      throw badRequest(
        `Field path "${shown}" is deeper than ${MAX_PATH_SEGMENTS} fields or longer than ${MAX_FIELD_PATH_BYTES} bytes.`,
      );
    }
    if (i === path.length) break;
    if (path[i] !== '.') throw badRequest(`Field path "${shown}" is not valid.`);
    i++;
  }
  return segments;
}

/** Own fields only: a stored map read back from JSON still has the usual prototype. */
const fieldOf = (fields: Fields, name: string): Value | undefined =>
  Object.hasOwn(fields, name) ? fields[name] : undefined;

export function getAtPath(fields: Fields, segments: string[]): Value | undefined {
  let current: Fields = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = fieldOf(current, segments[i]!);
    if (!next || !('mapValue' in next)) return undefined;
    current = (next.mapValue as { fields: Fields }).fields;
  }
  return fieldOf(current, segments[segments.length - 1]!);
}

/** A writable copy of fields whose maps are still shared with the original: see setAtPath. */
export function shallowCopy(fields: Fields, own: Set<Fields>): Fields {
  const copy = Object.assign(Object.create(null) as Fields, fields);
  own.add(copy);
  return copy;
}

/**
 * Sets (or with undefined, removes) the value at a path, creating maps on the
 * way. With `own`, the maps not in it are shared with a stored document and are
 * copied before they change, so a small change to a large document copies
 * only the maps on its path.
 */
export function setAtPath(
  fields: Fields,
  segments: string[],
  value: Value | undefined,
  own?: Set<Fields>,
): void {
  let current: Fields = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const name = segments[i]!;
    const next = fieldOf(current, name);
    let inner: Fields;
    if (!next || !('mapValue' in next)) {
      if (value === undefined) return;
      inner = Object.create(null) as Fields;
      own?.add(inner);
    } else {
      inner = (next.mapValue as { fields: Fields }).fields;
      if (own && !own.has(inner)) inner = shallowCopy(inner, own);
    }
    if (inner !== (next?.mapValue as { fields?: Fields } | undefined)?.fields) {
      current[name] = { mapValue: { fields: inner } };
    }
    current = inner;
  }
  const last = segments[segments.length - 1]!;
  if (value === undefined) delete current[last];
  else current[last] = value;
}

/** Whether two stored values are the same: maps whatever their field order, timestamps whatever their form. */
function sameValue(a: Value, b: Value): boolean {
  const [kind] = Object.keys(a);
  if (kind === undefined || !(kind in b)) return false;
  const x = a[kind];
  const y = b[kind];
  switch (kind) {
    case 'doubleValue':
      return Object.is(Number(x), Number(y));
    case 'timestampValue':
      return timestampKey(x as string) === timestampKey(y as string);
    case 'bytesValue':
      return Buffer.from(x as string, 'base64').equals(Buffer.from(y as string, 'base64'));
    case 'geoPointValue':
    case 'arrayValue':
    case 'mapValue':
      return sameStructure(kind, x, y);
    default:
      return x === y;
  }
}

function sameStructure(kind: string, x: unknown, y: unknown): boolean {
  if (kind === 'geoPointValue') return JSON.stringify(x) === JSON.stringify(y);
  if (kind === 'arrayValue') {
    const [xs, ys] = [(x as { values: Value[] }).values, (y as { values: Value[] }).values];
    return xs.length === ys.length && xs.every((v, i) => sameValue(v, ys[i]!));
  }
  return sameFields((x as { fields: Fields }).fields, (y as { fields: Fields }).fields);
}

export function sameFields(a: Fields, b: Fields): boolean {
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  return names.every((name) => {
    const other = fieldOf(b, name);
    return other !== undefined && sameValue(a[name]!, other);
  });
}
