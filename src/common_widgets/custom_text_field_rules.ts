// Which kind of field to draw and how each keyboard kind is asked of the browser.

export type FieldVariant = 'multiline' | 'password' | 'plain';

/** Multi-line wins over hidden text: a field with both flags does not hide. */
export function fieldVariant(isMultiline: boolean, isPassword: boolean): FieldVariant {
  if (isMultiline) return 'multiline';
  if (isPassword) return 'password';
  return 'plain';
}

export const multilineMaxLength = 500;
export const multilineRows = 3;

export type KeyboardType = 'emailAddress' | 'text' | 'name' | 'url';

export interface KeyboardAttributes {
  inputmode: 'email' | 'text' | 'url';
  autocomplete: 'email' | 'name' | 'url' | 'off';
  autocapitalize: 'off' | 'sentences' | 'words';
  spellcheck: boolean;
}

// The input stays type="text" for every kind: e-mail and url inputs strip
// leading and trailing spaces, and typed text must reach the screen as typed.
export const keyboardAttributes: Record<KeyboardType, KeyboardAttributes> = {
  emailAddress: { inputmode: 'email', autocomplete: 'email', autocapitalize: 'off', spellcheck: false },
  text: { inputmode: 'text', autocomplete: 'off', autocapitalize: 'sentences', spellcheck: true },
  name: { inputmode: 'text', autocomplete: 'name', autocapitalize: 'words', spellcheck: false },
  url: { inputmode: 'url', autocomplete: 'url', autocapitalize: 'off', spellcheck: false },
};
