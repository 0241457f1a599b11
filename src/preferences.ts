// Typed access to the device's preference store. The store keeps texts;
// integers and yes/no values are written in a fixed textual form.
import { device } from './platform';
import type { BoolPref, IntPref, TextPref, UsagePref } from './pref_keys';

export interface Preferences {
  getText(key: TextPref): Promise<string | null>;
  getInt(key: IntPref): Promise<number | null>;
  getBool(key: BoolPref | UsagePref): Promise<boolean | null>;
  setText(key: TextPref, value: string): Promise<void>;
  setInt(key: IntPref, value: number): Promise<void>;
  setBool(key: BoolPref | UsagePref, value: boolean): Promise<void>;
  remove(key: BoolPref): Promise<void>;
}

function parseInt10(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}

function parseBool(raw: string | null): boolean | null {
  return raw === 'true' ? true : raw === 'false' ? false : null;
}

// The texts read or written through this module during the run, so that a
// screen drawn after an earlier read can show them in its first frame.
const textsSoFar = new Map<TextPref, string | null>();

/** A text as last read or written during this run; undefined when it has not been yet. */
export function textReadSoFar(key: TextPref): string | null | undefined {
  return textsSoFar.get(key);
}

/** Obtains the store; every handle sees the same values. */
export async function getPreferences(): Promise<Preferences> {
  const store = device().preferences;
  return {
    getText: async (key) => {
      const value = await store.get(key);
      textsSoFar.set(key, value);
      return value;
    },
    getInt: async (key) => parseInt10(await store.get(key)),
    getBool: async (key) => parseBool(await store.get(key)),
    setText: async (key, value) => {
      await store.set(key, value);
      textsSoFar.set(key, value);
    },
    setInt: (key, value) => store.set(key, String(Math.trunc(value))),
    setBool: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}
