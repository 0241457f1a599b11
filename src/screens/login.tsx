import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function Login() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Login</h1>
      </IonContent>
    </IonPage>
  );
}
