// The first screen of every launch: chooses Landing, Setup or Navi and
// replaces itself with it.
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ionic/start';
import { user } from '../common';
import { replace } from '../nav';
import { getPreferences } from '../preferences';
import { prefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import { startingDestination } from '../starting_route';

export function Starting() {
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    // `initialization` is this screen's own name for its first-shown step, kept on purpose.
    async function initialization() {
      const prefs = await getPreferences();
      const name = await prefs.getText(prefKeys.name);
      const signedIn = user() !== null;
      await replace(startingDestination(name, signedIn), {});
      setBusy(false);
    }
    unawaited('Choosing the first screen', initialization());
  }, []);

  return (
    <IonPage>
      <IonContent>
        {busy && (
          <div className="centered">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
