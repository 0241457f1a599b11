import { IonContent, IonPage } from '@ionic/react';

/** Placeholder screen until the real one lands. */
export function ForgotPwdSuccess() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>ForgotPwdSuccess</h1>
      </IonContent>
    </IonPage>
  );
}
