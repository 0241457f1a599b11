// Signs a returning user in and leaves every account screen behind.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { fAnalytics, fAuth, loader, signInWithEmailAndPassword } from '../common';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { useTextController } from '../common_widgets/text_controller';
import { push, resetTo } from '../nav';
import { device } from '../platform';
import { screenAfterAccount } from './account_moves';
import { AccountTitleBar } from './account_title_bar';
import { useAndroidInitialization } from './android_initialization';
import { authErrorEvent, failureOutcome, loginRefusals } from './auth_refusals';
import { FormButton } from './form_button';
import './account_screens.css';

export function Login() {
  const email = useTextController();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const permissionMissing = useAndroidInitialization();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  function onLogin() {
    setBusy(true);
    void login();
  }

  async function login() {
    try {
      await signInWithEmailAndPassword(fAuth, email.text, password.text);
    } catch (failure) {
      refused(failure);
      return;
    }
    if (shown.current) await resetTo(screenAfterAccount(device().os, permissionMissing.current), {});
  }

  function refused(failure: unknown) {
    console.debug(String(failure));
    setBusy(false);
    setError(true);
    const outcome = failureOutcome(loginRefusals, failure);
    if (outcome.kind === 'refusal') {
      setErrorMessage(outcome.refusal.message);
      fAnalytics.logEvent(authErrorEvent, { type: outcome.refusal.type });
      console.debug(outcome.refusal.message);
    } else if (outcome.kind === 'unexpected') {
      setErrorMessage(outcome.message);
    }
  }

  function forgotPassword() {
    void push('ForgotPwd', {});
  }

  return (
    <IonPage>
      <AccountTitleBar title="Login" />
      <IonContent>
        {busy ? (
          <div className="centered">{loader()}</div>
        ) : (
          <form className="account-form" onSubmit={(e) => e.preventDefault()}>
            <CustomTextField
              controller={email}
              label="Email"
              hint=""
              isPassword={false}
              isObscured={false}
              keyboardType="emailAddress"
              isMultiline={false}
            />
            <CustomTextField
              controller={password}
              label="Password"
              hint=""
              isPassword={true}
              isObscured={true}
              keyboardType="text"
              isMultiline={false}
            />
            <IonButton fill="clear" className="link-button" onClick={forgotPassword}>
              Forgot Password?
            </IonButton>
            <div className="error-line" role="alert">
              {error ? errorMessage : ''}
            </div>
            <FormButton text="Login" onClick={onLogin} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
