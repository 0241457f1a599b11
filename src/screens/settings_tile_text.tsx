// A Settings tile's icon and texts, the same on every tile that acts or switches.
import { IonLabel } from '../ionic/item';
import { IonIcon } from '../ionic/start';
import type { TileLook } from './settings_tile_looks';

export function TileText({ look }: { look: TileLook }) {
  return (
    <>
      <IonIcon
        aria-hidden="true"
        slot="start"
        icon={look.icon}
        className={look.danger ? 'settings-danger-icon' : undefined}
      />
      {/* Not a heading and a paragraph: the toolkit sizes those in a label over the text styles. */}
      <IonLabel>
        <div className="settings-tile-title text-body-large">{look.title}</div>
        {look.subtitle && <div className="settings-tile-subtitle text-title-medium">{look.subtitle}</div>}
      </IonLabel>
    </>
  );
}
