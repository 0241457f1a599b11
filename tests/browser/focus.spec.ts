// Keyboard focus never falls to the page: a screen that comes in takes it on
// its heading, a closed one gives it back to its opener, and a control that
// goes away hands it to the one that replaces it, which is said aloud.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topScreen } from './helpers/accounts_steps';
import { selectItem } from './helpers/frame';
import { at, openSignedIn } from './helpers/signed_in';

/** Where keyboard focus is: the screen, the element and its name, or "body". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so this descends through each
    // shadow root to the element that really has focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'body';
    let host: Element = active;
    // `closest` does not cross a shadow boundary, so this climbs back out to the host in the
    // ordinary document before looking for the screen and the name.
    while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    const screen = host.closest<HTMLElement>('.nav-page')?.dataset.screen ?? 'outside';
    // A field's name sits on the `ion-input`, not on the native input inside it. The tag still
    // comes from the inner element, so the note field reads "DetailsPage: input Note".
    const field = host.closest<HTMLElement & { label?: string }>('ion-input');
    const label = field ? (field.label ?? field.getAttribute('aria-label')) : null;
    // Falls back from the field's label to an aria-label and then to the text, with runs of white
    // space made one space so that line breaks in the markup do not matter.
    const name = label ?? host.getAttribute('aria-label') ?? host.textContent?.trim().replace(/\s+/g, ' ');
    return `${screen}: ${active.tagName.toLowerCase()} ${name}`;
  });
}

/**
 * Focuses the control and presses Enter instead of clicking, so the control really holds focus
 * when it acts and there is something to give back. It does not wait for the outcome; callers do
 * that themselves.
 */
async function pressOn(control: Locator): Promise<void> {
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/**
 * Leaves out a status that mentions "Offline", so that only the announcements of actions are
 * compared.
 */
const said = (page: Page) => page.getByRole('status').filter({ hasNotText: 'Offline' });

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('a pushed screen takes focus on its title, and closing it gives focus back to its opener', async ({
      page,
      openApp,
    }) => {
      await openApp({ os });
      const landing = await topScreen(page, 'Landing');
      await pressOn(landing.getByRole('button', { name: 'Already have an account? Login' }));
      const login = await topScreen(page, 'Login');
      // Polled, because focus may arrive only after the screen has come in. It must be on the
      // title, not on the first button.
      await expect.poll(() => focused(page)).toBe('Login: ion-title Login');
      await pressOn(login.getByRole('button', { name: 'Close' }));
      await topScreen(page, 'Landing');
      // The same button that opened Login, not merely somewhere on Landing.
      await expect.poll(() => focused(page)).toBe('Landing: button Already have an account? Login');
    });

    test('after Mark, Undo, a note and the back control, focus is on what replaced the control', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      // Half past eight makes the current card the morning one, which the checks for "Morning" and
      // "Good Morning" rely on.
      await clocks.setFixedTime(at('2024-03-05T08:30:00'));
      await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
      const home = await topScreen(page, 'Navi');
      await pressOn(home.locator('.current-card'));
      const details = await topScreen(page, 'DetailsPage');
      await expect.poll(() => focused(page)).toBe('DetailsPage: h1 Morning');

      await pressOn(details.getByRole('button', { name: 'Mark as done' }));
      await expect.poll(() => focused(page)).toBe('DetailsPage: button Undo');
      await expect(said(page)).toHaveText('Marked as done');
      // Pressed without focusing anything first, so it undoes the mark only if focus has really
      // moved to "Undo" by itself.
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('DetailsPage: button Mark as done');
      await expect(said(page)).toHaveText('No longer marked as done');
      // Marks the activity again, so it is done while the note is added and removed.
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('DetailsPage: button Undo');

      await pressOn(details.getByRole('button', { name: 'Add a note' }));
      await expect.poll(() => focused(page)).toBe('DetailsPage: input Note');
      await page.keyboard.type('Slept well');
      await page.keyboard.press('Enter');
      // The note must be on the screen before focus is checked, so that "Edit note" is judged
      // after the save and not while the field is still open.
      await expect(details.getByText('Slept well')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('DetailsPage: button Edit note');
      await expect(said(page)).toHaveText('Note saved');
      await pressOn(details.getByRole('button', { name: 'Remove note' }));
      await expect.poll(() => focused(page)).toBe('DetailsPage: button Add a note');
      await expect(said(page)).toHaveText('Note removed');

      await pressOn(details.getByRole('button', { name: 'Navigate up' }));
      await topScreen(page, 'Navi');
      // Only the start of the name is matched, since the card's text goes on after the greeting.
      await expect.poll(() => focused(page)).toMatch(/^Navi: button Good Morning/);
    });

    test('the Post tab\'s "Continue", "Not now", "Read the rules" and "I agree" hand focus to what replaces them', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, { os });
      await selectItem(page, 'Post');
      const navi = await topScreen(page, 'Navi');
      await pressOn(navi.getByRole('button', { name: 'Continue' }));
      await expect.poll(() => focused(page)).toBe('Navi: h2 Community rules');
      // Declining removes the rules and the button just pressed, so focus must land on "Read the
      // rules", the way back to them.
      await pressOn(navi.getByRole('button', { name: 'Not now' }));
      await expect.poll(() => focused(page)).toBe('Navi: button Read the rules');
      // Again goes to whatever has focus, which proves that the button can be used straight away
      // from the keyboard.
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('Navi: h2 Community rules');
      await pressOn(navi.getByRole('button', { name: 'I agree' }));
      // Waits for the form's field to be visible, since agreeing replaces the rules with the form
      // and focus has to be judged after that.
      await expect(navi.getByLabel('Task Name')).toBeVisible();
      // The form itself: a field would bring up the keyboard unasked.
      await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('post-form');
      // One Tab from the form reaches its first field, so a keyboard user starts at the top of it.
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('Navi: input Task Name');
    });

    test('a Settings page opened from the keyboard and closed gives focus back to its tile', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, { os });
      await selectItem(page, 'Settings');
      const navi = await topScreen(page, 'Navi');
      // The tile's name is matched by its beginning only, here and when focus returns to it,
      // because more text may follow the title.
      await pressOn(navi.getByRole('button', { name: /^About the app/ }));
      const about = await topScreen(page, 'AboutApp');
      await expect.poll(() => focused(page)).toBe('AboutApp: ion-title About App');
      // Focus has to leave the closing page's own button and return to the tile, as that button
      // goes away with the page.
      await pressOn(about.getByRole('button', { name: 'Back' }));
      await topScreen(page, 'Navi');
      await expect.poll(() => focused(page)).toMatch(/^Navi: button About the app/);
    });
  });
}
