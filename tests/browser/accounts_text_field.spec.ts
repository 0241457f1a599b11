// The shared text field: its cursor colours on the sign-in form, and the
// multi-line variant met in the posting form.
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { openSignedIn } from './helpers/signed_in';
import { selectItem } from './helpers/frame';
import { field, openFromLanding } from './helpers/accounts_steps';
import { readyToPost } from './helpers/post_tab';

/**
 * Colours are written the way getComputedStyle returns them, because they are compared as plain
 * strings.
 */
const black = 'rgb(0, 0, 0)';
const white = 'rgb(255, 255, 255)';
const teal = 'rgb(0, 150, 136)';

// The cursor of a focused field: the theme's text colour, but teal in the iOS
// hidden-text field under the light theme.
const cursors = [
  { os: 'android', scheme: 'light', email: black, password: black },
  { os: 'android', scheme: 'dark', email: white, password: white },
  { os: 'ios', scheme: 'light', email: black, password: teal },
  { os: 'ios', scheme: 'dark', email: white, password: white },
] as const;

for (const { os, scheme, email, password } of cursors) {
  test(`on ${os} in ${scheme}, a focused field's cursor is ${email} and the password's ${password}`, async ({
    page,
    openApp,
  }) => {
    // The scheme is set before the app opens, so the first screen is already drawn in that theme.
    await page.emulateMedia({ colorScheme: scheme });
    await openApp({ os });
    const form = await openFromLanding(page, 'Login');
    const cursorOf = async (label: string) => {
      const input = field(form, label);
      await input.focus();
      // The focus class on the wrapping element is awaited before the colour is read, so the value
      // is that of the focused state and not one taken too early.
      await expect(input.locator('xpath=ancestor::ion-input')).toHaveClass(/has-focus/);
      return input.evaluate((el) => getComputedStyle(el).caretColor);
    };
    // Only one field can hold the focus at a time. The two calls run one after the other, Email
    // first, and each reads its colour before the focus moves on.
    expect({ email: await cursorOf('Email'), password: await cursorOf('Password') }).toEqual({
      email,
      password,
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os} the description field takes at most 500 characters and shows at most 3 lines`, async ({
    page,
    server,
    openApp,
  }) => {
    await openSignedIn(openApp, server, { os, ...readyToPost });
    await selectItem(page, 'Post');
    const description = screen(page, 'Navi').getByRole('textbox', { name: 'Task Description', exact: true });
    await expect(description).toBeVisible();
    await description.focus();
    await expect(description.locator('xpath=ancestor::ion-textarea')).toHaveClass(/has-focus/);
    expect(await description.evaluate((el) => getComputedStyle(el).caretColor)).toBe(black);
    // The hint shows in the empty box on Android only; on iOS the label is the placeholder.
    await expect(description).toHaveAttribute(
      'placeholder',
      os === 'ios' ? 'Task Description' : 'Instruction on how to perform the task',
    );

    // Text overflows when the content is taller than the visible part of the box, that is, when it
    // would have to scroll.
    const box = () =>
      description.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        overflows: el.scrollHeight > el.clientHeight,
      }));
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    await description.fill('one line');
    // The height with one line is the reference. Three lines must fit in it without scrolling, and
    // eight must scroll inside it, so the box never grows with the text.
    const { height } = await box();
    await description.fill(lines(3));
    expect(await box()).toEqual({ height, overflows: false });
    await description.fill(lines(8));
    expect(await box()).toEqual({ height, overflows: true });

    // The text starts one short of the limit. Of the two typed letters, y becomes the 500th
    // character and z is dropped.
    await description.fill('x'.repeat(499));
    // The caret has to stand at the end, or the typed letter would land somewhere inside the text
    // and the comparison would fail.
    await description.press('End');
    await description.pressSequentially('yz');
    await expect(description).toHaveValue(`${'x'.repeat(499)}y`);
  });
}
