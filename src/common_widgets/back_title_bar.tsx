/*
 * Draws a header whose button pops the current screen and whose title is left out when it is
 * missing or empty. The platform is asked once per render and decides the button's form: a chevron
 * with the word Back on iOS, an arrow alone elsewhere.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/bars';
import { IonButton, IonIcon } from '../ionic/start';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { pop } from '../nav';
import { isIos } from '../platform';
import './back_title_bar.css';

/** A flat title bar with the platform's back control, which closes the screen. */
export function BackTitleBar({ title }: { title?: string }) {
  const ios = isIos();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="back-title-bar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => pop()}>
            <IonIcon
              aria-hidden="true"
              slot={ios ? 'start' : 'icon-only'}
              icon={ios ? chevronBack : arrowBack}
            />
            {ios && 'Back'}
          </IonButton>
        </IonButtons>
        {title && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
