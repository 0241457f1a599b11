// Changes the times of the two daily reminders after setup; without the
// permission it leads to the notification settings instead. The file keeps
// the screen's own name, UpdateNoti, on purpose.
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '../ionic/start';
import { notificationsOff, notificationsOffOutline } from 'ionicons/icons';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { defaultEveningTime, defaultMorningTime, type ReminderTime } from '../common_widgets/reminder_time';
import { QuietOnceDoneSwitch } from '../common_widgets/quiet_once_done_switch';
import { ReminderTimeCards } from '../common_widgets/reminder_time_cards';
import { whileShown } from '../common_widgets/still_shown';
import { pop } from '../nav';
import { scheduleReminders } from '../noti/schedule_reminders';
import { device } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys, reminderPrefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import { showsChangeView, startingTimes } from './update_noti_rules';
import './UpdateNoti.css';

/** Changes the times of the two daily reminders after setup. */
export function UpdateNoti() {
  // Stays true until the stored times are in state, so the cards are not drawn with the defaults
  // and then changed under the user's finger.
  const [busy, setBusy] = useState(true);
  // Both flags start as not granted, and on a system that is neither iOS nor Android they stay so.
  const [iosPermission, setIosPermission] = useState(false);
  const [androidPermission, setAndroidPermission] = useState(false);
  const [morning, setMorning] = useState<ReminderTime>(defaultMorningTime);
  const [evening, setEvening] = useState<ReminderTime>(defaultEveningTime);
  const [quiet, setQuiet] = useState(false);
  const os = device().os;

  // Every await below may outlast the screen, so shown() is asked after it and before any state is
  // set.
  useEffect(
    () =>
      whileShown((shown) => {
        async function init() {
          const notifications = device().notifications;
          // Android is merely checked here, while iOS is asked, which can bring up the system's
          // prompt on the first request.
          if (os === 'android') {
            const granted = (await notifications.checkPermission()) === 'granted';
            if (shown() && granted) setAndroidPermission(true);
          } else if (os === 'ios') {
            const granted = (await notifications.requestPermission()) === 'granted';
            if (shown()) setIosPermission(granted);
          }
        }

        // `initialization` is this screen's own name for its first-shown step, kept on purpose.
        async function initialization() {
          const prefs = await getPreferences();
          // A value is null when nothing is stored or the text is no whole number, so
          // startingTimes has to cope with any of the four missing.
          const stored = {
            morningHour: await prefs.getInt(prefKeys.morningHour),
            morningMinute: await prefs.getInt(prefKeys.morningMinute),
            eveningHour: await prefs.getInt(prefKeys.eveningHour),
            eveningMinute: await prefs.getInt(prefKeys.eveningMinute),
          };
          // A choice never stored reads as null, and the comparison turns that into off.
          const storedQuiet = (await prefs.getBool(reminderPrefKeys.quietOnceDone)) === true;
          // One check is enough for all the setters, because nothing is awaited after it.
          if (!shown()) return;
          const times = startingTimes(stored);
          setMorning(times.morning);
          setEvening(times.evening);
          setQuiet(storedQuiet);
          // Comes after the times are set, since it is what lets the cards be drawn.
          setBusy(false);
        }

        // A refused or failed request leaves the disabled view in place.
        unawaited('Reading the notification permission', init());
        // Runs beside init() rather than after it, so an unanswered permission prompt does not
        // hold back the reading of the times.
        unawaited('Reading the reminder times', initialization());
      }),
    [os],
  );

  // Stores first, then schedules, then leaves. A write that fails throws before the last two
  // steps, so the screen stays open with the chosen times and the reminders are not planned from
  // values that were not stored.
  async function save() {
    const prefs = await getPreferences();
    await prefs.setInt(prefKeys.morningHour, morning.hour);
    await prefs.setInt(prefKeys.morningMinute, morning.minute);
    await prefs.setInt(prefKeys.eveningHour, evening.hour);
    await prefs.setInt(prefKeys.eveningMinute, evening.minute);
    await prefs.setBool(reminderPrefKeys.quietOnceDone, quiet);
    // Gets the values from state, the same ones just written, so nothing has to be read back.
    scheduleReminders({ morning, evening, quiet });
    pop();
  }

  // Leaves this screen before opening the settings. The permission is read when the screen is
  // first shown, so a screen left open would still show the old answer when the user comes back.
  function openNotificationSettings() {
    pop();
    unawaited('Opening the notification settings', device().notifications.openSettings());
  }

  // The bell and the button appear on the two phone systems; elsewhere the heading stands alone.
  function disabledView() {
    const phone = os === 'ios' || os === 'android';
    return (
      <div className="update-noti-disabled">
        {phone && (
          <IonIcon
            className="update-noti-bell"
            icon={os === 'ios' ? notificationsOff : notificationsOffOutline}
            aria-hidden="true"
          />
        )}
        <h1 className="text-headline-small">Notifications are disabled</h1>
        {phone && (
          <IonButton
            className={`update-noti-button ${os === 'ios' ? 'update-noti-ios-filled' : 'raised'}`}
            onClick={openNotificationSettings}
          >
            Enabled Notifications
          </IonButton>
        )}
      </div>
    );
  }

  // The cards and the switch change state alone; nothing reaches the store or the reminders until
  // Save, so going back drops the changes. On iOS the cards also wait for the permission, while
  // Android draws them without asking again.
  function changeView() {
    return (
      <div className="update-noti-change">
        <h1 className="text-title-large">Which notification time do you want to change?</h1>
        {(os === 'android' || iosPermission) && (
          <ReminderTimeCards
            morning={morning}
            evening={evening}
            onMorningChange={setMorning}
            onEveningChange={setEvening}
          />
        )}
        <QuietOnceDoneSwitch on={quiet} onChange={setQuiet} />
        <IonButton
          className={`update-noti-button ${os === 'ios' ? 'update-noti-ios-filled' : 'raised'}`}
          onClick={() => unawaited('Storing the reminder times', save())}
        >
          Save
        </IonButton>
      </div>
    );
  }

  // Decided anew on each render, so a permission answer that arrives after the times can still
  // replace the disabled view.
  function uiBasedOnNoti() {
    return showsChangeView(os, iosPermission, androidPermission) ? changeView() : disabledView();
  }

  // The title bar stands outside the busy check and is therefore there while the times load.
  return (
    <IonPage>
      <BackTitleBar />
      <IonContent className="update-noti">
        {busy ? (
          <div className="centered">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          uiBasedOnNoti()
        )}
      </IonContent>
    </IonPage>
  );
}
