// The analytics collector: stores each event the app sends, for tests to read.
import { badRequest, isPlainObject } from './http.js';
import type { Db } from './store.js';

export const EVENT_LIMITS = { name: 100, params: 25, key: 40, value: 100 } as const;

export interface StoredEvent {
  name: string;
  params: Record<string, string>;
  time: string;
  uid: string | null;
}

/** Checks an event body: a bounded name and up to 25 bounded text parameters. */
export function checkEvent(body: Record<string, unknown>): { name: string; params: Record<string, string> } {
  for (const key of Object.keys(body)) {
    if (key !== 'name' && key !== 'params') throw badRequest(`Unknown event field "${key}".`);
  }
  const { name, params = {} } = body;
  if (typeof name !== 'string' || name === '' || name.length > EVENT_LIMITS.name) {
    throw badRequest(`name must be a text of 1 to ${EVENT_LIMITS.name} characters.`);
  }
  if (!isPlainObject(params)) throw badRequest('params must be an object of texts.');
  const entries = Object.entries(params);
  if (entries.length > EVENT_LIMITS.params)
    throw badRequest(`An event has at most ${EVENT_LIMITS.params} params.`);
  for (const [key, value] of entries) {
    if (key === '' || key.length > EVENT_LIMITS.key) {
      throw badRequest(`Param names are 1 to ${EVENT_LIMITS.key} characters.`);
    }
    if (typeof value !== 'string' || value.length > EVENT_LIMITS.value) {
      throw badRequest(`Param "${key}" must be a text of at most ${EVENT_LIMITS.value} characters.`);
    }
  }
  return { name, params: params as Record<string, string> };
}

interface EventRow {
  name: string;
  params: string;
  time_ms: number;
  uid: string | null;
}

export class EventStore {
  private readonly insert;
  private readonly selectAll;
  private readonly deleteAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, number, string | null]>(
      'INSERT INTO events (name, params, time_ms, uid) VALUES (?, ?, ?, ?)',
    );
    this.selectAll = db.prepare<[], EventRow>('SELECT name, params, time_ms, uid FROM events ORDER BY seq');
    this.deleteAll = db.prepare('DELETE FROM events');
  }

  add(name: string, params: Record<string, string>, uid: string | null, timeMs: number): void {
    this.insert.run(name, JSON.stringify(params), timeMs, uid);
  }

  list(): StoredEvent[] {
    return this.selectAll.all().map((row) => ({
      name: row.name,
      params: JSON.parse(row.params) as Record<string, string>,
      time: new Date(row.time_ms).toISOString(),
      uid: row.uid,
    }));
  }

  clear(): void {
    this.deleteAll.run();
  }
}
