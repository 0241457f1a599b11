// What the operators do about reports: list the reported routines, remove a
// routine or dismiss its reports, and block or unblock a poster.
import { collections, contentFields, reportFields } from '../src/stored_data.js';
import type { AdminClient, PlainDoc } from './admin_client.js';

export interface ReportedRoutine {
  key: string;
  /** null for each of the three when the routine no longer exists */
  timeOfDay: string | null;
  title: string | null;
  poster: string | null;
  reporters: number;
  /** reason → how many reporters gave it */
  reasons: Record<string, number>;
}

async function reportsOf(
  admin: AdminClient,
  routineKey?: string,
): Promise<Array<{ id: string; data: PlainDoc }>> {
  const reports = await admin.listDocs(collections.reports);
  return routineKey === undefined
    ? reports
    : reports.filter((r) => r.data[reportFields.routine] === routineKey);
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The reported routines, most distinct reporters first. */
export async function listReported(admin: AdminClient): Promise<ReportedRoutine[]> {
  const byRoutine = new Map<string, PlainDoc[]>();
  for (const { data } of await reportsOf(admin)) {
    const key = String(data[reportFields.routine]);
    byRoutine.set(key, [...(byRoutine.get(key) ?? []), data]);
  }
  const listed: ReportedRoutine[] = [];
  for (const [key, reports] of byRoutine) {
    const routine = await admin.getDoc(`${collections.content}/${key}`);
    const reporters = new Map(
      reports.map((r) => [String(r[reportFields.reporter]), String(r[reportFields.reason])]),
    );
    const reasons: Record<string, number> = {};
    for (const reason of reporters.values()) reasons[reason] = (reasons[reason] ?? 0) + 1;
    listed.push({
      key,
      timeOfDay: textOrNull(routine?.[contentFields.timeOfDay]),
      title: textOrNull(routine?.[contentFields.title]),
      poster: textOrNull(routine?.[contentFields.uid]),
      reporters: reporters.size,
      reasons,
    });
  }
  return listed.sort((a, b) => b.reporters - a.reporters || a.key.localeCompare(b.key));
}

/** Deletes the routine and every report of it; answers how many reports went. */
export async function removeRoutine(admin: AdminClient, key: string): Promise<number> {
  const reports = await reportsOf(admin, key);
  const routinePath = `${collections.content}/${key}`;
  if (reports.length === 0 && !(await admin.getDoc(routinePath)))
    throw new Error(`No routine or report has the key "${key}".`);
  await admin.deleteDocs([routinePath, ...reports.map((r) => `${collections.reports}/${r.id}`)]);
  return reports.length;
}

/** Deletes the reports of a routine and keeps it; answers how many went. */
export async function dismissReports(admin: AdminClient, key: string): Promise<number> {
  const reports = await reportsOf(admin, key);
  if (reports.length === 0) throw new Error(`No report names the routine "${key}".`);
  await admin.deleteDocs(reports.map((r) => `${collections.reports}/${r.id}`));
  return reports.length;
}

export function blockPoster(admin: AdminClient, uid: string): Promise<void> {
  return admin.setDoc(`${collections.blockedPosters}/${uid}`, {});
}

export function unblockPoster(admin: AdminClient, uid: string): Promise<void> {
  return admin.deleteDoc(`${collections.blockedPosters}/${uid}`);
}
