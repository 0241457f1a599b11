// Signs a returning user in and leaves every account screen behind.
import { knownOffline } from '../common_widgets/online_only';
import { useState } from 'react';
import { IonButton } from '../ionic/start';
import { fAuth, signInWithEmailAndPassword } from '../common';
import { useStillShown } from '../common_widgets/still_shown';
import { useTextController } from '../common_widgets/text_controller';
import { push, resetTo } from '../nav';
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { useAndroidInitialization } from './account_android_initialization';
import { AccountForm } from './account_form';
import { screenAfterAccount } from './account_moves';
import { useRefusalLine } from './account_refusal_line';
import { loginRefusals } from './account_refusals';

export function Login() {
  const email = useTextController();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const { errorLine, showRefusal, showOffline } = useRefusalLine(loginRefusals);
  const permissionMissing = useAndroidInitialization();
  const shown = useStillShown();

  // Busy is set before the first wait. `login` clears it when the device is offline or the sign-in
  // is refused; after a success it stays set while the next screen takes over.
  function onLogin() {
    setBusy(true);
    unawaited('Signing in', login());
  }

  async function login() {
    if (await knownOffline()) {
      setBusy(false);
      showOffline();
      return;
    }
    // Only the sign-in sits inside the try, so an error from the later navigation is not shown to
    // the user as a refused login.
    try {
      await signInWithEmailAndPassword(fAuth, email.text, password.text);
    } catch (failure) {
      refused(failure);
      return;
    }
    // The user may have left during the sign-in: the sign-in then stands, but nothing navigates.
    // `permissionMissing` is a ref read at this point, so a value that arrived during the wait
    // counts.
    if (shown.current) await resetTo(screenAfterAccount(device().os, permissionMissing.current), {});
  }

  // `showRefusal` puts the line on the form and also returns how it classed the failure, which
  // decides whether the refusal's own message is logged too.
  function refused(failure: unknown) {
    console.debug(String(failure));
    setBusy(false);
    const outcome = showRefusal(failure);
    if (outcome.kind === 'refusal') console.debug(outcome.refusal.message);
  }

  function forgotPassword() {
    unawaited('Showing ForgotPwd', push('ForgotPwd', {}));
  }

  return (
    <AccountForm
      title="Login"
      busy={busy}
      email={email}
      password={password}
      errorLine={errorLine}
      onSubmit={onLogin}
    >
      <IonButton fill="clear" className="link-button" onClick={forgotPassword}>
        Forgot Password?
      </IonButton>
    </AccountForm>
  );
}
