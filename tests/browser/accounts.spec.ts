// Welcome, registration, sign-in and password reset, used as a person would.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccount, uniqueEmail } from './helpers/accounts';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { expectAppLeft, pressBack } from './helpers/device';
import { defaultSettings } from '../../server/settings';
import { collections, newUserDoc } from '../../src/stored_data';
import { primaryTeal } from '../../src/theme';
import {
  errorText,
  eventsNamed,
  expectStack,
  field,
  formBack,
  openFromLanding,
  submitAccountForm,
  topScreen,
} from './helpers/accounts_steps';

/**
 * Parameters expected on a sign_up event. The refused and the successful registrations below both
 * compare with it, because the event is logged for the attempt and not for its success.
 */
const signUp = { method: 'Email & Pwd' };

/** Today's day stamp in the browser's own zone. */
function todayInBrowser(page: Page): Promise<string> {
  // The date is built inside the page, so the zone and any clock set there apply, not those of the
  // test runner. getMonth counts from 0, hence the + 1, and the padding gives 2024-03-09 instead
  // of 2024-3-9.
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/** The password reset's buttons are one raised teal form on every platform, in the case written. */
const raisedInWrittenCase = { textTransform: 'none', background: primaryTeal, raised: true, height: '36px' };

function resetButtonLook(button: Locator) {
  // The role is the toolkit's inner button; its host carries the text.
  return button.evaluate((native) => {
    // The located button lives in a shadow root, whose host is the outer element. Text case and
    // height are read from the host, background and shadow from the inner button, so swapping the
    // two would compare the wrong styles.
    const host = getComputedStyle((native.getRootNode() as ShadowRoot).host);
    const inner = getComputedStyle(native);
    return {
      textTransform: host.textTransform,
      background: inner.backgroundColor,
      raised: inner.boxShadow !== 'none',
      height: host.height,
    };
  });
}

/** Catches the first frames of the page transition of the screen being pushed. */
function transitionOf(page: Page, name: string) {
  // Start this before the click that pushes the screen and await it afterwards. It samples on
  // every animation frame, so a slide of only 200 ms is still caught while it runs.
  return page.waitForFunction(
    (screenName) => {
      const el = document.querySelector(`.nav-page[data-screen="${screenName}"]`);
      const animation = el?.getAnimations()[0];
      // A falsy result makes waitForFunction try again on the next frame. That covers both a page
      // that is not in the document yet and one whose animation has not begun.
      if (!animation?.effect) return null;
      const timing = animation.effect.getTiming();
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      // Only the first keyframe is reported, because the starting offset is what tells a slide
      // from below apart from another transition.
      return { duration: timing.duration, easing: timing.easing, from: frames[0].transform };
    },
    name,
    { polling: 'raf' },
  );
}

// Each pass registers the whole group for one platform. The bodies branch on os only where the
// expected layout or next screen differs.
for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('Landing shows one "Get Started"; Register and Login slide up in 200 ms and close back to it', async ({
      page,
      openApp,
    }) => {
      expect(await openApp({ os })).toBe('Landing');
      const landing = await topScreen(page, 'Landing');
      await expect(landing.getByText('Welcome', { exact: true })).toBeVisible();
      await expect(landing.getByText('Mindfulness throughout the day')).toBeVisible();
      await expect(landing.getByRole('button', { name: 'Get Started' })).toHaveCount(1);
      await expect(landing.getByRole('img')).toHaveJSProperty('complete', true);
      // An image that failed to load also reports complete as true, so a natural width above zero
      // is what proves that the picture was decoded.
      expect(
        await landing.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);

      // Left without an await on purpose: the click that starts the animation comes on the next
      // line, so waiting here would end in a timeout.
      const slide = transitionOf(page, 'Register');
      await landing.getByRole('button', { name: 'Get Started' }).click();
      expect(await (await slide).jsonValue()).toEqual({
        duration: 200,
        easing: 'linear',
        from: 'translateY(100%)',
      });
      const register = await topScreen(page, 'Register');
      await expect(register.getByText('Register', { exact: true }).first()).toBeVisible();
      // The form stands in the middle of the body.
      const body = (await register.locator('ion-content').boundingBox())!;
      const top = (await register.locator('ion-input').first().boundingBox())!;
      const bottom = (await register.getByRole('button', { name: 'Register', exact: true }).boundingBox())!;
      // Both gaps are measured to the edges of the scrolling body. With a body from 60 to 760, a
      // first input at 250 and a button ending at 565, above is 190 and below is 195, a difference
      // of 5 that passes.
      const above = top.y - body.y;
      const below = body.y + body.height - (bottom.y + bottom.height);
      // Without this lower bound a form that fills the whole body would pass the centring check
      // too, as both its gaps would be near zero.
      expect(above).toBeGreaterThan(50);
      expect(Math.abs(above - below)).toBeLessThan(12);
      // Elsewhere than on iOS the button spans 90% of the screen, not of the padded form.
      if (os === 'android') expect(bottom.width).toBeCloseTo(0.9 * page.viewportSize()!.width, 0);
      await register.getByRole('button', { name: 'Close' }).click();
      await topScreen(page, 'Landing');
      await expectStack(page, ['Landing']);

      const login = await openFromLanding(page, 'Login');
      if (os === 'android') {
        const button = (await login.getByRole('button', { name: 'Login', exact: true }).boundingBox())!;
        expect(button.width).toBeCloseTo(0.9 * page.viewportSize()!.width, 0);
      }
      // Register was closed with its button, Login is closed with the device's Back, so both ways
      // out are covered. The zero count that follows requires the page to be gone from the
      // document, not just covered.
      await pressBack(page);
      await topScreen(page, 'Landing');
      await expect(login).toHaveCount(0);
      await expectStack(page, ['Landing']);
    });

    test('an address that has an account is refused on two lines; each later refusal replaces the line', async ({
      page,
      server,
      openApp,
    }) => {
      // The address is taken on the test server beforehand, so this first refusal is the service's
      // own answer and not a stubbed one.
      const existing = await seedAccount(server);
      await openApp({ os });
      const form = await openFromLanding(page, 'Register');
      await submitAccountForm(form, 'Register', existing.email, 'another-pass-2');
      await formBack(form);
      expect(await errorText(form)).toBe('A user with this email exists\ntry resetting password');
      // A refusal must not cost the user the typed texts, so both fields are read back after the
      // error line has appeared.
      await expect(field(form, 'Email')).toHaveValue(existing.email);
      await expect(field(form, 'Password')).toHaveValue('another-pass-2');
      expect(await eventsNamed(page, 'sign_up')).toEqual([signUp]);
      expect(await eventsNamed(page, 'authentication error')).toEqual([{ type: 'email-already-in-user' }]);

      // The rows run in order on the same open form, so each line has to replace the one before
      // it. In the last row both fields are empty, and the complaint about the address wins over
      // the one about the password.
      const later: [email: string, password: string, line: string][] = [
        ['not-an-email', 'another-pass-2', 'Enter a valid email address'],
        [uniqueEmail(), '123', 'Use at least 6 characters for your password'],
        [uniqueEmail(), '', 'Enter your password'],
        ['', '', 'Enter a valid email address'],
      ];
      for (const [email, password, line] of later) {
        await submitAccountForm(form, 'Register', email, password);
        await formBack(form);
        expect(await errorText(form)).toBe(line);
      }
      // One event for the taken address plus one for each of the four rows gives 5, so attempts
      // with unusable input are counted as well.
      expect(await eventsNamed(page, 'sign_up')).toHaveLength(1 + later.length);
      await expectNoSeriousA11yViolations(page);

      // The service throttles sign-ups.
      await page.route('**/accounts:signUp*', (route) =>
        route.fulfill({
          status: 400,
          json: { error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER', errors: [] } },
        }),
      );
      // The address is new and the password long enough, so the stubbed 400 answer is the only
      // reason left for a refusal.
      await submitAccountForm(form, 'Register', uniqueEmail(), 'secret-pass-1');
      await formBack(form);
      expect(await errorText(form)).toBe('Too many attempts, try again later');
      // The full log is compared in order: six submissions, six entries. A missing, doubled or
      // reordered entry fails here even if the visible lines were right.
      expect(await eventsNamed(page, 'authentication error')).toEqual([
        { type: 'email-already-in-user' },
        { type: 'invalid-email' },
        { type: 'weak-password' },
        { type: 'missing-password' },
        { type: 'invalid-email' },
        { type: 'too-many-requests' },
      ]);
    });

    test('a first refusal outside the table asks to try again and keeps the typed texts', async ({
      page,
      openApp,
    }) => {
      await openApp({ os });
      const form = await openFromLanding(page, 'Register');
      await page.route('**/accounts:signUp*', (route) =>
        route.fulfill({
          status: 400,
          json: { error: { code: 400, message: 'OPERATION_NOT_ALLOWED', errors: [] } },
        }),
      );
      // The two leading blanks are there to be found again: the check below expects them in the
      // field, so trimming the visible text on a refusal would fail.
      const email = `  ${uniqueEmail()}`;
      await submitAccountForm(form, 'Register', email, 'secret-pass-1');
      await formBack(form);
      expect(await errorText(form)).toBe('Something went wrong, try again');
      await expect(field(form, 'Email')).toHaveValue(email);
      // An error code without a line of its own gets the general text and, unlike the codes in the
      // previous test, leaves no entry in this log.
      expect(await eventsNamed(page, 'authentication error')).toEqual([]);
      await expectStack(page, ['Landing', 'Register']);
    });

    test('sign-in refusals: unknown address, wrong password, a bad address, no password and a lock each replace the line', async ({
      page,
      server,
      openApp,
    }) => {
      const account = await seedAccount(server);
      await openApp({ os });
      const form = await openFromLanding(page, 'Login');

      // The password belongs to a real account and only the address is unknown, so the answer has
      // to be about the address.
      await submitAccountForm(form, 'Login', uniqueEmail(), account.password);
      await formBack(form);
      expect(await errorText(form)).toBe('Account does not exist');

      await submitAccountForm(form, 'Login', account.email, 'not-the-password');
      await formBack(form);
      expect(await errorText(form)).toBe('Wrong password, try again or reset password');

      // The domain has no dot, and the address is reported as invalid before the one-letter
      // password plays any part.
      await submitAccountForm(form, 'Login', 'bob@example', 'x');
      await formBack(form);
      expect(await errorText(form)).toBe('Enter a valid email address');

      await submitAccountForm(form, 'Login', account.email, '');
      await formBack(form);
      expect(await errorText(form)).toBe('Enter your password');

      // Once the service locks the address, "Wrong password" would no longer be true.
      await server.admin.setSettings({ maxFailedSignIns: 1 });
      // The limit is a setting of the server, not of this page, so it is put back even when the
      // sign-in step throws. Otherwise whatever uses the same server next would inherit a limit of
      // 1.
      try {
        // The password is the right one this time. The refusal therefore comes from the lock: the
        // earlier wrong password for this address already reaches the limit of 1.
        await submitAccountForm(form, 'Login', account.email, account.password);
        await formBack(form);
      } finally {
        await server.admin.setSettings({ maxFailedSignIns: defaultSettings.maxFailedSignIns });
      }
      // Reading the line after the limit is restored is fine, since the text was put on the screen
      // by the submission that has already ended.
      expect(await errorText(form)).toBe('Too many attempts, try again later');

      expect(await eventsNamed(page, 'authentication error')).toEqual([
        { type: 'account does not exist' },
        { type: 'wrong-password' },
        { type: 'invalid-email' },
        { type: 'missing-password' },
        { type: 'too-many-requests' },
      ]);
      await expectNoSeriousA11yViolations(page);
    });

    test('after signing in only the next screen is on the stack, and Back leaves the app', async ({
      page,
      server,
      openApp,
    }) => {
      const account = await seedAccount(server);
      await openApp({ os, notifications: 'denied' });
      const form = await openFromLanding(page, 'Login');
      await submitAccountForm(form, 'Login', account.email, account.password);
      // Android without the permission asks for it first.
      const next = os === 'android' ? 'AndroidNotiRequest' : 'Setup';
      await topScreen(page, next);
      // Signing in replaces the whole stack: neither Landing nor Login remains underneath.
      // Registering differs, as it keeps Landing below the next screen.
      await expectStack(page, [next]);
      // With a single screen on the stack there is nothing to return to, so Back has to leave the
      // app instead of showing the sign-in form again.
      await pressBack(page);
      await expectAppLeft(page);
    });

    test('the password toggle shows and hides the text, and a busy round trip hides it again', async ({
      page,
      openApp,
    }) => {
      await openApp({ os });
      const form = await openFromLanding(page, 'Login');
      const password = field(form, 'Password');
      // Blanks at both ends and in the middle make any trimming visible when the value is read
      // back at the end.
      await password.fill('  spaced secret  ');
      await expect(password).toHaveAttribute('type', 'password');
      await form.getByRole('button', { name: 'Show password' }).click();
      await expect(password).toHaveAttribute('type', 'text');
      // Once the field is plain text a phone keyboard could capitalise the first letter and so
      // change the password; the attribute prevents that.
      await expect(password).toHaveAttribute('autocapitalize', 'off');
      await form.getByRole('button', { name: 'Hide password' }).click();
      await expect(password).toHaveAttribute('type', 'password');

      // The text is shown again first, so that the round trip has something to hide. The address
      // below has no account, so the sign-in is refused and the form stays open for the checks.
      await form.getByRole('button', { name: 'Show password' }).click();
      await field(form, 'Email').fill(uniqueEmail());
      await form.getByRole('button', { name: 'Login', exact: true }).click();
      await formBack(form);
      await expect(password).toHaveAttribute('type', 'password');
      await expect(password).toHaveValue('  spaced secret  ');
      // The button's label has to follow the field's type. If only the type were reset, the button
      // would offer to hide a text that is already hidden.
      await expect(form.getByRole('button', { name: 'Show password' })).toBeVisible();
    });

    test('password reset: Back returns to Login; an empty Submit confirms; "Back to login" leads to Landing', async ({
      page,
      openApp,
    }) => {
      await openApp({ os });
      const login = await openFromLanding(page, 'Login');
      await login.getByRole('button', { name: 'Forgot Password?' }).click();
      let reset = await topScreen(page, 'ForgotPwd');
      await expectNoSeriousA11yViolations(page);
      await pressBack(page);
      await topScreen(page, 'Login');

      // The same Login locator is used again after Back, which also shows that the screen beneath
      // was kept and still works.
      await login.getByRole('button', { name: 'Forgot Password?' }).click();
      reset = await topScreen(page, 'ForgotPwd');
      await expect(field(reset, 'Registered Email')).toHaveValue('');
      const submit = reset.getByRole('button', { name: 'Submit', exact: true });
      expect(await resetButtonLook(submit)).toEqual(raisedInWrittenCase);
      // Nothing has been typed, as the check above makes sure, and the confirmation still follows.
      await submit.click();
      const done = await topScreen(page, 'ForgotPwdSuccess');
      await expect(
        done.getByText("An email with instruction has been sent.Don't forget to check spam!"),
      ).toBeVisible();
      // The confirmation stands alone on the stack: Landing, Login and the form are gone. The
      // button below therefore has to open Landing itself and cannot just step back to it.
      await expectStack(page, ['ForgotPwdSuccess']);
      await expectNoSeriousA11yViolations(page);

      const backToLogin = done.getByRole('button', { name: 'Back to login', exact: true });
      expect(await resetButtonLook(backToLogin)).toEqual(raisedInWrittenCase);
      await backToLogin.click();
      await topScreen(page, 'Landing');
      await expectStack(page, ['Landing']);
      await expectNoSeriousA11yViolations(page);
    });
  });
}

test.describe('in a window wider than the form', () => {
  test.use({ viewport: { width: 1024, height: 700 } });

  test('the Login button still spans 90% of the screen, centred on it', async ({ page, openApp }) => {
    await openApp({ os: 'android' });
    const login = await openFromLanding(page, 'Login');
    const button = (await login.getByRole('button', { name: 'Login', exact: true }).boundingBox())!;
    // 0.9 * 1024 is 921.6, and a precision of 0 allows a difference below half a pixel. The centre
    // is held to 512 in the same way.
    expect(button.width).toBeCloseTo(0.9 * 1024, 0);
    expect(button.x + button.width / 2).toBeCloseTo(1024 / 2, 0);
  });
});

/**
 * Of these four pairs only Android with the permission still to be asked for passes through the
 * request screen; iOS goes straight to Setup whatever the permission. The const assertion keeps
 * the values as literal types instead of plain strings.
 */
const registrations = [
  { os: 'android', notifications: 'ask', next: 'AndroidNotiRequest' },
  { os: 'android', notifications: 'allowed', next: 'Setup' },
  { os: 'ios', notifications: 'ask', next: 'Setup' },
  { os: 'ios', notifications: 'denied', next: 'Setup' },
] as const;

for (const { os, notifications, next } of registrations) {
  test(`on ${os} with notifications "${notifications}" registering writes the user document and leads to ${next}`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ os, notifications });
    const email = uniqueEmail();
    const form = await openFromLanding(page, 'Register');
    await submitAccountForm(form, 'Register', email, 'secret-pass-1');
    await topScreen(page, next);
    // Landing stays underneath after registering, in contrast to signing in, where the next screen
    // is the only one left.
    await expectStack(page, ['Landing', next]);

    const account = await server.admin.findUserByEmail(email);
    expect(account).toBeTruthy();
    const uid = account!.uid;
    // The next screen can appear before the document has been written, so the read is repeated
    // until the whole document matches.
    await expect
      .poll(() => server.admin.getDoc(`${collections.users}/${uid}`))
      .toEqual(newUserDoc(email, uid, await todayInBrowser(page)));
    expect(await eventsNamed(page, 'sign_up')).toEqual([signUp]);
    expect(await eventsNamed(page, 'authentication error')).toEqual([]);
  });
}

test('closing Register while busy creates the account and its document all the same, and moves nowhere', async ({
  page,
  server,
  openApp,
}) => {
  await openApp({ os: 'android', notifications: 'allowed' });
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolve function
  // before the route can be hit. The empty function above only gives the variable a value to start
  // with.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/accounts:signUp*', async (route) => {
    await held;
    await route.continue();
  });
  const form = await openFromLanding(page, 'Register');
  const email = uniqueEmail();
  await submitAccountForm(form, 'Register', email, 'secret-pass-1');
  // The spinner proves that the sign-up is under way. Without this wait, Close could act on an
  // idle form and the test would miss its case.
  await expect(form.getByLabel('Loading')).toBeVisible();
  await form.getByRole('button', { name: 'Close' }).click();
  await topScreen(page, 'Landing');
  // The request goes on only once Landing is on top, so its answer is sure to arrive after the
  // form was closed.
  release();

  await expect.poll(() => server.admin.findUserByEmail(email)).toBeTruthy();
  const { uid } = (await server.admin.findUserByEmail(email))!;
  await expect
    .poll(() => server.admin.getDoc(`${collections.users}/${uid}`))
    .toEqual(newUserDoc(email, uid, await todayInBrowser(page)));
  // The move would have started before the write landed; give it time to show.
  await page.waitForTimeout(300);
  // A late answer must not push the screen that follows a registration onto a user who has already
  // left the form.
  await expectStack(page, ['Landing']);
});

test('the day stamp is that of the moment Register was opened, across midnight', async ({
  page,
  server,
  openApp,
}) => {
  // The clock is set before the app opens and moved by one minute while the form is open, so
  // opening and submitting fall on different days.
  await page.clock.setFixedTime(new Date('2024-03-09T23:59:30Z'));
  await openApp({ os: 'ios', notifications: 'denied' });
  const form = await openFromLanding(page, 'Register');
  await page.clock.setFixedTime(new Date('2024-03-10T00:00:30Z'));
  const email = uniqueEmail();
  await submitAccountForm(form, 'Register', email, 'secret-pass-1');
  await topScreen(page, 'Setup');
  const { uid } = (await server.admin.findUserByEmail(email))!;
  // The expected day is written out. Asking the browser for today at this point would give the day
  // of submission, which is the value this test rules out.
  await expect
    .poll(() => server.admin.getDoc(`${collections.users}/${uid}`))
    .toEqual(newUserDoc(email, uid, '2024-03-09'));
});
