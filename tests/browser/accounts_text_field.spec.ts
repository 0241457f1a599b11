// The multi-line variant of the shared text field, met in the posting form.
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { openSignedIn, selectItem } from './signed_in';
import { prefKeys } from '../../src/stored_data';

for (const os of ['android', 'ios'] as const) {
  test(`on ${os} the description field takes at most 500 characters and shows at most 3 lines`, async ({
    page,
    server,
    openApp,
  }) => {
    await openSignedIn(server, openApp, { os, prefs: { [prefKeys.name]: 'Ann', [prefKeys.seen]: 'true' } });
    await selectItem(page, 'Post');
    const description = screen(page, 'Navi').getByRole('textbox', { name: 'Task Description', exact: true });
    await expect(description).toBeVisible();
    // The hint shows in the empty box on Android only; on iOS the label is the placeholder.
    await expect(description).toHaveAttribute(
      'placeholder',
      os === 'ios' ? 'Task Description' : 'Instruction on how to perform the task',
    );

    const box = () =>
      description.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        overflows: el.scrollHeight > el.clientHeight,
      }));
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    await description.fill('one line');
    const { height } = await box();
    await description.fill(lines(3));
    expect(await box()).toEqual({ height, overflows: false });
    await description.fill(lines(8));
    expect(await box()).toEqual({ height, overflows: true });

    await description.fill('x'.repeat(499));
    await description.press('End');
    await description.pressSequentially('yz');
    await expect(description).toHaveValue(`${'x'.repeat(499)}y`);
  });
}
