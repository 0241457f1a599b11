// The welcome screen of a signed-out user: create an account or sign in.
import { useState } from 'react';
import { IonToast } from '../ionic/overlays';
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic/start';
import { arrowForward, chevronForward } from 'ionicons/icons';
import { valleyAsset } from '../common_settings';
import { push } from '../nav';
import { isIos } from '../platform';
import type { ScreenProps } from '.';
import { unawaited } from '../unawaited';
import './landing.css';

/**
 * Draws the welcome picture with two ways on, each pushing its screen with the slide-up
 * transition: `getStarted` to Register, `login` to Login. `message` only seeds the `notice` state
 * on the first render, so a changed prop on a mounted screen shows nothing new. Dismissing the
 * toast sets `notice` to null, and nothing here fills it again.
 */
export function Landing({ message }: ScreenProps['Landing']) {
  const ios = isIos();
  // A short message from the screen that led here, shown once at the top, clear of the buttons.
  const [notice, setNotice] = useState(message ?? null);

  function getStarted() {
    unawaited('Showing Register', push('Register', {}, { transition: 'slideUp' }));
  }

  function login() {
    unawaited('Showing Login', push('Login', {}, { transition: 'slideUp' }));
  }

  // The toast is open while `notice` is not null, so an empty string would still open it. It
  // closes itself after 5000 ms, and `onDidDismiss` then clears the state; without that, `isOpen`
  // would stay true after the toast had gone.
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="landing">
          <img className="landing-picture" src={valleyAsset} alt="A green valley below the mountains" />
          <div className="landing-upper">
            <div className="landing-circle" />
            <h1 className="landing-welcome">Welcome</h1>
            <p className="landing-tagline">Mindfulness throughout the day</p>
          </div>
          <div className="landing-lower">
            <IonButton
              className={`landing-get-started ${ios ? 'ios-filled' : 'raised'}`}
              expand={ios ? 'block' : undefined}
              onClick={getStarted}
            >
              Get Started
              <IonIcon slot="end" icon={ios ? chevronForward : arrowForward} aria-hidden="true" />
            </IonButton>
            <button type="button" className="landing-login" onClick={login}>
              Already have an account? <b>Login</b>
            </button>
          </div>
        </div>
        <IonToast
          isOpen={notice !== null}
          message={notice ?? ''}
          duration={5000}
          position="top"
          onDidDismiss={() => setNotice(null)}
        />
      </IonContent>
    </IonPage>
  );
}
