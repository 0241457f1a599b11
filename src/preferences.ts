// Typed access to the device's preference store. The store keeps texts;
// integers and yes/no values are written in a fixed textual form.
import { device } from './platform';
import type { BoolPref, IntPref, TextPref } from './pref_keys';

export interface Preferences {
  getText(key: TextPref): Promise<string | null>;
  getInt(key: IntPref): Promise<number | null>;
  getBool(key: BoolPref): Promise<boolean | null>;
  setText(key: TextPref, value: string): Promise<void>;
  setInt(key: IntPref, value: number): Promise<void>;
  setBool(key: BoolPref, value: boolean): Promise<void>;
  remove(key: BoolPref): Promise<void>;
}

function parseInt10(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}

function parseBool(raw: string | null): boolean | null {
  return raw === 'true' ? true : raw === 'false' ? false : null;
}

/** Obtains the store; every handle sees the same values. */
export async function getPreferences(): Promise<Preferences> {
  const store = device().preferences;
  return {
    getText: (key) => store.get(key),
    getInt: async (key) => parseInt10(await store.get(key)),
    getBool: async (key) => parseBool(await store.get(key)),
    setText: (key, value) => store.set(key, value),
    setInt: (key, value) => store.set(key, String(Math.trunc(value))),
    setBool: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}
