import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import { ThemeNameContext } from '../ui/palette';
import type { ThemeName } from './records';
import { persistTheme } from './themeStore';

export interface ThemeContextValue {
  theme: ThemeName;
  /** The listener's choice: every screen follows it at once, and it is kept for the next start. */
  setTheme: (theme: ThemeName) => void;
  /** Holds the theme read from the device at start, without writing it back. */
  restoreTheme: (theme: ThemeName) => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Holds the theme, and keeps the listener's choice on the device. */
export function ThemeProvider({
  initialTheme = 'dark',
  children,
}: {
  initialTheme?: ThemeName;
  children: ReactNode;
}) {
  const [theme, restoreTheme] = useState<ThemeName>(initialTheme);
  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      setTheme: (next) => {
        restoreTheme(next);
        // Not awaited: a failed write is logged by the store, and the screens follow anyway.
        void persistTheme(next);
      },
      restoreTheme,
    }),
    [theme],
  );
  return <ThemeProviders value={value}>{children}</ThemeProviders>;
}

/** Draws `children` in `theme` whatever the listener chose (the player is always dark). */
export function FixedTheme({ theme, children }: { theme: ThemeName; children: ReactNode }) {
  const outer = useTheme();
  const value = useMemo(() => ({ ...outer, theme }), [outer, theme]);
  return <ThemeProviders value={value}>{children}</ThemeProviders>;
}

// The controls in ui/ read the theme's name from their own context; both always agree.
function ThemeProviders({ value, children }: { value: ThemeContextValue; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={value}>
      <ThemeNameContext.Provider value={value.theme}>{children}</ThemeNameContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
