// The IANA time-zone database: the platform's Temporal where it has one, else
// the polyfill, fetched on demand so it never weighs on the first screen.
import type { Temporal as TemporalNamespace } from 'temporal-polyfill';

export type Temporal = typeof TemporalNamespace;

let loaded: Temporal | undefined = (globalThis as { Temporal?: Temporal }).Temporal;

export async function loadZoneDatabase(): Promise<Temporal> {
  loaded ??= (await import('temporal-polyfill')).Temporal;
  return loaded;
}

/** The database once loaded; null until then. */
export function zoneDatabase(): Temporal | null {
  return loaded ?? null;
}
