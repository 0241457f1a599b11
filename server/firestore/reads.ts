// documents:batchGet, documents:runQuery and documents:runAggregationQuery.
import { badRequest, permissionDenied } from '../http.js';
import type { DocumentStore, RawDoc, ScanPlan } from './documents.js';
import { documentName, parseDocumentName, type DocKey } from './paths.js';
import { planQuery, queriedCollection } from './query.js';
import { StreamedArray, type Pieces } from './streamed_array.js';
import { checkFieldName } from './values.js';
import { canGet, canList, type Caller } from './rules.js';
import { formatTime } from './time.js';
import { isRecord } from '../../src/is_record.js';

const MAX_BATCH_GET = 1000;
/**
 * Stored fields read per piece of a streamed answer. Small, so the loop turns often: at 256 KiB two
 * large answers held it long enough that new connections overflowed the listen queue.
 */
const PIECE_BYTES = 8 * 1024;

/**
 * Refuses an unknown body field by name, so a caller that asks for something extra, such as a
 * transaction, learns that it was not honoured.
 */
function onlyFields(body: Record<string, unknown>, allowed: string[], call: string): void {
  for (const name of Object.keys(body)) {
    if (!allowed.includes(name))
      throw badRequest(`${call} field "${name}" is not supported by the local server.`);
  }
}

export function batchGet(store: DocumentStore, caller: Caller, body: Record<string, unknown>): StreamedArray {
  onlyFields(body, ['documents'], 'batchGet');
  const names = body.documents;
  if (!Array.isArray(names) || names.length === 0)
    throw badRequest('documents must be a non-empty array of names.');
  if (names.length > MAX_BATCH_GET) throw badRequest(`batchGet reads at most ${MAX_BATCH_GET} documents.`);
  const keys = names.map(parseDocumentName);
  // One key the caller may not read refuses the whole batch, before any row is fetched.
  if (!keys.every((key) => canGet(caller, key))) throw permissionDenied();
  const readTime = JSON.stringify(formatTime(store.nowUs()));
  // The position lives in the closure and moves on across calls, so the callback works through the
  // names once, in the order given.
  let next = 0;
  // The same document named a thousand times is a thousand copies: read them a piece at a time too.
  return new StreamedArray(() => {
    if (next === keys.length) return undefined;
    const parts: string[] = [];
    // The size is tested before each document is added, so a piece can pass PIECE_BYTES by up to
    // one document. With stored texts of 100,000 characters, two make 200,000, below 262,144, so a
    // third is added and the piece ends at 300,000. A missing document adds nothing to the size.
    for (let size = 0; next < keys.length && size < PIECE_BYTES; next++) {
      const key = keys[next]!;
      const row = store.getRaw(key);
      size += row?.fields.length ?? 0;
      parts.push(
        row
          ? `{"found":${rawDocumentJson(key, row)},"readTime":${readTime}}`
          : `{"missing":${JSON.stringify(documentName(key))},"readTime":${readTime}}`,
      );
    }
    // A piece is a run of bare JSON entries separated by commas, without the array's brackets.
    return parts.join(',');
  });
}

export async function runQuery(
  store: DocumentStore,
  caller: Caller,
  parent: string,
  body: Record<string, unknown>,
): Promise<StreamedArray> {
  onlyFields(body, ['structuredQuery'], 'runQuery');
  const plan = allowedPlan(caller, parent, body.structuredQuery);
  const readTime = formatTime(store.nowUs());
  // An offset is stepped past a slice at a time, so a large one holds up no other caller.
  const start = plan.offset ? await store.skipOffset(plan) : plan;
  return new StreamedArray(queryPieces(store, start ?? { ...plan, limit: 0 }, readTime));
}

/**
 * The order matters: queriedCollection finds the collection without reading filters, so a caller
 * without access is denied before planQuery can report anything about them. It also proves that
 * the query is an object, which the cast below depends on.
 */
function allowedPlan(caller: Caller, parent: string, query: unknown): ScanPlan {
  const collection = queriedCollection(parent, query);
  if (!canList(caller, collection)) throw permissionDenied();
  return planQuery(collection, query as Record<string, unknown>);
}

/**
 * Keyset pages of the result: each piece resumes after the last name read.
 * A piece is empty when its slice of the index held no match and more follow.
 */
function queryPieces(store: DocumentStore, plan: ScanPlan, readTime: string): Pieces {
  const timeText = JSON.stringify(readTime);
  let next: ScanPlan | undefined = plan.limit === 0 ? undefined : plan;
  let nothingSent = true;
  const read = (from: ScanPlan): RawDoc[] => {
    const { rows, done, last } = store.scanChunk(from, PIECE_BYTES);
    const remaining = from.limit === undefined ? undefined : from.limit - rows.length;
    const after = { id: last ?? '', inclusive: false };
    next =
      done || remaining === 0
        ? undefined
        : { ...from, ...(from.descending ? { upper: after } : { lower: after }), limit: remaining };
    return rows;
  };
  return () => {
    if (!next) {
      if (!nothingSent) return undefined;
      nothingSent = false;
      // An empty answer still tells its read time.
      return `{"readTime":${timeText}}`;
    }
    const rows = read(next);
    if (rows.length === 0) return '';
    nothingSent = false;
    return rows
      .map((row) => {
        const key = { parent: plan.collection, id: row.id };
        return `{"document":${rawDocumentJson(key, row)},"readTime":${timeText}}`;
      })
      .join(',');
  };
}

/** The document as JSON, its stored fields text spliced in unparsed. */
function rawDocumentJson(key: DocKey, row: RawDoc): string {
  const name = JSON.stringify(documentName(key));
  const created = JSON.stringify(formatTime(row.create_us));
  const updated = JSON.stringify(formatTime(row.update_us));
  // row.fields was written by JSON.stringify in DocumentStore.put, so it is already valid JSON and
  // goes in without quoting, which saves a parse and a stringify for each document.
  return `{"name":${name},"fields":${row.fields},"createTime":${created},"updateTime":${updated}}`;
}

/** More aggregations than this in one request are refused, as the hosted service does. */
const MAX_AGGREGATIONS = 5;

export async function runAggregationQuery(
  store: DocumentStore,
  caller: Caller,
  parent: string,
  body: Record<string, unknown>,
) {
  onlyFields(body, ['structuredAggregationQuery'], 'runAggregationQuery');
  const aggregation = body.structuredAggregationQuery;
  if (!isRecord(aggregation) || !Array.isArray(aggregation.aggregations)) {
    throw badRequest('structuredAggregationQuery must hold aggregations and structuredQuery.');
  }
  const items = aggregation.aggregations as unknown[];
  if (items.length > MAX_AGGREGATIONS)
    throw badRequest(`A request may hold at most ${MAX_AGGREGATIONS} aggregations.`);
  const plan = allowedPlan(caller, parent, aggregation.structuredQuery);
  const readTime = formatTime(store.nowUs());
  const bounds = new Map<string, number>();
  for (const item of items) {
    if (!isRecord(item) || typeof item.alias !== 'string' || !isRecord(item.count)) {
      throw badRequest('Unsupported aggregation: the local server answers count only.');
    }
    const alias = checkFieldName(item.alias, 'An aggregation alias');
    if (bounds.has(alias)) throw badRequest(`The alias "${alias}" is used twice.`);
    bounds.set(alias, Math.min(countBound(item.count.upTo) ?? Infinity, plan.limit ?? Infinity));
  }
  // A count up to a smaller bound is the largest one's cut down: one count answers them all.
  const largest = Math.max(0, ...bounds.values());
  const counter = caller.kind === 'user' ? `user ${caller.uid}` : caller.kind;
  const counted = largest === 0 ? 0 : await store.count(plan, largest, counter);
  const aggregateFields = Object.create(null) as Record<string, { integerValue: string }>;
  for (const [alias, bound] of bounds)
    aggregateFields[alias] = { integerValue: String(Math.min(bound, counted)) };
  return [{ result: { aggregateFields }, readTime }];
}

function countBound(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const n = isRecord(value) ? value.value : typeof value === 'string' ? Number(value) : value;
  if (!Number.isSafeInteger(n) || (n as number) < 0) throw badRequest('count.upTo must be a whole number.');
  return n as number;
}
