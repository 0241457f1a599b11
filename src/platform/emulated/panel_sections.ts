// The sections of the device's control panel, each drawn afresh from the store.
import { TAP_ACTION, type NotificationPermission, type ReminderAction, type ReminderTap } from '../device';
import { button, h } from './dom';
import { setNetwork, storedNetwork, type NetworkState } from './network';
import { clockTime, nextFiring, zonedDateTime } from './next_firing';
import { stillPending, tapOn } from './emulated_device';
import type { DeviceStore, SharedFile, StoredReminder } from './storage';

/**
 * Typed as a Record, so a permission added to the type won't compile until it has a label here.
 * The key order is also the button order, since choiceSection walks Object.keys.
 */
const permissionLabels: Record<NotificationPermission, string> = {
  granted: 'Allowed',
  denied: 'Denied',
  prompt: 'Not asked yet',
};

function section(key: string, title: string, ...content: Node[]): HTMLElement {
  // The key becomes an element id that aria-labelledby points back to, so two sections on one page
  // must not share a key: 'links' gives vd-section-links.
  const headingId = `vd-section-${key}`;
  return h(
    'section',
    { class: 'vd-section', 'aria-labelledby': headingId },
    h('h3', { id: headingId }, title),
    ...content,
  );
}

function list(className: string, items: HTMLLIElement[]): Node {
  // An empty list becomes a plain paragraph and `className` is dropped, so callers can't count on
  // getting a ul back.
  if (items.length === 0) return h('p', { class: 'vd-empty' }, 'None');
  return h('ul', { class: `vd-list ${className}`, role: 'list' }, ...items);
}

/** A row of buttons, one per choice, the current one pressed. */
function choiceSection<C extends string>(
  key: string,
  title: string,
  groupLabel: string,
  labels: Record<C, string>,
  current: C,
  choose: (choice: C) => void,
): HTMLElement {
  // Object.keys is typed as string[], hence the cast; it holds as long as `labels` has no keys
  // beyond C. The focus key is built from the section key and the choice, such as network-offline,
  // so the same button carries the same key after each redraw.
  const choices = (Object.keys(labels) as C[]).map((choice) =>
    button(labels[choice], () => choose(choice), {
      class: 'vd-choice',
      'aria-pressed': String(choice === current),
      'data-focus-key': `${key}-${choice}`,
    }),
  );
  return section(
    key,
    title,
    h('div', { class: 'vd-choices', role: 'group', 'aria-label': groupLabel }, ...choices),
  );
}

export function permissionSection(store: DeviceStore): HTMLElement {
  // A press writes through the store, which then tells its subscribers; nothing here updates the
  // pressed button itself.
  return choiceSection(
    'permission',
    'Notifications',
    'Notification permission',
    permissionLabels,
    store.permission(),
    (permission) => store.setPermission(permission),
  );
}

const networkLabels: Record<NetworkState, string> = { online: 'Online', offline: 'Offline' };

export function networkSection(): HTMLElement {
  // Takes no store: the state is read from localStorage when the section is drawn, and a press
  // hands the new state to setNetwork.
  return choiceSection(
    'network',
    'Network',
    'Network',
    networkLabels,
    storedNetwork(window.localStorage),
    (state) => setNetwork(window, state),
  );
}

/** The next firing of each reminder as the panel shows it; changes call for a redraw. */
export function nextFiringTexts(store: DeviceStore, now: Date): string[] {
  // One text per stored reminder, in stored order and without the stillPending filter, so a
  // reminder with no further firing keeps its place as an empty string.
  return store.reminders().map((r) => {
    const next = nextFiring(r, now);
    return next ? zonedDateTime(next, r.timeZone) : '';
  });
}

type OnTap = (tap: ReminderTap) => void;

/** "Once" or "Daily HH:MM", then the date and local time it fires next, "Tap" and the app's actions. */
function reminderItem(
  reminder: StoredReminder,
  now: Date,
  actions: ReminderAction[],
  onTap: OnTap,
): HTMLLIElement {
  // When there is no next firing the first one stands in, so the item still has a date to show;
  // for a one-shot, scheduleOnce stores the same instant in `firstAt` and `at`.
  const next = nextFiring(reminder, now) ?? new Date(reminder.firstAt);
  // A missing `at` is what marks a daily reminder: schedule never sets it, scheduleOnce does.
  const repeat = reminder.at === undefined ? `Daily ${clockTime(reminder.hour, reminder.minute)}` : 'Once';
  return h(
    'li',
    { class: 'vd-reminder', 'data-reminder-id': String(reminder.id) },
    h(
      'div',
      { class: 'vd-reminder-head' },
      h('span', { class: 'vd-reminder-id' }, `Id ${reminder.id}`),
      h('span', { class: 'vd-reminder-time' }, repeat),
    ),
    h('div', { class: 'vd-reminder-title' }, reminder.title),
    h('div', { class: 'vd-reminder-body' }, reminder.body),
    h(
      'div',
      { class: 'vd-reminder-next' },
      reminder.at === undefined ? 'Next ' : 'At ',
      h('time', { datetime: next.toISOString() }, zonedDateTime(next, reminder.timeZone)),
    ),
    h(
      'div',
      { class: 'vd-reminder-buttons' },
      button('Tap', () => onTap(tapOn(reminder, TAP_ACTION)), {
        class: 'vd-tap',
        'data-focus-key': `tap-${reminder.id}`,
      }),
      ...actions.map((action) =>
        button(action.title, () => onTap(tapOn(reminder, action.id)), {
          class: 'vd-tap',
          'data-focus-key': `${action.id}-${reminder.id}`,
        }),
      ),
    ),
  );
}

export function remindersSection(store: DeviceStore, now: Date, onTap: OnTap): HTMLElement {
  // The store parses a fresh array on each call, so sorting in place leaves the stored order
  // alone. Subtracting ids sorts them as numbers, 2 before 10.
  const reminders = stillPending(store.reminders(), now).sort((a, b) => a.id - b.id);
  const actions = store.actions();
  return section(
    'reminders',
    'Reminders',
    list(
      'vd-reminders',
      reminders.map((r) => reminderItem(r, now, actions, onTap)),
    ),
  );
}

export function linksSection(store: DeviceStore): HTMLElement {
  return section(
    'links',
    'Links opened',
    list(
      'vd-links',
      store.links().map((url) => h('li', {}, url)),
    ),
  );
}

/** A shared file: its name and size, a link that downloads it, and its contents. */
function sharedFile(file: SharedFile): HTMLElement {
  // The text must be percent-encoded, because a bare # would end the data and a bare % would start
  // an escape: "50% #1" becomes 50%25%20%231. The encoding works on UTF-8 bytes, which is why the
  // charset says utf-8. A lone surrogate in the text makes encodeURIComponent throw.
  const href = `data:${file.mimeType};charset=utf-8,${encodeURIComponent(file.text)}`;
  return h(
    'div',
    { class: 'vd-file' },
    h('div', {}, h('strong', {}, file.name), ' ', h('span', { class: 'vd-muted' }, `${file.size} bytes`)),
    h('a', { href, download: file.name }, `Download ${file.name}`),
    h('pre', { class: 'vd-file-text', 'aria-label': `Contents of ${file.name}` }, file.text),
  );
}

export function sharedSection(store: DeviceStore): HTMLElement {
  // Each share is one item that may hold a text, a link and files together. The tests are against
  // undefined, so an empty string still gets its own div.
  const items = store
    .shared()
    .map((content) =>
      h(
        'li',
        {},
        content.text !== undefined && h('div', {}, content.text),
        content.url !== undefined && h('div', { class: 'vd-muted' }, content.url),
        ...(content.files ?? []).map(sharedFile),
      ),
    );
  return section('shared', 'Shared', list('vd-shared', items));
}

export function prefsSection(store: DeviceStore): HTMLElement {
  const entries = Object.entries(store.prefs());
  // Checked before the table is built, since otherwise a header row would stand over no entries.
  if (entries.length === 0) return section('prefs', 'Preferences', h('p', { class: 'vd-empty' }, 'None'));
  const rows = entries.map(([key, value]) => h('tr', {}, h('th', { scope: 'row' }, key), h('td', {}, value)));
  const table = h(
    'table',
    { class: 'vd-prefs' },
    h('thead', {}, h('tr', {}, h('th', { scope: 'col' }, 'Key'), h('th', { scope: 'col' }, 'Value'))),
    h('tbody', {}, ...rows),
  );
  return section('prefs', 'Preferences', table);
}

export function eventsSection(store: DeviceStore): HTMLElement {
  const items = store
    .events()
    .map((event) =>
      h(
        'li',
        {},
        h('strong', {}, event.name),
        ' ',
        h('code', {}, JSON.stringify(event.params)),
        h('div', { class: 'vd-muted' }, event.time),
      ),
    );
  // Turning collection off sets a flag and removes no events, so the heading can say "off" above
  // events that were logged earlier.
  const title = store.analyticsEnabled() ? 'Analytics events' : 'Analytics events (collection off)';
  return section('events', title, list('vd-events', items));
}
