// Asks the authentication service for a password-reset e-mail.
import { IonButton, IonContent, IonPage } from '../ionic/start';
import { fAuth, sendPasswordResetEmail } from '../common';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { useTextController } from '../common_widgets/text_controller';
import { resetTo } from '../nav';
import { unawaited } from '../unawaited';
import './account_screens.css';

export function ForgotPwd() {
  const email = useTextController();

  function submit() {
    // Not waited for: the confirmation follows every tap, whatever the service says.
    unawaited('Requesting a password reset', sendPasswordResetEmail(fAuth, email.text));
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
          <IonButton mode="md" className="raised reset-button" onClick={submit}>
            Submit
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
