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
  /** Whether an account was signed in when the app last ran; start-up's own record. */
  signedIn: 'signedIn',
} as const;

export type TextPref = typeof prefKeys.name;
export type IntPref =
  | typeof prefKeys.morningHour
  | typeof prefKeys.morningMinute
  | typeof prefKeys.eveningHour
  | typeof prefKeys.eveningMinute;
export type BoolPref =
  typeof prefKeys.seen | typeof prefKeys.enabled | typeof prefKeys.darkMode | typeof prefKeys.signedIn;
