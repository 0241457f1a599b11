// "Show my streak": a switch of the device, on until turned off.
import { IonItem, IonToggle } from '../ionic/item';
import { useState } from 'react';
import { setStreakShown, streakShown } from '../streak_switch';
import { unawaited } from '../unawaited';
import type { TileLook } from './settings_tile_looks';
import { TileText } from './settings_tile_text';

export function StreakTile({ look }: { look: TileLook }) {
  // The function itself is passed, so React calls it only for the first render; later changes live
  // in this state.
  const [on, setOn] = useState(streakShown);
  return (
    <IonItem lines="none" className="settings-tile">
      <TileText look={look} />
      <IonToggle
        slot="end"
        aria-label={look.title}
        checked={on}
        onIonChange={(event) => {
          // The switch's state is set first and the storing is not waited for, so the tile follows
          // the tap at once.
          setOn(event.detail.checked);
          unawaited('Storing the streak switch', setStreakShown(event.detail.checked));
        }}
      />
    </IonItem>
  );
}
