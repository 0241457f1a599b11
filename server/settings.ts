// Options that tests and operators may change while the server runs.
import { POSTS_PER_DAY, POST_SPACING_SECONDS } from '../src/stored_data.js';
import { badRequest } from './http.js';
import { isRecord } from '../src/is_record.js';

export interface Settings {
  /** Sign-in refusals do not tell whether the address has an account. */
  emailPrivacy: boolean;
  /** Deleting an account needs a sign-in no older than this; 0 refuses every deletion. */
  recentSignInSeconds: number;
  /** Failed sign-ins for one address within the window before further attempts are refused. */
  maxFailedSignIns: number;
  failedSignInWindowSeconds: number;
  /** Routines one account may post in a UTC day, and the seconds between two of them. */
  postsPerDay: number;
  postSpacingSeconds: number;
  /**
   * Test only, never set by an option: the service's clock for sign-ins and
   * tokens and for the day documents' window is this far from the machine's,
   * so a test may mark on its page's fixed date or age a sign-in. Commit
   * times keep the machine's clock, so they never run backwards.
   */
  clockOffsetSeconds: number;
}

export const defaultSettings: Settings = {
  emailPrivacy: false,
  recentSignInSeconds: 300,
  maxFailedSignIns: 20,
  failedSignInWindowSeconds: 300,
  postsPerDay: POSTS_PER_DAY,
  postSpacingSeconds: POST_SPACING_SECONDS,
  clockOffsetSeconds: 0,
};

const changeable = [
  'emailPrivacy',
  'recentSignInSeconds',
  'maxFailedSignIns',
  'postsPerDay',
  'postSpacingSeconds',
  'clockOffsetSeconds',
] as const;

/** Applies a checked partial change; a wrong name or type changes nothing. */
export function applySettingsChange(settings: Settings, change: unknown): void {
  if (!isRecord(change)) throw badRequest('Settings must be a JSON object.');
  for (const name of Object.keys(change)) {
    if (!(changeable as readonly string[]).includes(name)) {
      throw badRequest(`Unknown setting "${name}"; known: ${changeable.join(', ')}.`);
    }
  }
  const { emailPrivacy, recentSignInSeconds, maxFailedSignIns, postsPerDay, postSpacingSeconds } = change;
  const { clockOffsetSeconds } = change;
  if (emailPrivacy !== undefined && typeof emailPrivacy !== 'boolean') {
    throw badRequest('emailPrivacy must be a boolean.');
  }
  for (const [name, value] of [
    ['recentSignInSeconds', recentSignInSeconds],
    ['maxFailedSignIns', maxFailedSignIns],
    ['postsPerDay', postsPerDay],
    ['postSpacingSeconds', postSpacingSeconds],
  ] as const) {
    if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) >= 0)) {
      throw badRequest(`${name} must be a whole number of at least 0.`);
    }
  }
  if (clockOffsetSeconds !== undefined && !Number.isSafeInteger(clockOffsetSeconds)) {
    throw badRequest('clockOffsetSeconds must be a whole number.');
  }
  if (emailPrivacy !== undefined) settings.emailPrivacy = emailPrivacy;
  if (recentSignInSeconds !== undefined) settings.recentSignInSeconds = recentSignInSeconds as number;
  if (maxFailedSignIns !== undefined) settings.maxFailedSignIns = maxFailedSignIns as number;
  if (postsPerDay !== undefined) settings.postsPerDay = postsPerDay as number;
  if (postSpacingSeconds !== undefined) settings.postSpacingSeconds = postSpacingSeconds as number;
  if (clockOffsetSeconds !== undefined) settings.clockOffsetSeconds = clockOffsetSeconds as number;
}
