// What the operators do about reports: list the reported routines, remove a
// routine or dismiss its reports, and block or unblock a poster.
import { collections, contentFields, reportFields } from '../src/stored_data.js';
import { NoAccountCalls, type AdminClient, type PlainDoc } from './admin_client.js';
import { visible } from './visible_text.js';

export interface ReportedRoutine {
  key: string;
  /** null for each of the three when the routine no longer exists */
  timeOfDay: string | null;
  title: string | null;
  poster: string | null;
  /** The poster's address, null when the account is gone. */
  posterEmail: string | null;
  /** When the newest report was made (RFC 3339), null when none carries a time. */
  newestReport: string | null;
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

/** The items under each key, in their order. */
function grouped<T, K, V>(items: T[], keyOf: (item: T) => K, valueOf: (item: T) => V): Map<K, V[]> {
  const groups = new Map<K, V[]>();
  for (const item of items) {
    const group = groups.get(keyOf(item));
    if (group) group.push(valueOf(item));
    else groups.set(keyOf(item), [valueOf(item)]);
  }
  return groups;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The poster's address; null when the account is gone or the server cannot say (a hosted project). */
async function emailOf(admin: AdminClient, uid: string): Promise<string | null> {
  try {
    return (await admin.findUserByUid(uid))?.email ?? null;
  } catch (error) {
    if (error instanceof NoAccountCalls) return null;
    throw error;
  }
}

/** The reported routines, most distinct reporters first. */
export async function listReported(admin: AdminClient): Promise<ReportedRoutine[]> {
  const byRoutine = grouped(
    await reportsOf(admin),
    ({ data }) => String(data[reportFields.routine]),
    ({ data }) => data,
  );
  const listed: ReportedRoutine[] = [];
  for (const [key, reports] of byRoutine) {
    const routine = await admin.getDoc(`${collections.content}/${key}`);
    const reporters = new Map(
      reports.map((r) => [String(r[reportFields.reporter]), String(r[reportFields.reason])]),
    );
    const reasons: Record<string, number> = {};
    for (const reason of reporters.values()) reasons[reason] = (reasons[reason] ?? 0) + 1;
    const poster = textOrNull(routine?.[contentFields.uid]);
    const times = reports.map((r) => textOrNull(r[reportFields.time])).filter((t) => t !== null);
    listed.push({
      key,
      timeOfDay: textOrNull(routine?.[contentFields.timeOfDay]),
      title: textOrNull(routine?.[contentFields.title]),
      poster,
      posterEmail: poster === null ? null : await emailOf(admin, poster),
      newestReport: times.reduce<string | null>(
        (a, b) => (a === null || Date.parse(b) > Date.parse(a) ? b : a),
        null,
      ),
      reporters: reporters.size,
      reasons,
    });
  }
  return listed.sort((a, b) => b.reporters - a.reporters || a.key.localeCompare(b.key));
}

/** A key names one routine exactly: one path segment, never a path that reaches another document. */
function checkedKey(key: string): string {
  if (key === '' || key.includes('/')) throw new Error(`"${visible(key)}" is not a routine key.`);
  return key;
}

/** Deletes the routine and every report of it; answers how many reports went. */
export async function removeRoutine(admin: AdminClient, key: string): Promise<number> {
  const routinePath = `${collections.content}/${checkedKey(key)}`;
  const reports = await reportsOf(admin, key);
  if (reports.length === 0 && !(await admin.getDoc(routinePath)))
    throw new Error(`No routine or report has exactly the key "${visible(key)}".`);
  await admin.deleteDocs([routinePath, ...reports.map((r) => `${collections.reports}/${r.id}`)]);
  return reports.length;
}

/** Deletes the reports of a routine and keeps it; answers how many went. */
export async function dismissReports(admin: AdminClient, key: string): Promise<number> {
  const reports = await reportsOf(admin, checkedKey(key));
  if (reports.length === 0) throw new Error(`No report names exactly the routine "${visible(key)}".`);
  await admin.deleteDocs(reports.map((r) => `${collections.reports}/${r.id}`));
  return reports.length;
}

export interface BlockedPoster {
  uid: string;
  /** The blocked addresses recorded for the poster. */
  emails: string[];
}

const blockedEmailPath = (email: string) => `${collections.blockedEmails}/${email.toLowerCase()}`;

/** Blocks the account and its address, so a new account with the address stays blocked; answers the address. */
export async function blockPoster(admin: AdminClient, uid: string): Promise<string> {
  const account = await admin.findUserByUid(uid);
  if (!account) throw new Error(`No account has the id ${visible(uid)}.`);
  await admin.setDoc(`${collections.blockedPosters}/${checkedKey(uid)}`, {});
  await admin.setDoc(blockedEmailPath(account.email), { uid });
  return account.email;
}

/** Every blocked poster with the addresses blocked with them, by uid. */
export async function listBlocked(admin: AdminClient): Promise<BlockedPoster[]> {
  const emailsOf = grouped(
    await admin.listDocs(collections.blockedEmails),
    ({ data }) => data.uid,
    ({ id }) => id,
  );
  return (await admin.listDocs(collections.blockedPosters)).map(({ id }) => ({
    uid: id,
    emails: emailsOf.get(id) ?? [],
  }));
}

/** Lifts the block of the account and of every address blocked with it; answers the addresses. */
export async function unblockPoster(admin: AdminClient, uid: string): Promise<string[]> {
  const posterPath = `${collections.blockedPosters}/${checkedKey(uid)}`;
  const blocked = (await listBlocked(admin)).find((b) => b.uid === uid);
  if (!blocked) throw new Error(`The poster ${visible(uid)} is not blocked.`);
  await admin.deleteDocs([posterPath, ...blocked.emails.map(blockedEmailPath)]);
  return blocked.emails;
}
