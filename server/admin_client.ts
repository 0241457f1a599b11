// A small client for tests, benchmarks and the operators' commands: seeds,
// inspects and cleans up a running local server with its admin token (or a
// hosted project with an owner's access token), over plain fetch.
import type { EventPage, StoredEvent } from './analytics.js';
import { PROJECT_ID } from './firestore/paths.js';
import { MAX_BODY_BYTES } from './http.js';
import { fromFields, toFields, type Plain } from './plain_values.js';
import type { Settings } from './settings.js';

export type PlainDoc = { [field: string]: Plain };

/** A call the server answered with an error status. */
export class AdminCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    what: string,
  ) {
    super(`${what} failed with ${status}: ${body}`);
  }
}

/** The server has no admin calls for accounts: a hosted project, where the console does that. */
export class NoAccountCalls extends Error {}

export interface AccountSummary {
  uid: string;
  email: string;
  displayName: string | null;
}

const LIST_PAGE = 500;
const MAX_COMMIT_WRITES = 500;
/** What one commit's writes may weigh: the local server's body bound, less room for the rest. */
const COMMIT_BYTES = MAX_BODY_BYTES - 1024;

interface EncodedDoc {
  name: string;
  fields?: Record<string, Record<string, unknown>>;
}

export class AdminClient {
  private readonly documents: string;

  constructor(
    readonly url: string,
    private readonly adminToken: string,
    project = PROJECT_ID,
  ) {
    this.documents = `projects/${project}/databases/(default)/documents`;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.adminToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new AdminCallError(response.status, text, `${method} ${path}`);
    return JSON.parse(text) as T;
  }

  private rpc<T>(rpc: string, body: unknown): Promise<T> {
    return this.call<T>('POST', `/v1/${this.documents}:${rpc}`, body);
  }

  /** Writes the whole document at path ("users/abc"), replacing what was there. */
  async setDoc(path: string, fields: PlainDoc): Promise<void> {
    await this.setDocs([{ path, fields }]);
  }

  /** Writes whole documents, in commits of at most 500 that each stay under the local body bound. */
  async setDocs(docs: Array<{ path: string; fields: PlainDoc }>): Promise<void> {
    let writes: unknown[] = [];
    let bytes = 0;
    const send = async () => {
      if (writes.length > 0) await this.rpc('commit', { writes });
      writes = [];
      bytes = 0;
    };
    for (const { path, fields } of docs) {
      const write = { update: { name: `${this.documents}/${path}`, fields: toFields(fields) } };
      const size = Buffer.byteLength(JSON.stringify(write)) + 1;
      if (writes.length === MAX_COMMIT_WRITES || bytes + size > COMMIT_BYTES) await send();
      writes.push(write);
      bytes += size;
    }
    await send();
  }

  async getDoc(path: string): Promise<PlainDoc | null> {
    const [result] = await this.rpc<Array<{ found?: EncodedDoc }>>('batchGet', {
      documents: [`${this.documents}/${path}`],
    });
    return result?.found ? fromFields(result.found.fields ?? {}) : null;
  }

  async deleteDoc(path: string): Promise<void> {
    await this.deleteDocs([path]);
  }

  /** Deletes the documents in commits of at most 500, the first paths in the first commit. */
  async deleteDocs(paths: string[]): Promise<void> {
    for (let i = 0; i < paths.length; i += MAX_COMMIT_WRITES) {
      const writes = paths
        .slice(i, i + MAX_COMMIT_WRITES)
        .map((path) => ({ delete: `${this.documents}/${path}` }));
      await this.rpc('commit', { writes });
    }
  }

  /** Every document of a collection ("content", or "users/abc/notes"), in name order. */
  async listDocs(collection: string): Promise<Array<{ id: string; data: PlainDoc }>> {
    const docs: Array<{ id: string; data: PlainDoc }> = [];
    const segments = collection.split('/');
    const collectionId = segments.pop()!;
    const parent = segments.map(encodeURIComponent).join('/');
    let after: string | undefined;
    for (;;) {
      const query = {
        from: [{ collectionId }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
        limit: LIST_PAGE,
        ...(after ? { startAt: { before: false, values: [{ referenceValue: after }] } } : {}),
      };
      const page = (
        await this.call<Array<{ document?: EncodedDoc }>>(
          'POST',
          `/v1/${this.documents}${parent ? `/${parent}` : ''}:runQuery`,
          {
            structuredQuery: query,
          },
        )
      )
        .map((row) => row.document)
        .filter((doc): doc is EncodedDoc => doc !== undefined);
      for (const doc of page)
        docs.push({ id: doc.name.split('/').pop()!, data: fromFields(doc.fields ?? {}) });
      if (page.length < LIST_PAGE) return docs;
      after = page[page.length - 1]!.name;
    }
  }

  /** Every stored event, oldest first, read page by page. */
  async listEvents(): Promise<StoredEvent[]> {
    const events: StoredEvent[] = [];
    let token: string | undefined;
    do {
      const page = await this.call<EventPage>(
        'GET',
        `/analytics/v1/events${token ? `?pageToken=${encodeURIComponent(token)}` : ''}`,
      );
      events.push(...page.events);
      token = page.nextPageToken;
    } while (token);
    return events;
  }

  async clearEvents(): Promise<void> {
    await this.call('DELETE', '/analytics/v1/events');
  }

  getSettings(): Promise<Settings> {
    return this.call<Settings>('GET', '/admin/v1/settings');
  }

  setSettings(change: Partial<Omit<Settings, 'failedSignInWindowSeconds'>>): Promise<Settings> {
    return this.call<Settings>('POST', '/admin/v1/settings', change);
  }

  async findUserByEmail(email: string): Promise<{ uid: string; displayName: string | null } | null> {
    return this.orNull(this.call('POST', '/admin/v1/users:lookup', { email }));
  }

  /** The account with this uid (local server only), or null. */
  findUserByUid(uid: string): Promise<AccountSummary | null> {
    return this.orNull(this.call('POST', '/admin/v1/users:get', { uid }));
  }

  /** null for the local server's "no such account"; a server without these calls (a hosted project) is an error. */
  private async orNull<T>(answer: Promise<T>): Promise<T | null> {
    try {
      return await answer;
    } catch (error) {
      if (error instanceof AdminCallError && error.status === 404 && /"No account has /.test(error.body))
        return null;
      if (error instanceof AdminCallError && error.status === 404)
        throw new NoAccountCalls(
          `${this.url} has no admin call to look up accounts: only the local server does.`,
        );
      throw error;
    }
  }
}

/** The client for a server started with startServer (or any {url, adminToken}). */
export function adminClient(server: { url: string; adminToken: string }): AdminClient {
  return new AdminClient(server.url, server.adminToken);
}
