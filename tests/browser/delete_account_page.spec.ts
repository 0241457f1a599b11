// /delete-account: deleting an account from the web, without the app,
// through the same steps as Settings.
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { agreeToRules, seedAccount } from './helpers/accounts';
import { appMomentHere } from '../../src/app_day';
import { collections } from '../../src/stored_data';

// Both tests seed an account straight on the server, go through the web page as a user would, and
// then read the server to see what is left. The first one signs in, confirms and expects the user
// document and day gone, with the posted routine kept but its name removed. The second stops at
// "Cancel" and expects the account untouched. The server reads are single reads without polling,
// so each follows a visible sign on the page that the step is over.
test('a user signs in on the page, confirms, and the account is deleted with its days; its routine stays without the name', async ({
  page,
  server,
}) => {
  const account = await seedAccount(server, { displayName: 'Ann', userDoc: true });
  await agreeToRules(server, account.uid);
  // Today's day by the real clock, with the day ending at 0. The path is kept in a constant so the
  // same document can be looked up after the deletion.
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/${appMomentHere(new Date(), 0).day}`;
  await server.admin.setDoc(dayPath, {
    morning: { key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: null },
  });
  const routinePath = `${collections.content}/WebDeletedRoutine001`;
  // The routine starts with a name and displayName true, so the null and false expected at the end
  // can come only from the deletion.
  await server.admin.setDoc(routinePath, {
    title: 'Stretch',
    detail: 'Reach up.',
    reference: '',
    imgAsset: '',
    timeOfDay: 'morning',
    uid: account.uid,
    name: 'Ann',
    displayName: true,
  });

  await page.goto(`${server.url}/delete-account`);
  await expect(page.getByRole('heading', { name: 'Delete your Veyla account' })).toBeVisible();
  await expect(page.getByText('Routines you posted stay in the feeds, without your name.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // A wrong password is refused in the sign-in's own words, and nothing is touched.
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong password, try again or reset password');

  // Only the password is typed again; the e-mail field is expected to keep its value after the
  // refusal.
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(`Signed in as ${account.email}.`)).toBeVisible();
  // Signing in alone must delete nothing: the account is still there until the button below is
  // pressed.
  expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
  await page.getByRole('button', { name: 'Delete my account' }).click();
  // The reads below rely on this message appearing after the server has finished, not when the
  // request is sent.
  await expect(page.getByRole('alert')).toHaveText('Your account has been deleted.');

  expect(await server.admin.findUserByEmail(account.email)).toBeNull();
  expect(await server.admin.getDoc(`${collections.users}/${account.uid}`)).toBeNull();
  expect(await server.admin.getDoc(dayPath)).toBeNull();
  expect(await server.admin.getDoc(`deletedAccounts/${account.uid}`)).not.toBeNull();
  // toMatchObject compares just the listed fields: the name is cleared and the title stays as
  // posted.
  expect(await server.admin.getDoc(routinePath)).toMatchObject({
    name: null,
    displayName: false,
    title: 'Stretch',
  });
});

test('"Cancel" signs out and deletes nothing', async ({ page, server }) => {
  const account = await seedAccount(server, { userDoc: true });
  await page.goto(`${server.url}/delete-account`);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The sign-in button coming back shows that the session has ended, and the account is looked up
  // after that.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
  expect(await server.admin.getDoc(`${collections.users}/${account.uid}`)).not.toBeNull();
});
