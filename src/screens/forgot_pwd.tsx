import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function ForgotPwd() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>ForgotPwd</h1>
      </IonContent>
    </IonPage>
  );
}
