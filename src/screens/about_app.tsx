import { IonButton, IonContent, IonPage } from '@ionic/react';
import { quotesLicense } from '../common';
import { push } from '../nav';
import { device } from '../platform';
import { BackTitleBar } from './back_title_bar';
import { creators } from './about_creators';
import './about_app.css';

function openAppLicense(): void {
  void push('Licenses', {});
}

/** A link that cannot be opened shows nothing; the log keeps the reason. */
function openQuotesLicense(): void {
  device()
    .openUrl(quotesLicense)
    .catch((error: unknown) => console.warn('Could not open', quotesLicense, error));
}

function iOSBtn() {
  return (
    <div className="about-licence-buttons">
      <IonButton
        fill="clear"
        className="about-licence-button about-licence-button-ios"
        onClick={openAppLicense}
      >
        App License
      </IonButton>
      <IonButton
        fill="clear"
        className="about-licence-button about-licence-button-ios"
        onClick={openQuotesLicense}
      >
        Quotes API License
      </IonButton>
    </div>
  );
}

function nonIOSBtn() {
  return (
    <div className="about-licence-buttons">
      <IonButton fill="clear" className="about-licence-button" onClick={openAppLicense}>
        App License
      </IonButton>
      <IonButton fill="clear" className="about-licence-button" onClick={openQuotesLicense}>
        Quotes API License
      </IonButton>
    </div>
  );
}

export function AboutApp() {
  return (
    <IonPage>
      <BackTitleBar title="About App" />
      <IonContent className="about">
        <h1 className="text-headline-small">About</h1>
        <p className="text-body-large about-paragraph">
          Lumeno is a new well being application. We provide small activities that help you feel better
          throughout the day.
        </p>
        <hr className="about-divider" />
        <h2 className="text-headline-small">The Creators</h2>
        {creators.map((creator) => (
          <div key={creator.name} className="about-creator">
            <img className="about-creator-photo" src={creator.photo} alt={`Portrait of ${creator.name}`} />
            <div>
              <div className="about-creator-name">{creator.name}</div>
              <div className="about-creator-role">{creator.role}</div>
              <div className="text-body-small about-creator-bio">{creator.bio}</div>
            </div>
          </div>
        ))}
        <hr className="about-divider" />
        <h2 className="text-headline-small">Licenses</h2>
        {device().os === 'ios' ? iOSBtn() : nonIOSBtn()}
      </IonContent>
    </IonPage>
  );
}
