// "Day ends at": midnight, or an hour up to 04:00 after which the day turns.
// The account's choice, read with its user document and stored in it.
import { useEffect, useSyncExternalStore } from 'react';
import { useAccount, workingAccount } from '../account';
import { whileShown } from '../common_widgets/still_shown';
import { readDayEnd, setDayEnd } from '../data/day_end_setting';
import { dayEndsAt, onDayEndChange } from '../day_end';
import { IonItem } from '../ionic/item';
import { DAY_ENDS_AT } from '../stored_data';
import { unawaited } from '../unawaited';
import type { TileLook } from './settings_tile_looks';
import { TileText } from './settings_tile_text';

const choices = Array.from({ length: DAY_ENDS_AT.latest + 1 }, (_, hours) => ({
  hours,
  label: hours === DAY_ENDS_AT.midnight ? 'Midnight' : `0${hours}:00`,
}));

export function DayEndTile({ look }: { look: TileLook }) {
  const uid = useAccount()?.uid;
  const hours = useSyncExternalStore(onDayEndChange, dayEndsAt);

  // What another device chose shows once the document is read.
  useEffect(() => {
    if (!uid) return undefined;
    return whileShown(() => unawaited('Reading the day end', readDayEnd(uid)));
  }, [uid]);

  function change(next: number) {
    unawaited(
      'Storing the day end',
      workingAccount().then((found) => (found ? setDayEnd(found.uid, next) : undefined)),
    );
  }

  return (
    <IonItem lines="none" className="settings-tile">
      <TileText look={look} />
      <select
        slot="end"
        className="settings-select text-body-large"
        aria-label={look.title}
        value={hours}
        onChange={(event) => change(Number(event.target.value))}
      >
        {choices.map((choice) => (
          <option key={choice.hours} value={choice.hours}>
            {choice.label}
          </option>
        ))}
      </select>
    </IonItem>
  );
}
