import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Register() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Register</h1>
      </IonContent>
    </IonPage>
  );
}
