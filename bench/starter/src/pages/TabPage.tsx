/*
 * Draws the page that the starter's tabs share: a toolbar, a large title that condenses into it on
 * scroll, and a fixed list. Both headers take the same title prop; the item texts serve as React
 * keys, so they must differ.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

interface TabPageProps {
  title: string;
}

const TabPage: React.FC<TabPageProps> = ({ title }) => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <IonHeader collapse="condense">
        <IonToolbar>
          <IonTitle size="large">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonList>
        {['First item', 'Second item', 'Third item'].map((item) => (
          <IonItem key={item}>
            <IonLabel>{item}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  </IonPage>
);

export default TabPage;
