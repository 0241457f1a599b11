import { createRoot } from 'react-dom/client';
import './styles';
import { readLaunchSnapshot, startAccount, workingAccount } from './account';
import { startDayEnd } from './day_end';
import { DefaultFirebaseOptions } from './firebase_options';
import { startStreakSwitch } from './streak_switch';
import { setupIonic } from './ionic/start';
import { MyApp } from './my_app';
import { back, setScreens, stackNames, subscribe } from './nav';
import { preloadNextScreen } from './next_screen';
import { appContainer, isIos, loadDevice, prepareNetwork, startingOs } from './platform';
import { screenLoaders } from './screens';
import { ThemeModeHolder } from './theme_holder';
import { unawaited } from './unawaited';

type Noti = typeof import('./noti/notification_api').NotificationApi;

/** Loads the device and sets up Ionic for its OS. */
async function startDevice(noti: Promise<Noti>): Promise<void> {
  const device = await loadDevice();
  // Last run's export files: a share target has had its time to read them.
  unawaited('Removing the exported files', device.removeExportFiles());
  setupIonic({ mode: isIos() ? 'ios' : 'md', hardwareBackButton: false });
  device.onBack(back);
  if (device.kind === 'emulated') {
    // Lets browser tests see what the navigation stack holds and drive the
    // reminders before any screen schedules them (typed with the device's
    // own test hooks).
    window.veylaNav = { stack: stackNames };
    const working = async () => (await workingAccount())?.uid;
    window.veylaNoti = {
      scheduleMorningNoti: async (hour, minute) =>
        (await noti).scheduleMorningNoti(hour, minute, await working()),
      scheduleEveningNoti: async (hour, minute) =>
        (await noti).scheduleEveningNoti(hour, minute, await working()),
      listen: async (listener) => (await noti).onNoti.listen(listener),
    };
  }
}

/**
 * Settles once Starting has handed over to the screen it chose and, after
 * that screen's next frame, the browser has nothing else to do.
 */
function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : resolve();
    const stop = subscribe(() => {
      if (!stackNames().some((name) => name !== 'Starting')) return;
      stop();
      requestAnimationFrame(() => setTimeout(idle));
    });
  });
}

async function main(): Promise<void> {
  prepareNetwork();
  // The reminder service (and its zone database) loads once the first screen
  // has drawn, which needs none of it; a tap that launched the app waits on
  // the device until the service listens.
  // An OS the services have no options for is refused before anything is drawn.
  DefaultFirebaseOptions.currentPlatform(startingOs());
  const drawn = firstScreenDrawn();
  const noti = drawn.then(async () => (await import('./noti/notification_api')).NotificationApi);
  // The first screen is drawn from the device alone; the accounts SDK, and
  // with it the restore of the saved sign-in, comes right after.
  const accounts = drawn.then(() => import('./common'));
  await startDevice(noti);
  const snapshot = await readLaunchSnapshot();
  // An account's copies go when its sign-in ends (its outbox waits for it),
  // and the app leaves the screens that need it.
  startAccount(snapshot, accounts, async (uid) => {
    (await import('./signed_out_route')).leaveSignedInScreensSoon();
    await (await import('./data/copies')).forgetCopies(uid);
  });
  startDayEnd(snapshot.dayEnd);
  startStreakSwitch(snapshot.showStreak);
  setScreens(screenLoaders);
  unawaited('Preloading the next screen', preloadNextScreen(screenLoaders, snapshot));
  // Not waited for: without it the screens still work, only no reminder can
  // be set. Then they are kept current, and a tapped one opens its part.
  unawaited(
    'Preparing the reminders',
    noti.then(async (api) => {
      try {
        await api.init(drawn);
      } finally {
        // Loaded after the first screen, which it would only weigh on; a
        // tap that launched the app is replayed to it.
        (await import('./noti/reminder_upkeep')).keepRemindersUp();
      }
    }),
  );
  createRoot(appContainer()).render(
    <ThemeModeHolder stored={snapshot.themeMode}>
      <MyApp />
    </ThemeModeHolder>,
  );
}

void main().catch((error: unknown) => {
  // Start-up ends here: no screen is shown.
  setTimeout(() => {
    throw error;
  });
});
