// documents:batchGet, documents:runQuery and documents:runAggregationQuery.
import { badRequest, isPlainObject, permissionDenied } from '../http.js';
import type { DocumentStore, StoredDoc } from './documents.js';
import { documentName, parseDocumentName } from './paths.js';
import { planQuery } from './query.js';
import { canGet, canList, type Caller } from './rules.js';
import { formatTime } from './time.js';

const MAX_BATCH_GET = 1000;

function onlyFields(body: Record<string, unknown>, allowed: string[], call: string): void {
  for (const name of Object.keys(body)) {
    if (!allowed.includes(name))
      throw badRequest(`${call} field "${name}" is not supported by the local server.`);
  }
}

export function documentJson(doc: StoredDoc) {
  return {
    name: documentName(doc.key),
    fields: doc.fields,
    createTime: formatTime(doc.createUs),
    updateTime: formatTime(doc.updateUs),
  };
}

export function batchGet(store: DocumentStore, caller: Caller, body: Record<string, unknown>) {
  onlyFields(body, ['documents'], 'batchGet');
  const names = body.documents;
  if (!Array.isArray(names) || names.length === 0)
    throw badRequest('documents must be a non-empty array of names.');
  if (names.length > MAX_BATCH_GET) throw badRequest(`batchGet reads at most ${MAX_BATCH_GET} documents.`);
  const keys = names.map(parseDocumentName);
  if (!keys.every((key) => canGet(caller, key))) throw permissionDenied();
  const readTime = formatTime(store.nowUs());
  return keys.map((key) => {
    const doc = store.get(key);
    return doc ? { found: documentJson(doc), readTime } : { missing: documentName(key), readTime };
  });
}

export function runQuery(
  store: DocumentStore,
  caller: Caller,
  parent: string,
  body: Record<string, unknown>,
) {
  onlyFields(body, ['structuredQuery'], 'runQuery');
  const plan = planQuery(parent, body.structuredQuery);
  if (!canList(caller, plan.collection)) throw permissionDenied();
  const readTime = formatTime(store.nowUs());
  const docs = plan.limit === 0 ? [] : store.scan(plan);
  if (docs.length === 0) return [{ readTime }];
  return docs.map((doc) => ({ document: documentJson(doc), readTime }));
}

export function runAggregationQuery(
  store: DocumentStore,
  caller: Caller,
  parent: string,
  body: Record<string, unknown>,
) {
  onlyFields(body, ['structuredAggregationQuery'], 'runAggregationQuery');
  const aggregation = body.structuredAggregationQuery;
  if (!isPlainObject(aggregation) || !Array.isArray(aggregation.aggregations)) {
    throw badRequest('structuredAggregationQuery must hold aggregations and structuredQuery.');
  }
  const plan = planQuery(parent, aggregation.structuredQuery);
  if (!canList(caller, plan.collection)) throw permissionDenied();
  const aggregateFields: Record<string, { integerValue: string }> = {};
  for (const item of aggregation.aggregations as unknown[]) {
    if (!isPlainObject(item) || typeof item.alias !== 'string' || !isPlainObject(item.count)) {
      throw badRequest('Unsupported aggregation: the local server answers count only.');
    }
    const upTo = countBound(item.count.upTo);
    const bound = Math.min(upTo ?? Infinity, plan.limit ?? Infinity);
    const n = bound === 0 ? 0 : store.count(plan, Number.isFinite(bound) ? bound : undefined);
    aggregateFields[item.alias] = { integerValue: String(n) };
  }
  return [{ result: { aggregateFields }, readTime: formatTime(store.nowUs()) }];
}

function countBound(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const n = isPlainObject(value) ? value.value : typeof value === 'string' ? Number(value) : value;
  if (!Number.isSafeInteger(n) || (n as number) < 0) throw badRequest('count.upTo must be a whole number.');
  return n as number;
}
