// Contrast of a text over a picture, measured in pixels: the text is hidden,
// the box of its lines is photographed, and its colour is held against the
// worst pixel there.
import type { Locator } from '@playwright/test';

export async function contrastOverPicture(text: Locator): Promise<number> {
  const page = text.page();
  await text.scrollIntoViewIfNeeded();
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  // The lines' own box, without the padding a scrim may round off at its corners.
  const box = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const hidden = await page.addStyleTag({
    content:
      '[data-measured], [data-measured] * { color: transparent !important; text-shadow: none !important; }',
  });
  await text.evaluate((el) => el.setAttribute('data-measured', ''));
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  await text.evaluate((el) => el.removeAttribute('data-measured'));
  await hidden.evaluate((el) => (el as Element).remove());
  return page.evaluate(
    async ({ png, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const channel = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [r, g, b] = colour.match(/[\d.]+/g)!.map(Number);
      const text = luminance(r, g, b);
      let worst = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const under = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
        const ratio = (Math.max(text, under) + 0.05) / (Math.min(text, under) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return worst;
    },
    { png: shot.toString('base64'), colour },
  );
}
