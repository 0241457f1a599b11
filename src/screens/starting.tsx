// The first screen of every launch: chooses Landing, Setup or Navi from the
// device's own record of the last sign-in and replaces itself with it.
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ionic/start';
import { account, launchSnapshot } from '../account';
import { replace, resetTo, stackNames } from '../nav';
import { unawaited } from '../unawaited';
import { startingDestination } from '../starting_route';

/**
 * Once the restore answers, a choice the record got wrong is put right: off
 * the signed-in screens when nobody is signed in, and on from Landing, while
 * nothing else was opened, when a saved sign-in the record missed holds.
 */
async function followRestore(recorded: boolean): Promise<void> {
  const found = await account();
  if (recorded && found === null) await resetTo('Landing', {});
  const untouched = stackNames().length === 1 && stackNames()[0] === 'Landing';
  if (!recorded && found !== null && untouched)
    await resetTo(startingDestination(launchSnapshot().name, true), {});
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
      const { name, recordedUid } = launchSnapshot();
      await replace(startingDestination(name, recordedUid !== null), {});
      setBusy(false);
      unawaited('Checking the saved sign-in', followRestore(recordedUid !== null));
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
