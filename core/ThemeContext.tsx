import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import { HighContrastContext, ThemeNameContext } from '../ui/palette';
import type { ThemeName } from './records';
import { persistHighContrast, persistTheme } from './themeStore';

export interface ThemeContextValue {
  theme: ThemeName;
  /** The listener's choice: every screen follows it at once, and it is kept for the next start. */
  setTheme: (theme: ThemeName) => void;
  /** Holds the theme read from the device at start, without writing it back. */
  restoreTheme: (theme: ThemeName) => void;
  /** The stronger colours of either theme, for every text on its fill. */
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
  restoreHighContrast: (on: boolean) => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Holds the theme, and keeps the listener's choice on the device. */
export function ThemeProvider({
  initialTheme = 'dark',
  initialHighContrast = false,
  children,
}: {
  initialTheme?: ThemeName;
  initialHighContrast?: boolean;
  children: ReactNode;
}) {
  const [theme, restoreTheme] = useState<ThemeName>(initialTheme);
  const [highContrast, restoreHighContrast] = useState(initialHighContrast);
  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      // Neither write is awaited: a failure is logged by the store, and the screens follow anyway.
      setTheme: (next) => {
        restoreTheme(next);
        void persistTheme(next);
      },
      restoreTheme,
      highContrast,
      setHighContrast: (on) => {
        restoreHighContrast(on);
        void persistHighContrast(on);
      },
      restoreHighContrast,
    }),
    [theme, highContrast],
  );
  return <ThemeProviders value={value}>{children}</ThemeProviders>;
}

/** Draws `children` in `theme` whatever the listener chose (the player is always dark). */
export function FixedTheme({ theme, children }: { theme: ThemeName; children: ReactNode }) {
  const outer = useTheme();
  const value = useMemo(() => ({ ...outer, theme }), [outer, theme]);
  return <ThemeProviders value={value}>{children}</ThemeProviders>;
}

// The controls in ui/ read the theme's name and contrast from their own contexts; all always agree.
function ThemeProviders({ value, children }: { value: ThemeContextValue; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={value}>
      <ThemeNameContext.Provider value={value.theme}>
        <HighContrastContext.Provider value={value.highContrast}>{children}</HighContrastContext.Provider>
      </ThemeNameContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
