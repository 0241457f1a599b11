import { IonApp } from './ionic/start';
import { useEffect } from 'react';
import { push } from './nav';
import { NavStack } from './nav_view';
import { unawaited } from './unawaited';

/** The root object: the navigation stack, starting at `Starting`. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Veyla';
    document.documentElement.lang = 'en-US';
    unawaited('Showing Starting', push('Starting', {}, { transition: 'none' }));
  }, []);
  return (
    <IonApp>
      <NavStack />
    </IonApp>
  );
}
