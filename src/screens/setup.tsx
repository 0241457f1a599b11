// The first-run setup: the user's name and the two reminder times, then the
// navigation frame with nothing left beneath it.
import { confirmedUser, rememberName } from '../account';
import { useEffect, useState } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '../ionic/bars';
import { IonContent, IonPage } from '../ionic/start';
import { updateProfile } from '../common';
import { isMobile, loader } from '../common_settings';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { FormButton } from '../common_widgets/form_button';
import { defaultEveningTime, defaultMorningTime, type ReminderTime } from '../common_widgets/reminder_time';
import { QuietOnceDoneSwitch } from '../common_widgets/quiet_once_done_switch';
import { ReminderTimeCards } from '../common_widgets/reminder_time_cards';
import { whileShown } from '../common_widgets/still_shown';
import { useTextController } from '../common_widgets/text_controller';
import { resetTo } from '../nav';
import { scheduleReminders } from '../noti/schedule_reminders';
import { device, isIos } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys, reminderPrefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import './account_screens.css';

/** On the account the restore confirms: Setup may be shown on the device's record of it. */
async function setDisplayName(name: string): Promise<void> {
  const account = await confirmedUser();
  if (account) await updateProfile(account, { displayName: name });
}

export function Setup() {
  // One pair of choices: the Android time picker or the iOS wheel, whichever this device shows.
  const [morning, setMorning] = useState<ReminderTime>(defaultMorningTime);
  const [evening, setEvening] = useState<ReminderTime>(defaultEveningTime);
  const [quiet, setQuiet] = useState(false);
  const name = useTextController();
  const [busy, setBusy] = useState(true);
  const [permission, setPermission] = useState(false);
  const [nameMissing, setNameMissing] = useState(false);

  useEffect(
    () =>
      whileShown((shown) => {
        // `initialization` is this screen's own name for its first-shown step, kept on purpose.
        async function initialization() {
          const notifications = device().notifications;
          if (isIos()) {
            // The OS asks the user only if it has not asked before.
            const granted = (await notifications.requestPermission()) === 'granted';
            if (shown()) {
              setPermission(granted);
              setBusy(false);
            }
          } else if ((await notifications.checkPermission()) === 'granted' && shown()) {
            setPermission(true);
            setBusy(false);
          }
        }

        // A failed or refused request leaves the reminder section hidden.
        if (isMobile()) unawaited('Reading the notification permission', initialization());
        setBusy(false);
      }),
    [],
  );

  function onContinue() {
    // A name is needed by the home tab; spaces count as a name.
    if (name.text === '') {
      setNameMissing(true);
      return;
    }
    if (isMobile()) {
      scheduleReminders({ morning, evening, quiet });
    }
    // A failed preference write stops here: the indicator stays and the screen is not left.
    unawaited('Saving the setup', saveNoti());
    setBusy(true);
  }

  async function saveNoti() {
    const typedName = name.text;
    const prefs = await getPreferences();
    await prefs.setText(prefKeys.name, typedName);
    rememberName(typedName);
    if (isMobile()) {
      await prefs.setInt(prefKeys.morningHour, morning.hour);
      await prefs.setInt(prefKeys.morningMinute, morning.minute);
      await prefs.setInt(prefKeys.eveningHour, evening.hour);
      await prefs.setInt(prefKeys.eveningMinute, evening.minute);
      await prefs.setBool(reminderPrefKeys.quietOnceDone, quiet);
    }
    // Not waited for; a failure leaves the stored name as it is.
    unawaited('Setting the display name', setDisplayName(typedName));
    await resetTo('Navi', {});
  }

  function selectNotiTime() {
    return (
      <>
        <h2 className="text-title-large">When do you want to get notifications?</h2>
        <ReminderTimeCards
          morning={morning}
          evening={evening}
          onMorningChange={setMorning}
          onEveningChange={setEvening}
        />
        <QuietOnceDoneSwitch on={quiet} onChange={setQuiet} />
      </>
    );
  }

  function _setupForm() {
    return (
      <form className="account-form" onSubmit={(e) => e.preventDefault()}>
        <h2 className="text-title-large">What&apos;s your name</h2>
        <CustomTextField
          controller={name}
          label="Name"
          hint=""
          isPassword={false}
          isObscured={false}
          keyboardType="name"
          isMultiline={false}
        />
        {isMobile() && permission && selectNotiTime()}
        <div className="error-line centered-text" role="alert">
          {nameMissing ? 'Name is required' : ''}
        </div>
        <FormButton text="Continue" bold onClick={onContinue} />
      </form>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Setup</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{busy ? <div className="centered">{loader()}</div> : _setupForm()}</IonContent>
    </IonPage>
  );
}
