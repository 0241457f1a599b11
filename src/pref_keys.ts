// The device preference keys and the type each holds. Start-up reads them,
// so they live apart from the cloud's names in stored_data.ts: the first
// screen's bundle then carries only these.

export const prefKeys = {
  name: 'name',
  morningHour: 'mHr',
  morningMinute: 'mMin',
  eveningHour: 'eHr',
  eveningMinute: 'eMin',
  seen: 'seen',
  enabled: 'enabled',
  /** The theme holder's own choice; no screen reads it. */
  darkMode: 'darkMode',
  /** The user id of the account signed in when the app last ran, empty for nobody; start-up's own record. */
  signedInAs: 'signedInAs',
  /** The account's "Day ends at" as last read, `hours uid`, so the first frame knows its day. */
  dayEnd: 'dayEnd',
  /** When the signed-in account was created, as the service told it: `ms uid`. */
  accountCreated: 'accountCreated',
  /** yes/no: Home and "Your days" show the streak; absent is yes. */
  showStreak: 'showStreak',
} as const;

/** The reminders' own choices beside the times. */
export const reminderPrefKeys = {
  /** yes/no: skip a reminder whose part of the day is done. */
  quietOnceDone: 'quiet',
  /** The IANA zone the reminders were last planned in. */
  plannedZone: 'tz',
} as const;

/** The last quote shown, as JSON, for the quote view without a network; the device's, not an account's. */
export const quotePrefKeys = {
  lastQuote: 'quote',
} as const;

export type TextPref =
  | typeof prefKeys.name
  | typeof prefKeys.signedInAs
  | typeof prefKeys.dayEnd
  | typeof prefKeys.accountCreated
  | typeof reminderPrefKeys.plannedZone
  | typeof quotePrefKeys.lastQuote;
export type IntPref =
  | typeof prefKeys.morningHour
  | typeof prefKeys.morningMinute
  | typeof prefKeys.eveningHour
  | typeof prefKeys.eveningMinute;

// The analytics switch: "false" stops every event; absent or "true" sends them.
export const usagePrefKeys = {
  shareUsage: 'shareUsage',
} as const;

export type BoolPref =
  | typeof prefKeys.seen
  | typeof prefKeys.enabled
  | typeof prefKeys.darkMode
  | typeof prefKeys.showStreak
  | typeof reminderPrefKeys.quietOnceDone
  | typeof usagePrefKeys.shareUsage;
