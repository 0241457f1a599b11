// The Settings tab: the user's name, the theme, the reminders, sharing, the
// links, signing out and deleting the account.
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import { useEffect, useRef, useState } from 'react';
import { IonItem, IonLabel, IonToggle } from '../ionic/item';
import { IonAlert } from '../ionic/overlays';
import { IonContent, IonIcon } from '../ionic/start';
import { fAuth, signOut, user } from '../common';
import { androidApp, contactEmail, iOSApp, loader, privacyUrl } from '../common_settings';
import { account as confirmedAccount, confirmedUser } from '../account';
import { MessageToast, type ToastMessage } from '../common_widgets/message_toast';
import { openLink } from '../common_widgets/open_link';
import { whileShown } from '../common_widgets/still_shown';
import { push, resetTo } from '../nav';
import { device, isIos } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys } from '../pref_keys';
import { forgetAccount } from '../data/sync';
import { deleteSignedInAccount } from '../data/account_deletion';
import { useThemeMode } from '../theme_holder';
import { unawaited } from '../unawaited';
import { initialOf, shownName } from './settings_account';
import { tileLook } from './settings_tile_looks';
import { exportFromSettings } from './settings_export';
import { UsageSharingTile } from './settings_usage_tile';
import { DayEndTile } from './settings_day_end_tile';
import { StreakTile } from './settings_streak_tile';
import { TileText } from './settings_tile_text';
import { settingsElements, type TileId } from './settings_tiles';
import './settings.css';

/**
 * Shared by both failure outcomes of a deletion, whether the document or the account could not be
 * deleted.
 */
const deleteFailedMessage = "Couldn't delete your account, try again";
const signInAgainMessage = 'Sign in again, then delete your account';
/**
 * The first part of the alert's message; the alert adds its own closing sentence, worded per
 * platform.
 */
const deletionText =
  'Your account, your days and your picks are deleted. Routines you posted stay in the feeds, without your name.';

function shareApp(): void {
  // Only iOS gets the iOS link; Android and the rest share the Android one.
  const link = isIos() ? iOSApp : androidApp;
  unawaited('Sharing the app', device().share({ text: `Check out this app: ${link}` }));
}

/**
 * Starts busy, with the loader standing in for the tab until the name is read. A deletion turns
 * busy on again, and only a failed one turns it off, since the other outcomes leave for Landing.
 * The tiles come from settingsElements in order, and renderTile gives each its control or its
 * action.
 */
export function Settings() {
  const [busy, setBusy] = useState(true);
  const [name, setName] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const { mode, dark, advance } = useThemeMode();
  const ios = isIos();
  // Held by whichever of the theme and themeIos tiles is drawn; null while the loader stands in
  // for the list.
  const themeToggle = useRef<HTMLIonToggleElement>(null);

  // Runs once, on mount. The shown() check after each wait keeps a screen that has gone from
  // setting state.
  useEffect(
    () =>
      whileShown((shown) => {
        // `initializer` is this screen's own name for its first-shown step, kept on purpose.
        async function initializer() {
          const prefs = await getPreferences();
          const stored = await prefs.getText(prefKeys.name);
          if (!shown()) return;
          await confirmedAccount();
          if (!shown()) return;
          setName(shownName(stored, user()?.email ?? null));
          setBusy(false);
        }
        unawaited('Reading the shown name', initializer());
      }),
    [],
  );

  // A step of the mode cycle may leave the theme as it was; the switch then
  // has to be put back to show the theme in effect.
  useEffect(() => {
    // Sets the element directly because a tap flips the switch by itself, and React does not write
    // the checked prop again while dark keeps its value. Mode is in the dependency list for that
    // case: with dark alone, a step that changes only the mode would not run this.
    if (themeToggle.current) themeToggle.current.checked = dark;
  }, [mode, dark]);

  function logout() {
    // The account's copies go with the sign-out (the account module sees to
    // it); its unsent changes stay, for its next sign-in on this device.
    unawaited('Signing out', signOut(fAuth));
    // Started without waiting for the sign-out, so Landing does not depend on how long that takes.
    unawaited('Showing Landing', resetTo('Landing', {}));
  }

  // Runs once the alert is confirmed. The account and the connection are checked before busy is
  // set, so those two early ways out never show the loader.
  async function deleteAccount() {
    const account = await confirmedUser();
    // With no confirmed account there is nothing to delete, and the user is taken to Landing
    // without a message.
    if (!account) {
      unawaited('Showing Landing', resetTo('Landing', {}));
      return;
    }
    if (await knownOffline()) {
      setToast({ text: offlineMessage, failure: true });
      return;
    }
    // Swaps the whole list, the alert included, for the loader, so no tile can be tapped while the
    // deletion runs.
    setBusy(true);
    const outcome = await deleteSignedInAccount(account);
    switch (outcome) {
      case 'deleted':
        // Uses the uid taken before the deletion. The three steps start together and none waits
        // for another, so a slow clean-up does not hold back Landing.
        unawaited('Clearing what the device kept', forgetAccount(account.uid));
        unawaited('Removing the exported files', device().removeExportFiles());
        unawaited('Showing Landing', resetTo('Landing', {}));
        return;
      case 'signInAgain':
        // Waited for, unlike in logout: Landing opens with the request to sign in again only after
        // the sign-out has finished.
        await signOut(fAuth);
        unawaited('Showing Landing', resetTo('Landing', { message: signInAgainMessage }));
        return;
      case 'documentFailed':
      case 'accountFailed':
        // Brings the list back so that the user can try again; the toast is set along with it.
        setBusy(false);
        setToast({ text: deleteFailedMessage, failure: true });
    }
  }

  // What a tap does, for the tiles drawn as plain buttons. The theme, day end, streak and usage
  // tiles have no entry because renderTile gives them their own controls. The map is partial, so a
  // new tile left out of it still compiles, but a tap on it does nothing.
  const actions: Partial<Record<TileId, () => void>> = {
    notifications: () => unawaited('Showing UpdateNoti', push('UpdateNoti', {})),
    share: shareApp,
    privacy: () => openLink(privacyUrl),
    yourDays: () => unawaited('Showing YourDays', push('YourDays', {})),
    hiddenPosts: () => unawaited('Showing HiddenPosts', push('HiddenPosts', {})),
    // The export reports being offline or failing through the same toast as this screen.
    exportData: () => unawaited('Exporting the data', exportFromSettings(setToast)),
    communityRules: () => unawaited('Showing CommunityRules', push('CommunityRules', {})),
    about: () => unawaited('Showing AboutApp', push('AboutApp', {})),
    rate: () => openLink(androidApp),
    email: () => openLink(`mailto:${contactEmail}`),
    logout,
    // Only opens the alert; the deletion itself starts from the alert's destructive button.
    deleteAccount: () => setDialogOpen(true),
  };

  // Tiles with a control of their own return early; whatever is left becomes a button that looks
  // up its action by id.
  function renderTile(tile: TileId) {
    const look = tileLook(tile, ios, dark);
    if (tile === 'shareUsage') return <UsageSharingTile look={look} />;
    if (tile === 'dayEnd') return <DayEndTile look={look} />;
    if (tile === 'showStreak') return <StreakTile look={look} />;
    if (tile === 'theme' || tile === 'themeIos') {
      // The switch's new value is not read: a change only asks for the next step of the mode
      // cycle, and the effect above then sets the switch to the theme that results.
      return (
        <IonItem lines="none" className="settings-tile">
          <IonIcon aria-hidden="true" slot="start" icon={look.icon} />
          <IonLabel>
            <h2 className="settings-tile-title">{look.title}</h2>
            <p className="settings-tile-subtitle">{look.subtitle}</p>
          </IonLabel>
          <IonToggle
            ref={themeToggle}
            slot="end"
            aria-label="Change Theme"
            checked={dark}
            onIonChange={() => unawaited('Changing the theme mode', advance())}
          />
        </IonItem>
      );
    }
    return (
      <IonItem button detail={false} lines="none" className="settings-tile" onClick={actions[tile]}>
        <TileText look={look} />
        {look.trailingIcon && <IonIcon aria-hidden="true" slot="end" icon={look.trailingIcon} />}
      </IonItem>
    );
  }

  // Built once and placed in both branches below, so a message can show over the loader as well as
  // over the list.
  const toastShown = <MessageToast message={toast} onDismiss={() => setToast(null)} />;

  if (busy) {
    return (
      <IonContent>
        <div className="centered">{loader()}</div>
        {toastShown}
      </IonContent>
    );
  }

  return (
    <IonContent className="settings">
      {settingsElements(device().os).map((element) => {
        // The list differs by operating system, while the look of a tile depends on the ios and
        // dark flags.
        switch (element.kind) {
          case 'heading':
            return (
              <h1 key={element.key} className="text-headline-small settings-heading">
                Settings
              </h1>
            );
          case 'nameCard':
            return (
              <IonItem key={element.key} lines="none" className="settings-tile">
                <div slot="start" className="settings-name-disk text-title-large" aria-hidden="true">
                  {initialOf(name)}
                </div>
                <IonLabel className="text-body-large">{name}</IonLabel>
              </IonItem>
            );
          case 'divider':
            return <hr key={element.key} className="settings-divider" />;
          case 'tile':
            // The key sits on a wrapper because the elements renderTile returns carry none.
            return <div key={element.key}>{renderTile(element.tile)}</div>;
        }
      })}
      <IonAlert
        isOpen={dialogOpen}
        onDidDismiss={() => setDialogOpen(false)}
        header={ios ? 'Delete Account' : 'Delete Account?'}
        message={`${deletionText} ${ios ? 'This Action Cannot Be undone' : 'This Action cannot be undone'}`}
        cssClass="settings-delete-dialog"
        buttons={[
          { text: 'Cancel', role: 'cancel', cssClass: 'settings-dialog-cancel' },
          {
            text: ios ? 'Delete' : 'DELETE',
            role: 'destructive',
            cssClass: ios ? 'settings-dialog-delete-ios' : 'settings-dialog-delete',
            // Returns nothing, so the alert closes at once while the deletion goes on by itself.
            handler: () => {
              unawaited('Deleting the account', deleteAccount());
            },
          },
        ]}
      />
      {toastShown}
    </IonContent>
  );
}
