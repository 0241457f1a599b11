// What keyboard focus looks like: the ring of the focused control and the
// contrast of its colour against the surface around it.
import type { Locator } from '@playwright/test';

export interface Ring {
  /** The outline's width in px, 0 without one. */
  width: number;
  contrast: number;
}

/** Focuses `control` as the keyboard does, and measures the ring it shows. */
export async function focusRing(control: Locator): Promise<Ring> {
  // A key press first: focus that follows the keyboard shows its ring.
  await control.page().keyboard.press('Shift');
  await control.focus();
  return control.page().evaluate(async () => {
    // The toolkit marks its focused controls a frame or two later.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const up = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // The ring is on the focused element or the toolkit control it is part of.
    let ringed: Element | null = active;
    while (ringed && getComputedStyle(ringed).outlineStyle === 'none') ringed = up(ringed);
    // An outlined field shows focus in its own outline.
    const outlined = active?.closest('ion-input, ion-textarea')?.querySelector('[class*="-outline-start"]');
    if (!ringed && !outlined) return { width: 0, contrast: 0 };
    const computed = getComputedStyle((ringed ?? outlined)!);
    const style = ringed
      ? { outlineColor: computed.outlineColor, outlineWidth: computed.outlineWidth }
      : { outlineColor: computed.borderLeftColor, outlineWidth: computed.borderLeftWidth };
    ringed ??= outlined!;
    let surface = up(ringed);
    while (surface && /rgba\(.*, 0\)|transparent/.test(getComputedStyle(surface).backgroundColor)) {
      surface = up(surface);
    }
    const channel = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    const luminance = (css: string) => {
      const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ring = luminance(style.outlineColor);
    const around = luminance(surface ? getComputedStyle(surface).backgroundColor : 'rgb(255, 255, 255)');
    return {
      width: parseFloat(style.outlineWidth),
      contrast: (Math.max(ring, around) + 0.05) / (Math.min(ring, around) + 0.05),
    };
  });
}
