/*
 * Checks how the theme reaches both the screens, through `useTheme`, and the controls, through
 * `usePalette`, by reading the two hooks side by side inside the real providers. Choosing a theme
 * must reach the device's store, while restoring one must leave the store untouched.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { keyValueDouble } from '../test/doubles';
import { settle } from '../test/settle';
import { usePalette, palette } from '../ui/palette';
import { AppProviders } from './AppProviders';
import { KEYS } from './keys';
import { FixedTheme, useTheme } from './ThemeContext';

/**
 * Passes no initial theme, so these tests start from the provider's default, dark.
 */
function renderProviders<T>(hook: () => T) {
  return renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>,
  });
}

describe('the theme provider', () => {
  it('setTheme turns every control to the new palette and keeps the choice', async () => {
    const { result } = renderProviders(() => ({ ...useTheme(), colors: usePalette() }));
    expect(result.current.colors).toBe(palette.dark);

    act(() => result.current.setTheme('light'));
    // `setTheme` does not wait for its write, so the write is given time to finish before the
    // store is read.
    await act(() => settle());

    expect(result.current.theme).toBe('light');
    expect(result.current.colors).toBe(palette.light);
    expect(keyValueDouble.dump()[KEYS.THEME]).toBe('light');
  });

  it('restoreTheme holds the theme read at start without writing it back', () => {
    const { result } = renderProviders(() => ({ ...useTheme(), colors: usePalette() }));
    act(() => result.current.restoreTheme('light'));
    expect(result.current.colors).toBe(palette.light);
    expect(keyValueDouble.dump()[KEYS.THEME]).toBeUndefined();
  });

  it('FixedTheme draws its part in one theme, for the screens and the controls alike', () => {
    // The outer theme is light, so dark can only come from `FixedTheme`. It needs the outer
    // provider, whose other values it passes on.
    const { result } = renderHook(() => ({ ...useTheme(), colors: usePalette() }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppProviders initialTheme="light">
          <FixedTheme theme="dark">{children}</FixedTheme>
        </AppProviders>
      ),
    });
    expect(result.current.theme).toBe('dark');
    expect(result.current.colors).toBe(palette.dark);
  });
});
