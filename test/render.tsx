// Draws a view the way the app does: inside the app's own providers (user, theme, the safe-area
// and gesture roots), the sheet host and a one-screen drawer, so useNavigation, drawer actions,
// sheets and popups work as on the device.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, type ReactElement, type RefObject, useContext, useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import { AppProviders } from '../core/AppProviders';
import type { ThemeName, User } from '../core/records';
import { useUser } from '../core/UserContext';
import type { AppModalHandle } from '../ui/AppModal';

export interface RenderOptions {
  /** The held user; none by default. */
  user?: User | null;
  /** "dark" by default, as at the app's start. */
  theme?: ThemeName;
  /** Told every change of the held user after the first draw. */
  onUserChange?: (user: User | null) => void;
}

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Drawer = createDrawerNavigator();

// The view under test reaches the drawer's screen through context, so rerender updates it in place.
const ViewUnderTest = createContext<ReactElement | null>(null);
function TestScreen() {
  return useContext(ViewUnderTest);
}

function UserWatch({ onUserChange }: { onUserChange?: (user: User | null) => void }) {
  const { user } = useUser();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else onUserChange?.(user);
  }, [user, onUserChange]);
  return null;
}

function Providers({ children, options }: { children: ReactElement; options: RenderOptions }) {
  return (
    <AppProviders initialUser={options.user} initialTheme={options.theme} initialMetrics={initialMetrics}>
      <UserWatch onUserChange={options.onUserChange} />
      <BottomSheetModalProvider>
        <ViewUnderTest.Provider value={children}>
          <NavigationContainer>
            <Drawer.Navigator screenOptions={{ headerShown: false }}>
              <Drawer.Screen name="Test" component={TestScreen} />
            </Drawer.Navigator>
          </NavigationContainer>
        </ViewUnderTest.Provider>
      </BottomSheetModalProvider>
    </AppProviders>
  );
}

/**
 * RNTL's render of `ui` inside the app's providers and a drawer screen named "Test". `rerender`
 * swaps the view under test and keeps the providers' state.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const result = render(<Providers options={options}>{ui}</Providers>);
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(<Providers options={options}>{next}</Providers>),
  };
}

/**
 * Nothing is laid out under jest, and a bottom sheet measures its host before it moves. This gives
 * every view that listens for its layout the window's size; call it after opening a sheet, inside
 * act, then advance the timers.
 */
export function layOutViews(): void {
  const { width, height } = Dimensions.get('window');
  const listening = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of listening) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

/** Under fake timers: lays out the views and lets an opening or closing sheet finish moving. */
export async function layOutSheets(ms = 1000): Promise<void> {
  await act(async () => {
    layOutViews();
    jest.advanceTimersByTime(ms);
  });
}

/** Under fake timers: opens the sheet through its handle and lets it finish moving. */
export async function openSheet(sheet: RefObject<AppModalHandle | null>): Promise<void> {
  await act(async () => {
    sheet.current?.open();
    jest.advanceTimersByTime(100);
  });
  await layOutSheets();
}
