import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function AboutApp() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>AboutApp</h1>
      </IonContent>
    </IonPage>
  );
}
