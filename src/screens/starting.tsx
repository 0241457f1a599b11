// The first screen of every launch: chooses Landing, Setup or Navi and
// replaces itself with it.
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ionic/start';
import { account, launchSnapshot, workingAccount } from '../account';
import { replace, resetTo } from '../nav';
import { unawaited } from '../unawaited';
import { startingDestination } from '../starting_route';

/** After a choice made on the device's record: Landing, if the restore finds nobody signed in. */
async function leaveWhenSignedOut(): Promise<void> {
  if ((await account()) === null) await resetTo('Landing', {});
}

/** A choice made sooner than this shows no indicator, which would only flash. */
const INDICATOR_AFTER_MS = 300;

export function Starting() {
  const [busy, setBusy] = useState(true);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), INDICATOR_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // `initialization` is this screen's own name for its first-shown step, kept on purpose.
    async function initialization() {
      const found = await workingAccount();
      await replace(startingDestination(launchSnapshot().name, found !== null), {});
      setBusy(false);
      if (found && !found.confirmed) unawaited('Checking the saved sign-in', leaveWhenSignedOut());
    }
    unawaited('Choosing the first screen', initialization());
  }, []);

  return (
    <IonPage>
      <IonContent>
        {busy && slow && (
          <div className="centered">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
