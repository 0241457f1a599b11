// Once Starting's inputs are known, what the screen after it draws is requested
// at once: its code and its pictures load together while the theme and
// Starting are set up, instead of one after the other.
import { afternoonAsset, eveningAsset, morningAsset, valleyAsset } from './common_settings';
import type { ScreenLoaders } from './screens';
import type { LaunchSnapshot } from './account';
import { startingDestination } from './starting_route';

type Destination = ReturnType<typeof startingDestination>;

const pictures: Record<Destination, string[]> = {
  Landing: [valleyAsset],
  Setup: [],
  Navi: [morningAsset, afternoonAsset, eveningAsset],
};

function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  document.head.appendChild(link);
}

/** Requests the code and pictures of the screen the Starting router will choose. */
export async function preloadNextScreen(screens: ScreenLoaders, launch: LaunchSnapshot): Promise<void> {
  const destination = startingDestination(launch.name, launch.recordedUid !== null);
  for (const href of pictures[destination]) preloadPicture(href);
  await screens[destination]();
}
