// A sign-in the service ends while the app runs (the account deleted on
// another device, a sign-in no longer valid) leads to Landing, as a sign-out
// here does. The app's own sign-outs lead there themselves, first.
import { accountNow } from './account';
import { resetTo, stackNames } from './nav';
import type { ScreenName } from './screens/index';
import { unawaited } from './unawaited';

/** The screens that stand only on a signed-in account: every other sits above one of them. */
const signedInBase: ReadonlySet<ScreenName> = new Set(['Navi', 'Setup']);

/** Time for the app's own sign-out to have led to Landing before this looks. */
const SETTLE_MS = 1_000;

export function leaveSignedInScreensSoon(): void {
  setTimeout(() => {
    if (accountNow() !== null) return;
    if (stackNames().some((name) => signedInBase.has(name)))
      unawaited('Showing Landing', resetTo('Landing', {}));
  }, SETTLE_MS);
}
