import { createContext, useContext } from 'react';

/** The two themes; the listener picks one, and every control draws with its palette. */
export type ThemeName = 'light' | 'dark';

export interface Palette {
  /** Accent: lit filter icon, visible-password icon, player-form icons. */
  primary: string;
  /** Ordinary text and icons on the screen background. */
  secondary: string;
  /** A purple despite the name: label of inverted buttons, marks in the light theme. */
  blue: string;
  lightYellow: string;
  /** Placeholders, loading indicators, dialog descriptions. */
  lightGray: string;
  /** The masked-password icon. */
  darkGray: string;
  background: string;
  /** Bottom sheet in the light theme, status-bar strip. */
  background2: string;
  /** Dialog card; text field and filter button in the light theme. */
  background3: string;
  background4: string;
  /** Fill of inverted buttons. */
  background5: string;
  /** Cancel label of dialogs in the dark theme. */
  headerButton: string;
  card: string;
  /** Icons of the top bar in its menu form. */
  white: string;
}

export const palette: Record<ThemeName, Palette> = {
  light: {
    primary: 'rgb(255, 191, 0)',
    secondary: '#333333',
    blue: '#7608AA',
    lightYellow: '#F3E0A7',
    lightGray: '#AAAAAA',
    darkGray: '#777777',
    background: '#FFFFFF',
    background2: '#EEEEEE',
    background3: '#FFFFFF',
    background4: 'rgb(255, 191, 0)',
    background5: '#FFFFFF',
    headerButton: '#FFFFFF',
    card: '#FFFFFF',
    white: '#FFFFFF',
  },
  dark: {
    primary: '#7608AA',
    secondary: '#FFFFFF',
    blue: '#7608AA',
    lightYellow: '#F3E0A7',
    lightGray: '#AAAAAA',
    darkGray: '#777777',
    background: '#333333',
    background2: '#333333',
    background3: '#202020',
    background4: '#333333',
    background5: 'rgb(20,20,20)',
    headerButton: 'rgb(255, 191, 0)',
    card: '#333333',
    white: '#FFFFFF',
  },
};

/**
 * The stronger colours, for a listener who asked for them: every text on its fill reaches 4.5:1
 * (ui/contrastRatio.test.ts). They stay in the palette's family: a darker amber where amber lies
 * on white, a muted purple for the grey texts, a lighter purple for purple labels on near-black;
 * what already reads well is left as it is.
 */
const DARK_AMBER = '#8F5A00';
const MUTED_PURPLE = '#5C4B6B';
const LIGHT_PURPLE = '#B98AE0';
export const highContrastPalette: Record<ThemeName, Palette> = {
  light: {
    ...palette.light,
    primary: DARK_AMBER,
    lightGray: MUTED_PURPLE,
    darkGray: MUTED_PURPLE,
    background4: DARK_AMBER,
  },
  // The purple labels of inverted buttons lie on near-black in the dark theme.
  dark: { ...palette.dark, blue: LIGHT_PURPLE },
};

/** The few colours that stay the same in both themes. */
export const fixedColors = {
  /** Top bar, filled buttons and the "see all" links of book rows. */
  accentYellow: 'rgb(255, 191, 0)',
  /** Texts and icons drawn on the accent yellow. */
  onAccent: '#FFFFFF',
  /** Surface of text fields, bottom sheets and cards in the dark theme. */
  deepPurple: '#2A1442',
  /** What the dark theme's violet gradient lies on. */
  nearBlack: '#0f0f0f',
  /** The dimmed backdrop behind dialogs. */
  dim: 'rgba(0,0,0,0.6)',
  /** Shadow under raised fields. */
  shadow: '#000000',
} as const;

export type FixedColors = { readonly [name in keyof typeof fixedColors]: string };

/**
 * The fixed colours in the stronger mode. White on the bright amber cannot be read, so in the
 * light theme the amber darkens (and then reads on white too); in the dark theme amber stays bright
 * beside dark fills, and what lies on it turns deep purple.
 */
export const highContrastFixedColors: Record<ThemeName, FixedColors> = {
  light: { ...fixedColors, accentYellow: DARK_AMBER },
  dark: { ...fixedColors, onAccent: fixedColors.deepPurple },
};

/** Stops of the screen background's gradient, top first. */
export const screenGradient: Record<ThemeName, readonly [string, string]> = {
  light: ['#ffffff', '#ffffff'],
  // A faint violet haze over fixedColors.nearBlack.
  dark: ['rgba(128, 0, 255, 0.15)', 'rgba(128, 0, 255, 0.02)'],
};

/**
 * The name of the current theme, as the controls read it. The app's theme provider fills it from
 * the theme it holds, so the controls follow the listener's choice without reaching into the app.
 */
export const ThemeNameContext = createContext<ThemeName | null>(null);

/** Whether the listener chose the stronger colours; off unless a provider says so. */
export const HighContrastContext = createContext(false);

export function useHighContrast(): boolean {
  return useContext(HighContrastContext);
}

export function paletteOf(theme: ThemeName, highContrast: boolean): Palette {
  return (highContrast ? highContrastPalette : palette)[theme];
}

export function fixedColorsOf(theme: ThemeName, highContrast: boolean): FixedColors {
  return highContrast ? highContrastFixedColors[theme] : fixedColors;
}

export function useThemeName(): ThemeName {
  const theme = useContext(ThemeNameContext);
  if (!theme) throw new Error('useThemeName must be used inside the theme provider');
  return theme;
}

/** The palette of the current theme, in the chosen contrast. */
export function usePalette(): Palette {
  return paletteOf(useThemeName(), useHighContrast());
}

/** The fixed colours, in the chosen contrast. */
export function useFixedColors(): FixedColors {
  return fixedColorsOf(useThemeName(), useHighContrast());
}
