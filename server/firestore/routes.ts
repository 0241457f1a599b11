// HTTP face of the document service: /v1/projects/{p}/databases/{d}/documents…:{rpc}
import { ApiError, MAX_BODY_BYTES, badRequest, notFound, readJsonObject, unauthenticated } from '../http.js';
import { ALREADY_SENT, type RequestContext } from '../request_context.js';
import { commit } from './commit.js';
import type { DocumentStore } from './documents.js';
import { PROJECT_ID, parseParentPath } from './paths.js';
import { batchGet, runAggregationQuery, runQuery } from './reads.js';
import type { Caller, PostingLimits } from './rules.js';
import { StreamedArray, sendStreamedArray } from './streamed_array.js';

/**
 * A request path is split into a parent path and an RPC name, the name picks a function from
 * `rpcs`, and that function gets the store, the caller and the parsed body. handleDocuments runs
 * these steps in order and relies on parseRpcPath to let through only names that `rpcs` holds.
 * Plain answers are returned to its own caller, while a StreamedArray is written to the response
 * here.
 */
export const DOCUMENTS_PREFIX = '/v1/projects/';

/**
 * What one answer may weigh: far above the app's largest (its user document, at
 * most 1 MiB, or a new-day draw's window of 64 activities), so it stops only a
 * caller that asks for a whole collection or 1,000 large documents at once.
 */
export const MAX_RESPONSE_BYTES = 64 * 1024 * 1024;

type Rpc = (
  store: DocumentStore,
  caller: Caller,
  parent: string,
  body: Record<string, unknown>,
  limits: PostingLimits,
) => unknown;

/**
 * Adapts a call that takes no parent to the common Rpc shape. It refuses a non-empty parent, which
 * the wrapped function would never see.
 */
const atRootOnly =
  (
    name: string,
    rpc: (
      store: DocumentStore,
      caller: Caller,
      body: Record<string, unknown>,
      limits: PostingLimits,
    ) => unknown,
  ): Rpc =>
  (store, caller, parent, body, limits) => {
    if (parent !== '') throw badRequest(`${name} is called on the database's documents root.`);
    return rpc(store, caller, body, limits);
  };

const rpcs: Record<string, Rpc> = {
  commit: atRootOnly('commit', commit),
  batchGet: atRootOnly('batchGet', batchGet),
  runQuery,
  runAggregationQuery,
};

/** The calls whose bodies may be large; every other one's is small (MAX_SMALL_BODY_BYTES). */
const LARGE_BODIES = new Map([
  ['commit', MAX_BODY_BYTES],
  ['batchGet', MAX_BODY_BYTES],
]);

/**
 * These names get a 501 of their own, so a client can tell a call this server leaves out from a
 * misspelt one, which gets not found.
 */
const UNIMPLEMENTED = new Set([
  'beginTransaction',
  'rollback',
  'listen',
  'write',
  'batchWrite',
  'listCollectionIds',
  'partitionQuery',
  'executePipeline',
]);

export async function handleDocuments(store: DocumentStore, ctx: RequestContext): Promise<unknown> {
  const { parent, rpc } = parseRpcPath(ctx.path);
  if (ctx.req.method !== 'POST') throw new ApiError(405, 'INVALID_ARGUMENT', `${rpc} takes POST.`);
  const body = await readJsonObject(ctx, LARGE_BODIES.get(rpc));
  const caller = ctx.caller();
  const answer: unknown = await goneAsUnauthenticated(caller, () =>
    rpcs[rpc]!(store, caller, parent, body, ctx.settings),
  );
  if (!(answer instanceof StreamedArray)) return answer;
  await sendStreamedArray(ctx.res, answer, ctx.maxResponseBytes);
  return ALREADY_SENT;
}

/**
 * The token of a deleted account is refused as one the service no longer
 * takes, for everything but reading its own tombstone (which the rules allow).
 */
async function goneAsUnauthenticated(caller: Caller, call: () => unknown): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    if (caller.kind === 'user' && caller.accountGone && error instanceof ApiError && error.httpStatus === 403)
      throw unauthenticated('The ID token is not valid or has expired.');
    throw error;
  }
}

/** Splits the URL path into the query parent below the documents root and the RPC name. */
function parseRpcPath(rawPath: string): { parent: string; rpc: string } {
  // A document id may itself contain a colon, so the last one marks the RPC: `users/a:b:runQuery`
  // has the parent `users/a:b`.
  const colon = rawPath.lastIndexOf(':');
  const resource = colon < 0 ? rawPath : rawPath.slice(0, colon);
  const rpc = colon < 0 ? '' : rawPath.slice(colon + 1);
  let segments: string[];
  try {
    // The path must begin with DOCUMENTS_PREFIX, whose length is cut off without a comparison.
    // Splitting comes before decoding, so an encoded slash stays inside its segment;
    // decodeURIComponent throws on malformed input such as %zz.
    segments = resource.slice(DOCUMENTS_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    throw badRequest('The request path is not validly percent-encoded.');
  }
  const [project, databasesWord, database, documentsWord, ...rest] = segments;
  if (project !== PROJECT_ID) {
    throw notFound(`Project "${project}" is not served here; the local database is projects/${PROJECT_ID}.`);
  }
  if (databasesWord !== 'databases' || database !== '(default)') {
    throw notFound(`Only the database projects/${PROJECT_ID}/databases/(default) exists here.`);
  }
  if (documentsWord !== 'documents') throw notFound(`Unknown resource "${resource}".`);
  if (UNIMPLEMENTED.has(rpc))
    throw new ApiError(501, 'UNIMPLEMENTED', `${rpc} is not implemented by the local server.`);
  // An own-property check is needed because `rpcs` is a plain object, on which a name like
  // `constructor` would find an inherited function.
  if (!Object.hasOwn(rpcs, rpc)) {
    throw notFound(
      `Unknown method "${rpc || '(none)'}"; the local server answers ${Object.keys(rpcs).join(', ')}.`,
    );
  }
  // A segment sent as `a%2Fb` is now `a/b`, and joining it would turn one segment into two and
  // name a different parent.
  if (rest.some((segment) => segment.includes('/'))) throw badRequest('A path segment may not contain "/".');
  // For `/v1/projects/demo-veyla/databases/(default)/documents/users/u1:runQuery` this gives the
  // parent `users/u1` and the RPC `runQuery`. Nothing after `documents` gives the empty parent,
  // the root.
  return { parent: parseParentPath(rest.join('/')), rpc };
}
