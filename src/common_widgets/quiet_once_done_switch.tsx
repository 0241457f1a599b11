// "Quiet once done" under the reminder cards of Setup and the reminder-time screen.
import { IonToggle } from '../ionic/item';
import './quiet_once_done_switch.css';

export const quietOnceDoneHelp =
  "Skip a reminder when that part of the day is already done. Reminders pause if you haven't opened Veyla for two weeks.";

export function QuietOnceDoneSwitch({ on, onChange }: { on: boolean; onChange(on: boolean): void }) {
  return (
    <IonToggle
      className="quiet-once-done"
      justify="space-between"
      checked={on}
      helperText={quietOnceDoneHelp}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      Quiet once done
    </IonToggle>
  );
}
