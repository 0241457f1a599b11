// Once Starting's inputs are known, what the screen after it draws is requested
// at once: its code and its pictures load together while the theme and
// Starting are set up, instead of one after the other.
import { afternoonAsset, eveningAsset, morningAsset, valleyAsset } from './common';
import type { ScreenLoaders } from './screens';
import type { Account } from './account';
import { startingDestination } from './starting_route';

type Destination = ReturnType<typeof startingDestination>;

interface Needs {
  pictures: string[];
  /** Code the screen loads itself once shown, fetched beside its own. */
  code: (() => Promise<unknown>)[];
}

const needs: Record<Destination, Needs> = {
  Landing: { pictures: [valleyAsset], code: [] },
  Setup: { pictures: [], code: [] },
  // Home's lists read documents as soon as it shows.
  Navi: { pictures: [morningAsset, afternoonAsset, eveningAsset], code: [() => import('./common_store')] },
};

function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  document.head.appendChild(link);
}

/** Requests the code and pictures of the screen the Starting router will choose. */
export async function preloadNextScreen(
  screens: ScreenLoaders,
  name: string | null,
  starting: Promise<Account | null>,
): Promise<void> {
  const destination = startingDestination(name, (await starting) !== null);
  const { pictures, code } = needs[destination];
  for (const href of pictures) preloadPicture(href);
  await Promise.all([screens[destination](), ...code.map((load) => load())]);
}
