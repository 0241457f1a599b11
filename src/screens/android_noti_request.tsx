// Asks an Android user to allow notifications before the first-run setup.
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic/start';
import { notifications } from 'ionicons/icons';
import { replace } from '../nav';
import { device } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys } from '../stored_data';
import './account_screens.css';

// A failure leaves the screen as it is, so either button can be pressed again.
function unchangedOnFailure(step: () => Promise<void>) {
  return () => {
    step().catch((failure: unknown) => console.debug('Permission request screen', String(failure)));
  };
}

export function AndroidNotiRequest() {
  async function skip() {
    const prefs = await getPreferences();
    void prefs.setBool(prefKeys.enabled, false);
    await replace('Setup', {});
  }

  async function enableNotifications() {
    // The answer is not kept: setup checks the permission itself.
    await device().notifications.requestPermission();
    await getPreferences();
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
            <IonButton fill="clear" className="text-button" onClick={unchangedOnFailure(skip)}>
              Skip
            </IonButton>
            <IonButton className="raised" onClick={unchangedOnFailure(enableNotifications)}>
              Enable Notifications
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
