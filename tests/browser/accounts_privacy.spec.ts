// Sign-in refusals on a server with e-mail enumeration protection. The
// setting is the server's own, so these tests run one after another.
import { expect, test } from './fixtures';
import { seedAccount, uniqueEmail } from './helpers/accounts';
import {
  errorText,
  eventsNamed,
  formBack,
  openFromLanding,
  submitAccountForm,
} from './helpers/accounts_steps';

test.describe.configure({ mode: 'serial' });

/**
 * Both refusals in both runs are compared with this one string. toBe needs the whole text to
 * match, so wording that differed between the two cases would fail.
 */
const oneMessage = 'Wrong email or password, try again or reset your password';

for (const os of ['android', 'ios'] as const) {
  test(`on ${os} a wrong password and an unknown address get the same answer`, async ({
    page,
    server,
    openApp,
  }) => {
    const account = await seedAccount(server);
    await server.admin.setSettings({ emailPrivacy: true });
    try {
      await openApp({ os });
      const form = await openFromLanding(page, 'Login');
      await submitAccountForm(form, 'Login', account.email, 'not-the-password');
      await formBack(form);
      expect(await errorText(form)).toBe(oneMessage);
      // The second attempt turns the mistake round: the password is one that exists on the server,
      // while the address belongs to no account.
      await submitAccountForm(form, 'Login', uniqueEmail(), account.password);
      await formBack(form);
      expect(await errorText(form)).toBe(oneMessage);
      // The logged events must not tell the two cases apart either, so both carry the same type.
      expect(await eventsNamed(page, 'authentication error')).toEqual([
        { type: 'invalid-credential' },
        { type: 'invalid-credential' },
      ]);
    } finally {
      // Stands in finally because the setting outlives the test: a failed expectation would
      // otherwise leave it on for whatever runs next.
      await server.admin.setSettings({ emailPrivacy: false });
    }
  });
}
