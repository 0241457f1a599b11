// Asks an Android user to allow notifications before the first-run setup.
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic/start';
import { notifications } from 'ionicons/icons';
import { replace } from '../nav';
import { device } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import './account_screens.css';

// A failure leaves the screen as it is, so either button can be pressed again.
function unchangedOnFailure(what: string, step: () => Promise<void>) {
  // Returns a handler, so the step starts on the press and not while the screen is being drawn.
  return () => unawaited(what, step());
}

/**
 * Both buttons end at setup. Skipping also stores that reminders are off; the other path stores
 * nothing and moves on whether the user allows or denies.
 */
export function AndroidNotiRequest() {
  async function skip() {
    const prefs = await getPreferences();
    // Started but not waited for, so a slow or failed write does not hold the user on this screen.
    unawaited('Storing that reminders are off', prefs.setBool(prefKeys.enabled, false));
    await replace('Setup', {});
  }

  async function enableNotifications() {
    // The answer is not kept: setup checks the permission itself.
    await device().notifications.requestPermission();
    // The result is unused, but the wait has an effect: if the preferences can't be had, the step
    // ends here and the screen stays, just as it does when skipping.
    await getPreferences();
    // Reached only once the permission request has settled without an error.
    await replace('Setup', {});
  }

  return (
    <IonPage>
      <IonContent>
        <div className="noti-request">
          <IonIcon icon={notifications} className="noti-request-bell" aria-hidden="true" />
          <h1 className="text-display-small">Get Notified!</h1>
          <p className="text-body-large">
            Get morning and evening notifications that remind you to check suggested activities
          </p>
          <div className="noti-request-buttons">
            <IonButton
              fill="clear"
              className="text-button"
              onClick={unchangedOnFailure('Skipping the permission request', skip)}
            >
              Skip
            </IonButton>
            <IonButton
              className="raised"
              onClick={unchangedOnFailure('Requesting the notification permission', enableNotifications)}
            >
              Enable Notifications
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
