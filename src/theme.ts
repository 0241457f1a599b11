// The two themes and the text styles every screen takes by role.

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

interface TextStyle {
  size: number;
  weight: number;
  letterSpacing?: number;
}

export const textStyles: Record<TextRole, TextStyle> = {
  displayLarge: { size: 97, weight: 300, letterSpacing: -1.5 },
  displayMedium: { size: 61, weight: 300, letterSpacing: -0.5 },
  displaySmall: { size: 48, weight: 400 },
  headlineMedium: { size: 34, weight: 400, letterSpacing: 0.25 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 20, weight: 500, letterSpacing: 0.15 },
  titleMedium: { size: 16, weight: 400, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 1.25 },
  labelSmall: { size: 10, weight: 400, letterSpacing: 1.5 },
};

export interface Theme {
  brightness: 'light' | 'dark';
  text: string;
  titleBarBackground: string;
  titleBarForeground: string;
  divider: string;
  railSelected: string;
  /** Teal wherever it is text: the buttons' teal is too dark to read on a dark background. */
  tealText: { css: string; rgb: string };
  /** A focused field's outline: the light theme's is darker, to stand out 3:1 from white. */
  focusedOutline: string;
  /** The ring of a control with keyboard focus, 3:1 or more against the page. */
  focusRing: string;
}

/** Teal of primary buttons and selected choices. */
export const primaryTeal = 'rgb(0, 128, 128)';
/** Teal of the selected bottom-bar item, name disk, Landing circle and dialog buttons. */
const accentTeal = 'rgb(0, 150, 136)';

export const lightTheme: Theme = {
  brightness: 'light',
  text: '#000000',
  titleBarBackground: '#ffffff',
  titleBarForeground: '#000000',
  divider: '#000000',
  railSelected: '#000000',
  tealText: { css: primaryTeal, rgb: '0, 128, 128' },
  focusedOutline: 'rgb(96, 141, 142)',
  focusRing: 'rgb(0, 96, 96)',
};

export const darkTheme: Theme = {
  brightness: 'dark',
  text: '#ffffff',
  titleBarBackground: '#000000',
  titleBarForeground: '#ffffff',
  divider: '#ffffff',
  railSelected: '#ffffff',
  tealText: { css: 'rgb(77, 182, 172)', rgb: '77, 182, 172' },
  focusedOutline: 'rgb(120, 176, 177)',
  focusRing: 'rgb(77, 182, 172)',
};

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Logical pixels as `rem`, so text follows the reader's text size (16 px at 100 %). */
function rem(px: number): string {
  return `${px / 16}rem`;
}

/** One class per text role, `.text-title-large` and so on. */
export function textRoleCss(): string {
  return Object.entries(textStyles)
    .map(([role, s]) => {
      const spacing = s.letterSpacing === undefined ? '' : ` letter-spacing: ${rem(s.letterSpacing)};`;
      return `.text-${kebab(role)} { font-family: 'Lora', serif; font-size: ${rem(s.size)}; font-weight: ${s.weight};${spacing} color: var(--veyla-text); }`;
    })
    .join('\n');
}

/** CSS custom properties of a theme, set on the document root. */
export function themeVariables(theme: Theme): Record<string, string> {
  return {
    '--veyla-text': theme.text,
    '--veyla-title-bar-background': theme.titleBarBackground,
    '--veyla-title-bar-foreground': theme.titleBarForeground,
    '--veyla-divider': theme.divider,
    '--veyla-rail-selected': theme.railSelected,
    '--veyla-teal-text': theme.tealText.css,
    '--veyla-teal-text-rgb': theme.tealText.rgb,
    '--veyla-primary-teal': primaryTeal,
    '--veyla-accent-teal': accentTeal,
    '--veyla-focused-outline': theme.focusedOutline,
    '--veyla-focus-ring': theme.focusRing,
  };
}
