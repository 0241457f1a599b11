// Creates an e-mail and password account, writes the user's document with the
// first daily picks, and moves on to the permission request or setup.
import { knownOffline } from '../common_widgets/online_only';
import { useState } from 'react';
import { createUserWithEmailAndPassword, fAnalytics, fAuth } from '../common';
import { useStillShown } from '../common_widgets/still_shown';
import { useTextController } from '../common_widgets/text_controller';
import { replace } from '../nav';
import { device } from '../platform';
import { appMomentHere } from '../app_day';
import { DAY_ENDS_AT } from '../stored_data';
import { writeUserDoc } from '../data/user_doc_copy';
import { unawaited } from '../unawaited';
import { useAndroidInitialization } from './account_android_initialization';
import { AccountForm } from './account_form';
import { screenAfterAccount } from './account_moves';
import { useRefusalLine } from './account_refusal_line';
import { registerRefusals } from './account_refusals';

export function Register() {
  const email = useTextController();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const { errorLine, showRefusal, showOffline } = useRefusalLine(registerRefusals);
  // The day stamp written at registration is that of the moment the screen opened.
  const [openedAt] = useState(() => new Date());
  const permissionMissing = useAndroidInitialization();
  const shown = useStillShown();

  function onRegister() {
    fAnalytics.logEvent('sign_up', { method: 'Email & Pwd' });
    setBusy(true);
    unawaited('Registering', register());
  }

  async function register() {
    if (await knownOffline()) {
      setBusy(false);
      showOffline();
      return;
    }
    const typedEmail = email.text;
    try {
      const { user } = await createUserWithEmailAndPassword(fAuth, typedEmail, password.text);
      // Not waited for; the screen moves on at once. Through the outbox, merged over what is stored.
      const stamp = appMomentHere(openedAt, DAY_ENDS_AT.midnight).day;
      unawaited(
        'Writing the new user document',
        writeUserDoc(user.uid, { kind: 'newUser', email: typedEmail, stamp }),
      );
    } catch (failure) {
      refused(failure);
      return;
    }
    // Closed while busy: the account and its document stand, but nothing moves.
    if (shown.current) await replace(screenAfterAccount(device().os, permissionMissing.current), {});
  }

  function refused(failure: unknown) {
    setBusy(false);
    if (showRefusal(failure).kind === 'unexpected') console.debug(String(failure));
  }

  return (
    <AccountForm
      title="Register"
      busy={busy}
      email={email}
      password={password}
      errorLine={errorLine}
      onSubmit={onRegister}
      centred
    />
  );
}
