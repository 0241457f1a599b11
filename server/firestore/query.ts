// Turns a structured query into an index scan, refusing every form that the
// local server cannot answer exactly.
import { badRequest } from '../http.js';
import type { IdBound, ScanPlan } from './documents.js';
import { collectionPath, parseDocumentName } from './paths.js';
import { canonicalFieldPath, checkValue, indexKey, parseFieldPath } from './values.js';
import { isRecord } from '../../src/is_record.js';

/**
 * Planning takes two steps so that access can be decided between them: queriedCollection settles
 * which collection is read, then planQuery turns filters, order, cursors and bounds into a
 * ScanPlan. The helpers return plain values or throw a request error. Nothing here reads the store
 * or keeps state between calls.
 */
const NAME_FIELD = '__name__';
const MAX_EQUALITIES = 10;
/**
 * The outermost filter has depth 0, so a filter at depth 20 still passes and one at 21 is refused.
 * This bounds the recursion in collect.
 */
const MAX_FILTER_DEPTH = 20;
const SUPPORTED_PARTS = new Set(['from', 'where', 'orderBy', 'startAt', 'endAt', 'limit', 'offset']);

const unsupported = (what: string) =>
  badRequest(
    `Unsupported query: ${what}. The local server answers equality filters joined by AND, ordered by __name__.`,
  );

/** The collection a query reads, found without looking at any filter, so access is decided first. */
export function queriedCollection(parent: string, query: unknown): string {
  if (!isRecord(query)) throw badRequest('structuredQuery must be an object.');
  // An unknown part is refused rather than ignored, since dropping it would answer a different
  // query from the one sent.
  for (const part of Object.keys(query)) if (!SUPPORTED_PARTS.has(part)) throw unsupported(`"${part}"`);
  const from = query.from;
  if (!Array.isArray(from) || from.length !== 1 || !isRecord(from[0])) {
    throw badRequest('structuredQuery.from must name exactly one collection.');
  }
  if (from[0].allDescendants) throw unsupported('collection group queries');
  return collectionPath(parent, from[0].collectionId);
}

/** Plans a query that queriedCollection has accepted. */
export function planQuery(collection: string, query: Record<string, unknown>): ScanPlan {
  const descending = nameOrderIsDescending(query.orderBy);
  const plan: ScanPlan = { collection, equalities: equalities(query.where), descending };
  // With before set, a start cursor stands ahead of its document and so includes it, while an end
  // cursor there leaves it out; hence the opposite callbacks. For example, a descending startAt on
  // "n5" with before true becomes upper { id: "n5", inclusive: true }, which scanSql writes as id
  // <= "n5".
  const start = cursor(query.startAt, 'startAt', collection, (before) => before);
  const end = cursor(query.endAt, 'endAt', collection, (before) => !before);
  // In descending order the start cursor bounds the names from above.
  if (descending) {
    plan.upper = start;
    plan.lower = end;
  } else {
    plan.lower = start;
    plan.upper = end;
  }
  // A limit of 0 stays 0 and is distinct from undefined, which means no limit.
  plan.limit = count(query.limit, 'limit');
  plan.offset = count(query.offset, 'offset');
  return plan;
}

function nameOrderIsDescending(orderBy: unknown): boolean {
  if (orderBy === undefined) return false;
  if (!Array.isArray(orderBy)) throw badRequest('structuredQuery.orderBy must be an array.');
  if (orderBy.length === 0) return false;
  const [order] = orderBy;
  // A second order is refused even when the first is __name__.
  if (orderBy.length > 1 || !isRecord(order) || !isRecord(order.field)) {
    throw unsupported('ordering by fields other than __name__');
  }
  if (order.field.fieldPath !== NAME_FIELD)
    throw unsupported(`ordering by "${String(order.field.fieldPath)}"`);
  const direction = order.direction ?? 'ASCENDING';
  if (direction !== 'ASCENDING' && direction !== 'DESCENDING')
    throw badRequest(`Unknown direction "${String(direction)}".`);
  return direction === 'DESCENDING';
}

function equalities(where: unknown): ScanPlan['equalities'] {
  const found: ScanPlan['equalities'] = [];
  if (where !== undefined) collect(where, found, 0);
  return found;
}

function collect(filter: unknown, found: ScanPlan['equalities'], depth: number): void {
  if (depth > MAX_FILTER_DEPTH)
    throw badRequest(`Filters are nested more than ${MAX_FILTER_DEPTH} levels deep.`);
  if (!isRecord(filter)) throw badRequest('A filter must be an object.');
  if (isRecord(filter.compositeFilter)) {
    const { op, filters } = filter.compositeFilter;
    if (op !== 'AND') throw unsupported(`composite filter "${String(op)}"`);
    if (!Array.isArray(filters)) throw badRequest('compositeFilter.filters must be an array.');
    // Nested ANDs flatten into the one list in the order sent, and scanSql lets the first entry
    // drive its index scan. An empty list adds no condition.
    for (const inner of filters) collect(inner, found, depth + 1);
    return;
  }
  // Counted before a value is looked at, so a long list costs nothing.
  if (found.length === MAX_EQUALITIES) throw unsupported(`more than ${MAX_EQUALITIES} filters`);
  if (isRecord(filter.fieldFilter)) {
    const { field, op, value } = filter.fieldFilter;
    if (op !== 'EQUAL') throw unsupported(`operator "${String(op)}"`);
    found.push({ field: filterField(field), key: indexKey(checkValue(value, 'fieldFilter.value')) });
  } else if (isRecord(filter.unaryFilter)) {
    const { field, op } = filter.unaryFilter;
    // Both unary tests become an equality with a fixed value, so the scan needs no other kind of
    // condition for them.
    const equal =
      op === 'IS_NULL' ? { nullValue: null } : op === 'IS_NAN' ? { doubleValue: 'NaN' } : undefined;
    if (!equal) throw unsupported(`operator "${String(op)}"`);
    found.push({ field: filterField(field), key: indexKey(equal) });
  } else {
    throw badRequest('A filter must hold compositeFilter, fieldFilter or unaryFilter.');
  }
}

function filterField(field: unknown): string {
  if (!isRecord(field)) throw badRequest('A filter needs a field.');
  if (field.fieldPath === NAME_FIELD) throw unsupported('filters on __name__');
  return canonicalFieldPath(parseFieldPath(field.fieldPath));
}

/** A cursor on __name__: one reference to a document of the queried collection. */
function cursor(
  value: unknown,
  what: string,
  collection: string,
  inclusiveWhenBefore: (before: boolean) => boolean,
): IdBound | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value) || !Array.isArray(value.values) || value.values.length !== 1) {
    throw unsupported(`${what} cursors other than one document reference`);
  }
  const position = value.values[0];
  if (!isRecord(position) || typeof position.referenceValue !== 'string') {
    throw unsupported(`${what} cursor values other than a document reference`);
  }
  const key = parseDocumentName(position.referenceValue);
  // The bound keeps only the document id. Without this check a reference into another collection,
  // such as "users/u2/days" for a query on "users/u1/days", would quietly act as a position in
  // this one.
  if (key.parent !== collection)
    throw badRequest(`${what} names a document outside the collection "${collection}".`);
  // A missing before counts as false, so startAt then skips the named document and endAt includes
  // it.
  return { id: key.id, inclusive: inclusiveWhenBefore(value.before === true) };
}

function count(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  // The number may come bare or wrapped, so 5 and { value: 5 } both give 5. Text such as "5" is
  // refused, not converted.
  const n = isRecord(value) ? value.value : value;
  if (!Number.isSafeInteger(n) || (n as number) < 0)
    throw badRequest(`${what} must be a whole number of at least 0.`);
  return n as number;
}
