// The daily pick of a part of the day that outweighs what one answer may
// carry, at a reduced scale: a few hundred routines of the largest texts the
// rules allow pass a bound of half a megabyte.
import { expect, test } from './fixtures';
import { openPart, pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at, openSignedIn } from './helpers/signed_in';
import { DOCUMENTS_ROOT } from '../../server/firestore/paths';
import { randomKey } from '../../src/daily_draw';
import { collections, textBounds } from '../../src/stored_data';

/**
 * The bound comes to 524288 bytes, so 600 documents pass it once they average about 874 bytes
 * each.
 */
const maxResponseBytes = 512 * 1024;
test.use({ timezoneId: 'UTC', viewport: { width: 800, height: 900 }, serverOptions: { maxResponseBytes } });

test('six hundred of the largest routines of the evening, past the bound, still give a pick', async ({
  page,
  server,
  openApp,
}) => {
  // The keys are made before the seeding so that the pick can be checked against them at the end.
  const keys = Array.from({ length: 600 }, () => randomKey());
  // Each title begins with its own index and is then padded with "t" up to the bound, so no two
  // titles are alike and a title on the page points to one routine.
  await server.admin.setDocs(
    keys.map((key, i) => ({
      path: `${collections.content}/${key}`,
      fields: {
        title: `${i} `.padEnd(textBounds.routineTitle, 't'),
        detail: 'd'.repeat(textBounds.routineDetail),
        reference: 'r'.repeat(textBounds.routineReference),
        imgAsset: '',
        timeOfDay: 'evening',
        uid: `poster${i}`,
        name: 'n'.repeat(textBounds.routineName),
        displayName: true,
      },
    })),
  );
  // This is the control for the test: the same evening routines are asked for in one query without
  // a limit. If that answer came through, the seed would be too small and the pick below would
  // prove nothing about the bound.
  const whole = await fetch(`${server.url}/v1/${DOCUMENTS_ROOT}:runQuery`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.adminToken}` },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collections.content }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'timeOfDay' },
            op: 'EQUAL',
            value: { stringValue: 'evening' },
          },
        },
      },
    }),
  });
  // An error status and a body that breaks off while being read both end as false, so the check
  // does not depend on which way the server gives up.
  const wholeRead = await whole.text().then(
    () => whole.ok,
    () => false,
  );
  expect(wholeRead, 'every evening routine in one answer').toBe(false);

  await page.clock.setFixedTime(at('2024-03-05T19:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '4-3-2024' });
  await openPart(page, 'evening');
  // The pick is stored on the user's document as a pair of routine key and day, and it may land
  // after the page has opened, hence the poll.
  await expect
    .poll(async () => (await userDoc(server, account.uid))?.evening)
    .toEqual([expect.any(String), '2024-03-05']);
  const [key] = (await userDoc(server, account.uid))?.evening as string[];
  expect(keys).toContain(key);
  await expect(pickedTitle(page)).toHaveText(await titleOf(server, key));
});
