// "Export your data": both files reach the share sheet (the emulated phone's
// "Shared" list), the JSON holds every stored document of the account, and
// the CSV reads back with a real CSV parser.
import { parse } from 'csv-parse/sync';
import { expect, test } from './fixtures';
import { adminCommit, documentsRoot } from './helpers/accounts';
import { deviceSnapshot, navStack, openDevicePanel, relaunch, switchNetwork } from './helpers/device';
import { confirmAccountDeletion, openSettingsTab } from './helpers/frame';
import { openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import type { DeviceSnapshot } from '../../src/platform/emulated/test_hooks';
import { prefKeys } from '../../src/pref_keys';
import { collections } from '../../src/stored_data';

/** More days than the day log reads at once, so the export has to page past them. */
const DAYS = 450;
/**
 * The comma, the quotes and the line break each force a CSV cell to be quoted, and the emoji takes
 * more bytes in UTF-8 than it has characters, so a size counted in characters would not match the
 * byte length checked later.
 */
const awkward = 'Tea, then "quiet"\non two lines 🌿';

/**
 * Counts back from 2 January 2027: dayId(0) is 2027-01-02, dayId(2) is 2026-12-31 and dayId(449),
 * the oldest one seeded, is 2025-10-10. Working in UTC keeps each day at exactly 86,400,000 ms, so
 * no clock change can repeat or skip an id.
 */
function dayId(daysBack: number): string {
  const date = new Date(Date.UTC(2027, 0, 2) - daysBack * 86_400_000);
  return date.toISOString().slice(0, 10);
}

/**
 * An optional field that has no value must be left out rather than set to undefined: `encoded`
 * walks every entry and would wrap the undefined as a string value.
 */
interface Mark {
  key: string;
  title: string;
  tappedAt: string;
  doneAt: string;
  tappedAtMs?: number;
  note?: string;
}

/**
 * The index picks the case. Mark 0 has the awkward title, a note that starts with a hyphen and the
 * tap's instant; mark 1 has a title that starts like a formula; even marks have a note and odd
 * ones none. Each doneAt is a minute after the one before, so mark 2 is done at 08:07.
 */
const markOf = (i: number): Mark => ({
  key: `key-${i}`,
  title: i === 0 ? awkward : i === 1 ? '=HYPERLINK("https://example.com")' : `Walk ${i}`,
  tappedAt: '08:05',
  doneAt: new Date(Date.UTC(2026, 0, 1, 8, 5) + i * 60_000).toISOString(),
  ...(i % 2 === 0 ? { note: i === 0 ? '-felt calm, 🌿' : `Note ${i}` } : {}),
  // Marks made before the tap's instant was kept have none.
  ...(i === 0 ? { tappedAtMs: Date.UTC(2026, 0, 1, 8, 5, 30) } : {}),
});

/**
 * Wraps each field in the typed value the REST interface takes. doneAt is picked out by name
 * first, because it is a string here and would otherwise be stored as text; the integer goes as a
 * decimal string, which is how 64-bit integers travel in JSON.
 */
const encoded = (mark: Mark) => ({
  mapValue: {
    fields: Object.fromEntries(
      Object.entries(mark).map(([name, value]) => [
        name,
        name === 'doneAt'
          ? { timestampValue: value }
          : typeof value === 'number'
            ? { integerValue: String(value) }
            : { stringValue: value },
      ]),
    ),
  },
});

/** Day documents written as the service stores them, doneAt a timestamp: one morning mark each, an evening one on day 0. */
async function seedDays(server: TestServer, uid: string): Promise<Map<string, Record<string, Mark>>> {
  // Filled from the newest day to the oldest. Day 0 uses marks 0 and 1, so day i takes mark i + 1
  // from there on and no mark is used twice: 450 days hold 451 marks.
  const days = new Map<string, Record<string, Mark>>();
  for (let i = 0; i < DAYS; i++)
    days.set(dayId(i), i === 0 ? { morning: markOf(0), evening: markOf(1) } : { morning: markOf(i + 1) });
  const writes = [...days].map(([id, parts]) => ({
    update: {
      name: `${documentsRoot}/${collections.users}/${uid}/${collections.days}/${id}`,
      fields: Object.fromEntries(Object.entries(parts).map(([part, mark]) => [part, encoded(mark)])),
    },
  }));
  // The 450 writes go out as commits of 200, 200 and 50, each awaited before the next.
  for (let i = 0; i < writes.length; i += 200) await adminCommit(server, writes.slice(i, i + 200));
  // The plain marks, not the encoded ones, go back to the test as the expected content of the
  // export.
  return days;
}

/**
 * Waits for exactly one share, which must carry both files together. The assignment inside the
 * poll keeps the snapshot that passed, so the files come from that same reading.
 */
async function sharedFiles(page: Parameters<typeof deviceSnapshot>[0]) {
  let shared: DeviceSnapshot['shared'] = [];
  await expect.poll(async () => (shared = (await deviceSnapshot(page)).shared).length).toBe(1);
  return shared[0]!.files!;
}

test('the export holds every day, the user document, the posted routines and the device, in two files', async ({
  page,
  server,
  openApp,
}) => {
  test.setTimeout(60_000);
  // Preferences are stored as strings, while the export is expected to give the hour and minute as
  // numbers. No evening time is set, which is why the evening reminder is expected to be null.
  const account = await openSignedIn(openApp, server, {
    os: 'android',
    rulesAccepted: true,
    prefs: { [prefKeys.name]: 'Ann', [prefKeys.morningHour]: '7', [prefKeys.morningMinute]: '15' },
  });
  const days = await seedDays(server, account.uid);
  const userPath = `${collections.users}/${account.uid}`;
  const stored = (await server.admin.getDoc(userPath))!;
  // The fields already stored are spread into the write so that it carries them along with the two
  // new maps. One map has an entry and the other is empty, so the export must show both cases.
  await server.admin.setDoc(userPath, { ...stored, hiddenRoutines: { R9: 'Loud' }, hiddenPosters: {} });
  const mine = { title: 'Mine', detail: 'Breathe', reference: '', imgAsset: '', timeOfDay: 'evening' };
  await server.admin.setDoc(`${collections.content}/ExportMine0000000001`, {
    ...mine,
    uid: account.uid,
    name: 'Ann',
    displayName: true,
  });
  // Same content under another uid. The expected `routines` array has one element, and array
  // lengths must agree in the match, so this document turning up in the export fails the test.
  await server.admin.setDoc(`${collections.content}/ExportOther000000001`, { ...mine, uid: 'someone-else' });

  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Export your data/ }).click();
  const [jsonFile, csvFile] = await sharedFiles(page);
  const today = new Date().toISOString().slice(0, 10);
  expect(jsonFile).toMatchObject({ name: `veyla-export-${today}.json`, mimeType: 'application/json' });
  expect(csvFile).toMatchObject({ name: `veyla-days-${today}.csv`, mimeType: 'text/csv' });
  for (const file of [jsonFile!, csvFile!]) expect(file.size).toBe(Buffer.byteLength(file.text));

  // The JSON against what the database holds.
  const exported = JSON.parse(jsonFile!.text);
  const storedDays = await server.admin.listDocs(`${userPath}/${collections.days}`);
  // Confirms that the seeding is complete before the export is compared with it.
  expect(storedDays).toHaveLength(DAYS);
  // The map runs from newest to oldest, so it is sorted by id first: the export must list the days
  // oldest first, and ISO dates sort as text in date order.
  expect(exported.days).toEqual(
    [...days].sort(([a], [b]) => a.localeCompare(b)).map(([date, parts]) => ({ date, ...parts })),
  );
  expect(exported.days.map((d: { date: string }) => d.date)).toEqual(storedDays.map((d) => d.id));
  // These three are taken out of the user document because they are checked elsewhere: the hidden
  // maps under `hidden`, and the time of acceptance as an instant further down.
  const { hiddenRoutines, hiddenPosters, termsAccepted, ...own } = (await server.admin.getDoc(userPath))!;
  expect(exported).toMatchObject({
    format: 1,
    account: { uid: account.uid, email: account.email, displayName: 'Ann' },
    user: { ...own, termsAccepted: { version: 1, at: expect.any(String) } },
    hidden: { routines: hiddenRoutines, posters: hiddenPosters },
    routines: [{ key: 'ExportMine0000000001', ...mine, uid: account.uid, name: 'Ann', displayName: true }],
    device: { name: 'Ann', reminders: { morning: { hour: 7, minute: 15 }, evening: null } },
  });
  // Compares instants instead of texts, since two strings can write the same moment differently.
  expect(Date.parse(exported.user.termsAccepted.at)).toBe(
    Date.parse(String((termsAccepted as { at: string }).at)),
  );

  // The CSV through a real parser: one row per mark, awkward texts intact, formulas disarmed.
  const rows = parse(csvFile!.text, { bom: true, columns: true }) as Array<Record<string, string>>;
  // 450 morning marks and the one evening mark make 451 rows; a title with a line break must not
  // add another.
  expect(rows).toHaveLength(DAYS + 1);
  // The apostrophe expected before the hyphen and before the equals sign makes a spreadsheet take
  // the cell as text. The evening mark has neither a tap instant nor a note, and both must come
  // out as empty cells.
  expect(rows.filter((row) => row.date === dayId(0))).toEqual([
    {
      date: dayId(0),
      part: 'morning',
      activity: awkward,
      tapped_at: '08:05',
      tapped_at_utc: '2026-01-01T08:05:30.000Z',
      done_at: markOf(0).doneAt,
      note: "'-felt calm, 🌿",
    },
    {
      date: dayId(0),
      part: 'evening',
      activity: `'${markOf(1).title}`,
      tapped_at: '08:05',
      tapped_at_utc: '',
      done_at: markOf(1).doneAt,
      note: '',
    },
  ]);

  // The emulated share sheet shows both files with their sizes, contents and a download link each.
  const panel = await openDevicePanel(page);
  const sharedList = panel.getByRole('region', { name: 'Shared' });
  for (const file of [jsonFile!, csvFile!]) {
    await expect(sharedList.getByText(`${file.size} bytes`)).toBeVisible();
    const link = sharedList.getByRole('link', { name: `Download ${file.name}` });
    await expect(link).toHaveAttribute('download', file.name);
    // The wait for the download starts before the click, so the event cannot fire unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe(file.name);
    await expect(sharedList.getByLabel(`Contents of ${file.name}`)).toContainText(
      file.name.endsWith('.csv') ? 'date,part' : '"format": 1',
    );
  }
});

test('offline, the export says so and shares nothing', async ({ page, server, openApp }) => {
  await openSignedIn(openApp, server, { os: 'ios' });
  await switchNetwork(page, 'Offline');
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Export your data/ }).click();
  await expect(page.getByText("You're offline. Try again when you're connected.")).toBeVisible();
  // Read only after the message is visible, so the empty list reflects a finished attempt and not
  // one still under way.
  expect((await deviceSnapshot(page)).shared).toEqual([]);
});

test('the exported files stay in the cache while a share target may read them, and go at the next launch and with the account', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server);
  // Waits for exactly two cached files, so the cache has to be empty before each call: files left
  // from an earlier export would spoil the count.
  const exportNow = async () => {
    const settings = await openSettingsTab(page);
    await settings.getByRole('button', { name: /Export your data/ }).click();
    await expect.poll(async () => (await deviceSnapshot(page)).cacheFiles).toHaveLength(2);
  };
  const cacheFiles = async () => (await deviceSnapshot(page)).cacheFiles;
  await exportNow();
  expect(await cacheFiles()).toEqual([
    expect.stringMatching(/^veyla-export-.*\.json$/),
    expect.stringMatching(/^veyla-days-.*\.csv$/),
  ]);
  await relaunch(page);
  await expect.poll(cacheFiles).toEqual([]);

  // The relaunch has emptied the cache, so a second export is needed to give the account deletion
  // something to remove.
  await exportNow();
  await confirmAccountDeletion(page, 'android');
  await expect.poll(() => navStack(page)).toEqual(['Landing']);
  await expect.poll(cacheFiles).toEqual([]);
});
