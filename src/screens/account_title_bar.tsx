// The title bar of the account forms: a title and a close icon, usable while busy.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/bars';
import { IonButton, IonIcon } from '../ionic/start';
import { close } from 'ionicons/icons';
import { pop } from '../nav';
import './account_screens.css';

export function AccountTitleBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Close" className="title-bar-icon" onClick={() => pop()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
