// The "Morning" and "Evening" reminder cards with their time pickers: on
// Android the platform time picker dialog, on iOS a wheel panel from the
// bottom; shared by the first-run setup and the reminder-time screen.
import { useState } from 'react';
import { IonCard, IonCardContent } from '../ionic/card';
import { IonDatetime } from '../ionic/datetime';
import { IonModal } from '../ionic/overlays';
import { IonIcon } from '../ionic/start';
import { create, pencil } from 'ionicons/icons';
import { device } from '../platform';
import {
  deviceTimeText,
  deviceUses24Hour,
  pickerValue,
  timeFromPicker,
  wheelText,
  type ReminderTime,
} from './reminder_time';
import './reminder_time_cards.css';

/**
 * The Record types make the compiler demand a title, a time and a callback for each member, but
 * the list of cards drawn in TimeCards is written out by hand.
 */
type Reminder = 'morning' | 'evening';

/**
 * The caller owns both times. The cards keep no copy, so a choice shows only once the caller
 * passes the new time back in.
 */
export interface ReminderTimeCardsProps {
  morning: ReminderTime;
  evening: ReminderTime;
  onMorningChange(time: ReminderTime): void;
  onEveningChange(time: ReminderTime): void;
}

const cardTitle: Record<Reminder, string> = { morning: 'Morning', evening: 'Evening' };

/**
 * Each platform has a component of its own, so the state hooks of one are not called conditionally
 * inside the other. Any other platform draws nothing.
 */
export function ReminderTimeCards(props: ReminderTimeCardsProps) {
  switch (device().os) {
    case 'android':
      return <AndroidCards {...props} />;
    case 'ios':
      return <IosCards {...props} />;
    default:
      return null;
  }
}

/**
 * Turns the paired props into lookups by reminder, so the platform cards can serve either reminder
 * through one picker without branching.
 */
function useChoices({ morning, evening, onMorningChange, onEveningChange }: ReminderTimeCardsProps) {
  const times: Record<Reminder, ReminderTime> = { morning, evening };
  const change: Record<Reminder, (time: ReminderTime) => void> = {
    morning: onMorningChange,
    evening: onEveningChange,
  };
  /** Takes a picker's value as the choice for `which`; a value without a time changes nothing. */
  function choose(which: Reminder | null, value: string | string[] | null | undefined) {
    // For example, "2024-03-05T19:30:00" gives hour 19 and minute 30, while an array or a bare
    // date gives null.
    const time = timeFromPicker(value);
    if (which && time) change[which](time);
  }
  return { times, choose };
}

/** The "Morning" card, then the "Evening" card. */
function TimeCards({
  text,
  icon,
  onTap,
}: {
  text(which: Reminder): string;
  icon: string;
  onTap(which: Reminder): void;
}) {
  return (
    <>
      {(['morning', 'evening'] as const).map((which) => (
        <TimeCard key={which} which={which} time={text(which)} icon={icon} onTap={() => onTap(which)} />
      ))}
    </>
  );
}

function TimeCard({
  which,
  time,
  icon,
  onTap,
}: {
  which: Reminder;
  time: string;
  icon: string;
  onTap(): void;
}) {
  return (
    <IonCard button className="reminder-card" onClick={onTap}>
      <IonCardContent className="reminder-card-content">
        <div>
          <div className="reminder-card-title text-body-large">{cardTitle[which]}</div>
          <div className="reminder-card-time text-body-medium">{time}</div>
        </div>
        <IonIcon icon={icon} aria-hidden="true" className="reminder-card-icon" />
      </IonCardContent>
    </IonCard>
  );
}

function AndroidCards(props: ReminderTimeCardsProps) {
  const { times, choose } = useChoices(props);
  // Null means closed; otherwise it names the reminder being edited. The dismiss handler must set
  // it back to null, or a second tap on the same card would leave the state unchanged and open
  // nothing.
  const [picking, setPicking] = useState<Reminder | null>(null);
  // Used for both the card text and the dialog's hour cycle, so the two agree on one clock.
  const uses24Hour = deviceUses24Hour();

  // Opens the platform time picker at the current choice; a cancel changes nothing.
  function _selectAndroidTime(which: Reminder) {
    setPicking(which);
  }

  return (
    <>
      <TimeCards
        text={(which) => deviceTimeText(times[which], uses24Hour)}
        icon={create}
        onTap={_selectAndroidTime}
      />
      <IonModal
        isOpen={picking !== null}
        className="android-time-dialog"
        aria-label="Select time"
        onDidDismiss={() => setPicking(null)}
      >
        {picking && (
          <IonDatetime
            presentation="time"
            value={pickerValue(times[picking])}
            hourCycle={uses24Hour ? 'h23' : 'h12'}
            showDefaultButtons
            doneText="OK"
            cancelText="Cancel"
            onIonChange={(e) => choose(picking, e.detail.value)}
          >
            <span slot="title">Select time</span>
          </IonDatetime>
        )}
      </IonModal>
    </>
  );
}

/**
 * Each change goes to the caller, and the new time returns through the props as both card text and
 * wheel value. The wheel keeps a 12-hour cycle while the card writes the plain hour, so 17:00
 * reads "17 : 0" on the card and 5:00 PM on the wheel.
 */
function IosCards(props: ReminderTimeCardsProps) {
  const { times, choose } = useChoices(props);
  // The wheel is rendered only while this is set, so each opening mounts a new one at the
  // reminder's current time.
  const [wheelFor, setWheelFor] = useState<Reminder | null>(null);

  // A panel from the bottom with the wheel; every movement counts at once and
  // a tap outside closes it.
  function _showDialog(which: Reminder) {
    setWheelFor(which);
  }

  return (
    <>
      <TimeCards text={(which) => wheelText(times[which])} icon={pencil} onTap={_showDialog} />
      <IonModal
        isOpen={wheelFor !== null}
        className="ios-wheel-panel"
        aria-label={wheelFor ? `${cardTitle[wheelFor]} time` : 'Time'}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setWheelFor(null)}
      >
        {wheelFor && (
          <IonDatetime
            presentation="time"
            preferWheel
            hourCycle="h12"
            value={pickerValue(times[wheelFor])}
            onIonChange={(e) => choose(wheelFor, e.detail.value)}
          />
        )}
      </IonModal>
    </>
  );
}
