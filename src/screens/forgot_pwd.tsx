// Asks the authentication service for a password-reset e-mail.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '../ionic/start';
import { fAuth, sendPasswordResetEmail } from '../common';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { MessageToast, type ToastMessage } from '../common_widgets/message_toast';
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import { useTextController } from '../common_widgets/text_controller';
import { resetTo } from '../nav';
import { unawaited } from '../unawaited';
import './account_screens.css';

/**
 * One address field and a Submit button. A tap either stays here with the offline message or moves
 * on to ForgotPwdSuccess; the outcome of the request itself is not shown on this screen.
 */
export function ForgotPwd() {
  const email = useTextController();
  const [toast, setToast] = useState<ToastMessage | null>(null);

  // The offline check has to be awaited before anything else, because the steps after it lead to a
  // page saying that the e-mail was sent.
  async function submit() {
    // Without a network no e-mail can go: said at once, rather than confirmed.
    if (await knownOffline()) {
      // Returning here leaves the user on this screen with the address still in the field, ready
      // for another tap.
      setToast({ text: offlineMessage, failure: true });
      return;
    }
    // Not waited for: the confirmation follows every tap, whatever the service says.
    unawaited('Requesting a password reset', sendPasswordResetEmail(fAuth, email.text));
    // Comes after the request on purpose: by then the address has been read from the field and the
    // call has been made, so leaving this screen takes nothing away from it.
    unawaited('Showing ForgotPwdSuccess', resetTo('ForgotPwdSuccess', {}));
  }

  return (
    <IonPage>
      <IonContent>
        <div className="forgot-pwd">
          <h1 className="text-title-large">Forgot Password?</h1>
          <p className="text-body-large">
            Enter the email associated with your account. We will send an email with instructions
          </p>
          <CustomTextField
            controller={email}
            label="Registered Email"
            hint=""
            isPassword={false}
            isObscured={false}
            keyboardType="emailAddress"
            isMultiline={false}
          />
          <IonButton
            mode="md"
            className="raised reset-button"
            onClick={() => unawaited('Asking for a password reset', submit())}
          >
            Submit
          </IonButton>
        </div>
        <MessageToast message={toast} onDismiss={() => setToast(null)} />
      </IonContent>
    </IonPage>
  );
}
