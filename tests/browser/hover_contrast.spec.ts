// A hovered or focused button's label reads as well as at rest: 4.5:1 or
// more, with the toolkit's hover or focus layer and dimming laid over the
// button as drawn.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromLanding, topScreen } from './helpers/accounts_steps';

/** The label's contrast against the button's face while the pointer is over it, or keyboard focus on it. */
async function contrastWhile(state: 'hovered' | 'focused', button: Locator): Promise<number> {
  if (state === 'hovered') await button.hover();
  else {
    // Takes the pointer off the button, so a hover left from an earlier call is not measured along
    // with the focus.
    await button.page().mouse.move(0, 0);
    // The toolkit draws its focus layer after keyboard use. Shift counts as that without moving
    // the focus or typing anything.
    await button.page().keyboard.press('Shift');
    await button.getByRole('button').focus();
  }
  return button.evaluate(async (host) => {
    // Gives the hover or focus fade time to finish, so no half-way colour is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const native = host.shadowRoot!.querySelector('.button-native')!;
    // A computed colour without an alpha has three numbers, so alpha falls back to 1.
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return { rgb: [r, g, b], a };
    };
    // Lays one colour over another. Black at 0.3 over white gives 255 * 0.7 = 178.5 in each
    // channel.
    const over = (top: number[], alpha: number, under: number[]) =>
      top.map((c, i) => c * alpha + under[i] * (1 - alpha));
    let page = 'rgb(255, 255, 255)';
    // Climbs to the nearest background that is not fully transparent, stepping from a shadow root
    // to its host. White stands if none is found.
    for (
      let el: Element | null = host;
      el;
      el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
    ) {
      const background = getComputedStyle(el).backgroundColor;
      if (rgba(background).a > 0) {
        page = background;
        break;
      }
    }
    const surface = rgba(page).rgb;
    const face = rgba(getComputedStyle(native).backgroundColor);
    let back = over(face.rgb, face.a, surface);
    const layer = getComputedStyle(native, '::after');
    const hover = rgba(layer.backgroundColor);
    // The layer's strength is its colour's alpha times its own opacity.
    back = over(hover.rgb, hover.a * Number(layer.opacity), back);
    const dim = Number(getComputedStyle(host).opacity);
    // The host's opacity dims label and face alike, so both are blended with the surface behind
    // the button.
    const text = over(rgba(getComputedStyle(native).color).rgb, dim, surface);
    back = over(back, dim, surface);
    const channel = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // The lighter one goes first, so the ratio is at least 1. Black on white gives 1.05 / 0.05 =
    // 21.
    const [hi, lo] = [luminance(text), luminance(back)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

for (const os of ['android', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`on ${os} in ${colorScheme}, hovered and focused buttons keep their labels readable`, async ({
      page,
      openApp,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openApp({ os });
      const landing = await topScreen(page, 'Landing');
      const found: Record<string, number> = {};
      const getStarted = landing.locator('ion-button', { hasText: 'Get Started' });
      found['Get Started'] = await contrastWhile('hovered', getStarted);
      const login = await openFromLanding(page, 'Login');
      for (const state of ['hovered', 'focused'] as const) {
        const button = login.locator('ion-button', { hasText: /^Login$/ });
        found[`Login ${state}`] = await contrastWhile(state, button);
        const forgot = login.locator('ion-button', { hasText: 'Forgot Password?' });
        found[`Forgot Password? ${state}`] = await contrastWhile(state, forgot);
      }
      // Checked once at the end, so a failure names every label below 4.5 with its ratio.
      expect(Object.entries(found).filter(([, ratio]) => ratio < 4.5)).toEqual([]);
    });
  }
}
