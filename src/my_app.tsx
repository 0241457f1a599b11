import { IonApp } from './ionic/start';
import { useLayoutEffect } from 'react';
import { push } from './nav';
import { NavStack } from './nav_view';
import { LiveRegion } from './announce';
import { unawaited } from './unawaited';

/** The root object: the navigation stack, starting at `Starting`. */
export function MyApp() {
  // Before the first paint, so no frame shows the empty stack.
  useLayoutEffect(() => {
    document.title = 'Veyla';
    document.documentElement.lang = 'en-US';
    unawaited('Showing Starting', push('Starting', {}, { transition: 'none' }));
  }, []);
  return (
    <IonApp>
      <NavStack />
      <LiveRegion />
    </IonApp>
  );
}
