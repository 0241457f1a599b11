// Beverage suggestions for one part of the day: a sideways strip of small
// cards on the Home tab, a full list on the time-of-day page, and a details
// dialog for the one tapped.
import { lazy, Suspense, useState } from 'react';
import { IonModal } from '../ionic/overlays';
import { IonButton, IonContent } from '../ionic/start';
import { isIos } from '../platform';
import { beverageFields, type TimeOfDay } from '../stored_data';
import { beveragePages } from '../data/beverages';
import { BeveragePicture, type BeverageItem } from './beverage_picture';
import { fieldText } from './field_text';
import { PagedList } from './paged_list';
import './beverage.css';

// The page form's rows come with the time-of-day page, not with Home's strip.
const ListRow = lazy(async () => ({ default: (await import('./beverage_row')).ListRow }));

/**
 * Every field passes through fieldText, so a document that lacks a name or holds a number there
 * yields '' instead of undefined, and an empty image leads to the cup picture.
 */
function beverageItem(data: Record<string, unknown>): BeverageItem {
  return {
    image: fieldText(data[beverageFields.image]),
    name: fieldText(data[beverageFields.name]),
    description: fieldText(data[beverageFields.description]),
  };
}

interface BeverageProps {
  timeOfDay: TimeOfDay;
  homeForm: boolean;
  /** Given, the list tells whether it shows a saved copy instead of saying so itself. */
  onSaved?: (saved: boolean) => void;
}

export function Beverage({ timeOfDay, homeForm, onSaved }: BeverageProps) {
  // The last item opened stays in the dialog while it closes.
  const [shown, setShown] = useState<BeverageItem | null>(null);
  const [open, setOpen] = useState(false);

  return (
    <div className={homeForm ? 'beverage home-form' : 'beverage page-form'}>
      <PagedList
        pages={beveragePages(timeOfDay)}
        direction={homeForm ? 'horizontal' : 'vertical'}
        label="Beverages"
        onSaved={onSaved}
        renderItem={(doc) => {
          const item = beverageItem(doc.data);
          const show = () => {
            setShown(item);
            setOpen(true);
          };
          return homeForm ? (
            <StripCard item={item} onOpen={show} />
          ) : (
            <Suspense fallback={null}>
              <ListRow item={item} onOpen={show} />
            </Suspense>
          );
        }}
      />
      <IonModal
        className="beverage-modal"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={shown?.name}
      >
        {shown && beverageDetails(shown.image, shown.name, shown.description, () => setOpen(false))}
      </IonModal>
    </div>
  );
}

function StripCard({ item, onOpen }: { item: BeverageItem; onOpen: () => void }) {
  return (
    <button type="button" className="beverage-card" onClick={onOpen} aria-label={item.name}>
      <BeveragePicture image={item.image} name={item.name} />
      <span className="beverage-card-name text-body-large">{item.name}</span>
    </button>
  );
}

/** The content of the details dialog. */
function beverageDetails(image: string, name: string, description: string, close: () => void) {
  const ios = isIos();
  return (
    <IonContent className="beverage-details">
      <div className="beverage-details-panel">
        <BeveragePicture image={image} name={name} />
        <h2 className="beverage-details-name text-display-medium">{name}</h2>
        <p className="beverage-details-description text-body-large">{description}</p>
        {ios ? (
          <IonButton fill="clear" className="beverage-close ios-text" onClick={close}>
            Close
          </IonButton>
        ) : (
          <IonButton fill="outline" className="beverage-close outlined-dialog" onClick={close}>
            Close
          </IonButton>
        )}
      </div>
    </IonContent>
  );
}
