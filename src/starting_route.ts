import type { ScreenName } from './screens';

/**
 * Where a launch starts. A stored name, even an empty one, marks a device that
 * has been set up; it is not consulted for a signed-out user.
 */
export function startingDestination(
  storedName: string | null,
  signedIn: boolean,
): Extract<ScreenName, 'Landing' | 'Setup' | 'Navi'> {
  if (storedName === null && signedIn) return 'Setup';
  if (!signedIn) return 'Landing';
  return 'Navi';
}
