// The analytics switch: on until the user turns it off; the choice stays on the device.
import { useEffect, useState } from 'react';
import { IonItem, IonToggle } from '../ionic/item';
import { whileShown } from '../common_widgets/still_shown';
import { unawaited } from '../unawaited';
import { setSharesUsage, sharesUsage } from '../usage_sharing';
import type { TileLook } from './settings_tile_looks';
import { TileText } from './settings_tile_text';

export function UsageSharingTile({ look }: { look: TileLook }) {
  const [on, setOn] = useState<boolean | null>(null);

  useEffect(
    () =>
      whileShown((shown) => {
        unawaited(
          'Reading whether usage data is shared',
          sharesUsage().then((shared) => {
            if (shown()) setOn(shared);
          }),
        );
      }),
    [],
  );

  function change(next: boolean) {
    setOn(next);
    unawaited('Storing whether usage data is shared', setSharesUsage(next));
  }

  return (
    <IonItem lines="none" className="settings-tile">
      <TileText look={look} />
      {/* Drawn once the choice is known, so it does not slide from off to on. */}
      {on !== null && (
        <IonToggle
          slot="end"
          aria-label={look.title}
          checked={on}
          onIonChange={(event) => change(event.detail.checked)}
        />
      )}
    </IonItem>
  );
}
