// A beverage as a row of the time-of-day page's list.
import { IonCard } from '../ionic/card';
import { IonButton, IonIcon } from '../ionic/start';
import { arrowForward } from 'ionicons/icons';
import { BeveragePicture, type BeverageItem } from './beverage_picture';

export function ListRow({ item, onOpen }: { item: BeverageItem; onOpen: () => void }) {
  // The arrow's click reaches the row, which opens the dialog once.
  return (
    <IonCard className="beverage-row-card">
      <div className="beverage-row" onClick={onOpen}>
        <BeveragePicture image={item.image} name={item.name} />
        <span className="beverage-row-name text-body-large">{item.name}</span>
        <IonButton fill="clear" className="beverage-row-open" aria-label={`About ${item.name}`}>
          <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </IonCard>
  );
}
