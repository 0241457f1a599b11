// Confirms the reset request and leads back to the welcome screen.
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic/start';
import { mailUnread } from 'ionicons/icons';
import { resetTo } from '../nav';
import { unawaited } from '../unawaited';
import './account_screens.css';

/**
 * Takes no props and knows no outcome: ForgotPwd comes here without waiting for the service, so
 * the same text appears even when the request is later refused.
 */
export function ForgotPwdSuccess() {
  // Despite the name and the button's text, this goes to Landing and not to the Login screen.
  function backToLogin() {
    unawaited('Showing Landing', resetTo('Landing', {}));
  }

  return (
    <IonPage>
      <IonContent>
        <div className="centered-column">
          <IonIcon icon={mailUnread} className="mail-sent-icon" aria-hidden="true" />
          <p className="text-title-large centered-text">
            An email with instruction has been sent.Don&apos;t forget to check spam!
          </p>
          <IonButton mode="md" className="raised reset-button" onClick={backToLogin}>
            Back to login
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
