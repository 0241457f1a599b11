// documents:commit — every write of a request is checked against the rules
// and its precondition first, then all of them land in one transaction. As
// on the hosted service, a rule sees the state before the whole commit and,
// where it asks for it, the state after the whole commit.
import { ApiError, badRequest, notFound, permissionDenied } from '../http.js';
import type { DocumentStore, StoredDoc } from './documents.js';
import { documentName, documentPath, parseDocumentName, type DocKey } from './paths.js';
import { canGet, canWrite, type Caller, type PostingLimits, type WriteContext } from './rules.js';
import { formatTime, parseTimeUs } from './time.js';
import { FILTER_REFUSAL, routineIsFlagged } from '../../src/post_filter.js';
import { collections } from '../../src/stored_data.js';
import { textOf } from './rule_values.js';
import { checkStoredSize } from './stored_size.js';
import {
  checkFields,
  getAtPath,
  parseFieldPath,
  sameFields,
  setAtPath,
  shallowCopy,
  type Fields,
  type Value,
} from './values.js';
import { isRecord } from '../../src/is_record.js';

const MAX_WRITES = 500;
const WRITE_KINDS = ['update', 'delete', 'verify'] as const;
const KNOWN_WRITE_KEYS = new Set([...WRITE_KINDS, 'updateMask', 'updateTransforms', 'currentDocument']);

interface PlannedWrite {
  kind: (typeof WRITE_KINDS)[number];
  key: DocKey;
  /** What this write leaves, applied over the writes before it in the commit. */
  after: Fields | undefined;
  /** The document as the writes before this one in the commit left it. */
  current: StoredDoc | undefined;
  /** An earlier write of this commit deleted the document. */
  deletedEarlier: boolean;
  precondition: unknown;
  where: string;
  transformResults: Value[];
}

export function commit(
  store: DocumentStore,
  caller: Caller,
  body: Record<string, unknown>,
  limits: PostingLimits,
) {
  for (const name of Object.keys(body)) {
    if (name !== 'writes') throw badRequest(`Commit field "${name}" is not supported by the local server.`);
  }
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw badRequest('writes must be an array.');
  if (writes.length > MAX_WRITES) throw badRequest(`A commit may hold at most ${MAX_WRITES} writes.`);
  return store.atomically(() => {
    const commitUs = store.nextTimeUs();
    const commitTime = formatTime(commitUs);
    // What the rules and server timestamps see: the machine's clock, even when the commit
    // clock runs ahead of it after the clock was once set ahead (commit times never go back).
    const requestUs = Date.now() * 1000;
    const requestTime = formatTime(requestUs);
    // Each document is read once per commit, however many writes and rules look at it.
    const stored = new Map<string, StoredDoc | undefined>();
    const before = (key: DocKey) => {
      const path = documentPath(key);
      if (!stored.has(path)) stored.set(path, store.get(key));
      return stored.get(path);
    };
    // Later writes of one commit build on the outcome of earlier ones.
    const pending = new Map<string, { key: DocKey; doc: StoredDoc | undefined }>();
    const current = (key: DocKey) => {
      const seen = pending.get(documentPath(key));
      return seen ? seen.doc : before(key);
    };
    const planned = writes.map((write, i) => {
      const plan = planWrite(write, i, current, requestTime, (key) => {
        const seen = pending.get(documentPath(key));
        return seen !== undefined && !seen.doc;
      });
      if (plan.kind !== 'verify') {
        // Sized before any rule runs, so no write makes the rules read more than one bounded document.
        if (plan.after) checkStoredSize(plan.key, plan.after);
        const doc = plan.after && {
          key: plan.key,
          fields: plan.after,
          createUs: plan.current?.createUs ?? commitUs,
          updateUs: commitUs,
        };
        pending.set(documentPath(plan.key), { key: plan.key, doc });
      }
      return plan;
    });
    const ctx: WriteContext = {
      caller,
      get: (key) => before(key)?.fields,
      getAfter: (key) => current(key)?.fields,
      timeUs: requestUs,
      limits,
    };
    // Every rule before any precondition, so a refused write never tells whether a document exists.
    for (const plan of planned) {
      const allowed =
        plan.kind === 'verify'
          ? canGet(caller, plan.key)
          : canWrite(ctx, plan.key, ctx.get(plan.key), plan.after);
      if (!allowed) throw permissionDenied();
    }
    if (caller.kind === 'user') planned.forEach(refuseFilteredRoutine);
    for (const plan of planned) checkPrecondition(plan);
    // A document rewritten with what it already holds keeps its version, as on the hosted service.
    const unchangedSince = new Map<string, number>();
    for (const [path, { key, doc }] of pending) {
      const old = before(key);
      if (doc && old && sameFields(doc.fields, old.fields)) unchangedSince.set(path, old.updateUs);
      else if (doc) store.put(key, doc.fields, doc.createUs, doc.updateUs);
      else store.delete(key);
    }
    return {
      writeResults: planned.map((p) => {
        const unchanged = unchangedSince.get(documentPath(p.key));
        return {
          updateTime: unchanged === undefined ? commitTime : formatTime(unchanged),
          ...(p.transformResults.length > 0 ? { transformResults: p.transformResults } : {}),
        };
      }),
      commitTime,
    };
  });
}

/**
 * A user's new routine whose texts the posting filter refuses, as the form
 * would have; the client reports any 400 as failed-precondition, so the
 * message tells it apart.
 */
function refuseFilteredRoutine({ key, current, after }: PlannedWrite): void {
  if (key.parent !== collections.content || current !== undefined || after === undefined) return;
  if (routineIsFlagged((field) => textOf(after[field])))
    throw new ApiError(400, 'FAILED_PRECONDITION', FILTER_REFUSAL);
}

function planWrite(
  write: unknown,
  i: number,
  current: (key: DocKey) => StoredDoc | undefined,
  requestTime: string,
  /** An earlier write of this commit deleted the document, stored before it or not. */
  deletedEarlier: (key: DocKey) => boolean,
): PlannedWrite {
  const where = `writes[${i}]`;
  if (!isRecord(write)) throw badRequest(`${where} must be an object.`);
  for (const name of Object.keys(write)) {
    if (!KNOWN_WRITE_KEYS.has(name))
      throw badRequest(`${where}: "${name}" is not supported by the local server.`);
  }
  const kinds = WRITE_KINDS.filter((kind) => write[kind] !== undefined);
  if (kinds.length !== 1) throw badRequest(`${where} must hold exactly one of update, delete or verify.`);
  const kind = kinds[0]!;
  const update = write.update;
  const key = parseDocumentName(kind === 'update' && isRecord(update) ? update.name : write[kind]);
  const before = current(key);
  let after: Fields | undefined;
  const transformResults: Value[] = [];
  if (kind === 'update') {
    if (!isRecord(update)) throw badRequest(`${where}.update must be a document.`);
    const fields = checkFields(update.fields, `${where}.update.fields`);
    // A masked write changes a copy of the maps on its paths only; a full one owns its fields.
    const own = write.updateMask === undefined ? undefined : new Set<Fields>();
    after = own ? masked(before?.fields ?? {}, fields, write.updateMask, where, own) : fields;
    transformResults.push(...applyTransforms(after, write.updateTransforms, where, requestTime, own));
  } else if (write.updateMask !== undefined || write.updateTransforms !== undefined) {
    throw badRequest(`${where}: updateMask and updateTransforms belong to update writes.`);
  }
  return {
    kind,
    key,
    after,
    current: before,
    deletedEarlier: deletedEarlier(key),
    precondition: write.currentDocument,
    where,
    transformResults,
  };
}

/** Copies the masked paths from fields over the stored ones; a masked path absent in fields is removed. */
function masked(stored: Fields, fields: Fields, mask: unknown, where: string, own: Set<Fields>): Fields {
  if (!isRecord(mask) || !Array.isArray(mask.fieldPaths ?? [])) {
    throw badRequest(`${where}.updateMask must be {"fieldPaths": [...]}.`);
  }
  const result = shallowCopy(stored, own);
  for (const path of (mask.fieldPaths ?? []) as unknown[]) {
    const segments = parseFieldPath(path);
    setAtPath(result, segments, getAtPath(fields, segments), own);
  }
  return result;
}

function applyTransforms(
  fields: Fields,
  transforms: unknown,
  where: string,
  requestTime: string,
  own: Set<Fields> | undefined,
): Value[] {
  if (transforms === undefined) return [];
  if (!Array.isArray(transforms)) throw badRequest(`${where}.updateTransforms must be an array.`);
  return transforms.map((transform, j) => {
    if (
      !isRecord(transform) ||
      transform.setToServerValue !== 'REQUEST_TIME' ||
      Object.keys(transform).length !== 2
    ) {
      throw badRequest(
        `${where}.updateTransforms[${j}]: only the server timestamp transform is supported by the local server.`,
      );
    }
    const value = { timestampValue: requestTime };
    setAtPath(fields, parseFieldPath(transform.fieldPath), value, own);
    return value;
  });
}

function checkPrecondition({ precondition, current, deletedEarlier, key, where }: PlannedWrite): void {
  if (precondition === undefined) return;
  if (!isRecord(precondition)) throw badRequest(`${where}.currentDocument must be an object.`);
  const name = documentName(key);
  if (typeof precondition.exists === 'boolean') {
    if (precondition.exists && deletedEarlier) {
      throw badRequest(
        `${where}: ${name} is deleted by an earlier write of this commit and cannot be updated.`,
      );
    }
    if (precondition.exists && !current) throw notFound(`No document to update: ${name}`);
    if (!precondition.exists && current)
      throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
  } else if (typeof precondition.updateTime === 'string') {
    if (!current || parseTimeUs(precondition.updateTime) !== current.updateUs) {
      throw new ApiError(400, 'FAILED_PRECONDITION', `The document ${name} has changed since it was read.`);
    }
  } else {
    throw badRequest(`${where}.currentDocument must hold exists or updateTime.`);
  }
}
