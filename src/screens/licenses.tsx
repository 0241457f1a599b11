// The licences of every library bundled into the app, as the build collected them.
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ionic/start';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { whileShown } from '../common_widgets/still_shown';
import { loadLicenseList, type LicenseEntry } from './licenses_list';
import './licenses.css';

/**
 * Entries exist only in the `loaded` variant, so the page has to check `kind` before it can read
 * them. The state leaves `loading` at most once, for one of the other two.
 */
type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: LicenseEntry[] };

/** The licences of every library bundled into the app. */
export function Licenses() {
  const [list, setList] = useState<ListState>({ kind: 'loading' });

  // The arrow has no braces, so whatever `whileShown` returns reaches React as the effect's
  // cleanup. The empty dependency list loads the file once per mount.
  useEffect(
    () =>
      whileShown((shown) => {
        loadLicenseList().then(
          (entries) => shown() && setList({ kind: 'loaded', entries }),
          (error: unknown) => {
            // The warning is logged even when the page has been left; only the state change
            // depends on `shown()`. A failed request, a bad status and a malformed list all end
            // here.
            console.warn('Could not load the licence list', error);
            if (shown()) setList({ kind: 'failed' });
          },
        );
      }),
    [],
  );

  // The key joins name and version, so two versions of one library stay apart. An empty licence
  // text passes the parser, which checks types only; the licence's name is then shown instead.
  return (
    <IonPage>
      <BackTitleBar title="Licenses" />
      <IonContent className="licenses">
        {list.kind === 'loading' && (
          <div className="centered">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        {list.kind === 'failed' && <p className="text-body-large">The licence list could not be loaded.</p>}
        {list.kind === 'loaded' && (
          <ul className="licenses-list">
            {list.entries.map((entry) => (
              <li key={`${entry.name}@${entry.version}`}>
                <details>
                  <summary>
                    <span className="text-title-medium licenses-name">{entry.name}</span>{' '}
                    <span className="text-body-medium">
                      {entry.version} · {entry.license}
                    </span>
                  </summary>
                  <pre className="licenses-text">{entry.licenseText || entry.license}</pre>
                </details>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
