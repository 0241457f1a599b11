// About Veyla: who made it, the licences of the app and of the quotes, and
// the list of the libraries' licences.
import { IonButton, IonContent, IonPage } from '../ionic/start';
import { quotesLicense } from '../common_settings';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { openLink } from '../common_widgets/open_link';
import { push } from '../nav';
import { isIos } from '../platform';
import { unawaited } from '../unawaited';
import { creators } from './about_app_creators';
import './about_app.css';

/**
 * A click handler does not wait for the navigation, so its promise is handed to unawaited with a
 * description of the step.
 */
function openAppLicense(): void {
  unawaited('Showing Licenses', push('Licenses', {}));
}

/**
 * The quotes' licence is a link from the common settings, unlike the app's, which is a screen of
 * its own reached through push.
 */
function openQuotesLicense(): void {
  openLink(quotesLicense);
}

/** The two licence buttons, stacked at the start of the line; the mode gives their look. */
function licenceButtons(formClass: string) {
  // Both buttons take the same class, so the two callers below differ in look alone and the labels
  // and handlers are kept in one place.
  return (
    <div className="about-licence-buttons">
      <IonButton fill="clear" className={`about-licence-button ${formClass}`} onClick={openAppLicense}>
        App License
      </IonButton>
      <IonButton fill="clear" className={`about-licence-button ${formClass}`} onClick={openQuotesLicense}>
        Quotes API License
      </IonButton>
    </div>
  );
}

/**
 * Its class and the one in nonIOSBtn must match rules in about_app.css, because no other styling
 * separates the two modes.
 */
function iOSBtn() {
  return licenceButtons('about-licence-button-ios');
}

function nonIOSBtn() {
  return licenceButtons('about-licence-button-text');
}

/**
 * Draws the creators in the order of their list, so adding a person needs just an entry there. The
 * name serves as the React key and must be unique; it also completes the portrait's alternative
 * text.
 */
export function AboutApp() {
  return (
    <IonPage>
      <BackTitleBar title="About App" />
      <IonContent className="about">
        <h1 className="text-headline-small">About</h1>
        <p className="text-body-large about-paragraph">
          Veyla is a new well being application. We provide small activities that help you feel better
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
            </div>
          </div>
        ))}
        <hr className="about-divider" />
        <h2 className="text-headline-small about-licenses-heading">Licenses</h2>
        {isIos() ? iOSBtn() : nonIOSBtn()}
      </IonContent>
    </IonPage>
  );
}
