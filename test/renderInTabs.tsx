// Draws screens inside a small copy of the shell: the tabs and stacks with the app's route names
// (stand-ins unless a test gives a screen), the playback state, and a navigation handle, so a test
// can press through a screen and see where the listener lands and what became current.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { PlaybackProvider, type PlaybackContextValue, usePlaybackValue } from '../navigation/PlaybackContext';
import type {
  CategoriesStackParamList,
  HomeStackParamList,
  PlayerStackParamList,
  TabParamList,
} from '../navigation/routes';
import { type RenderOptions, renderWithProviders } from './render';

type StackRoute = keyof HomeStackParamList | keyof CategoriesStackParamList | keyof PlayerStackParamList;

export interface TabsOptions extends RenderOptions {
  /** The screens under test, by route name; every other route draws a stand-in. */
  screens?: Partial<Record<StackRoute, ComponentType>>;
  /** Where the listener starts; the home page unless told. */
  initial?:
    | { tab: 'Početna' }
    | { tab: 'Player' }
    | { tab: 'Kategorije'; screen: keyof CategoriesStackParamList; params?: object };
}

const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CategoriesStack = createNativeStackNavigator<CategoriesStackParamList>();
const PlayerStack = createNativeStackNavigator<PlayerStackParamList>();

const standIns = new Map<string, ComponentType>();
function standIn(name: string): ComponentType {
  let screen = standIns.get(name);
  if (!screen) {
    screen = function StandIn() {
      return <Text testID={`route-${name}`}>{name}</Text>;
    };
    standIns.set(name, screen);
  }
  return screen;
}

export function renderInTabs(options: TabsOptions = {}) {
  const navigation = createNavigationContainerRef<TabParamList>();
  const screens = options.screens ?? {};
  const screenOf = (name: StackRoute) => screens[name] ?? standIn(name);
  const held: { playback: PlaybackContextValue | null } = { playback: null };
  const initial = options.initial ?? { tab: 'Početna' };

  function Home() {
    return (
      <HomeStack.Navigator screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="HomeScreen" component={screenOf('HomeScreen')} />
      </HomeStack.Navigator>
    );
  }
  function Categories() {
    const names: (keyof CategoriesStackParamList)[] = [
      'CategoriesList',
      'BookCategory',
      'Book',
      'BookChapters',
      'HighlightedBooks',
      'SavedChapters',
    ];
    return (
      <CategoriesStack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={initial.tab === 'Kategorije' ? initial.screen : 'CategoriesList'}
      >
        {names.map((name) => (
          <CategoriesStack.Screen
            key={name}
            name={name}
            component={screenOf(name)}
            initialParams={
              initial.tab === 'Kategorije' && initial.screen === name
                ? (initial.params as CategoriesStackParamList[typeof name])
                : undefined
            }
          />
        ))}
      </CategoriesStack.Navigator>
    );
  }
  function Player() {
    return (
      <PlayerStack.Navigator screenOptions={{ headerShown: false }}>
        <PlayerStack.Screen name="AudioPlayer" component={screenOf('AudioPlayer')} />
      </PlayerStack.Navigator>
    );
  }

  function Shell() {
    const playback = usePlaybackValue();
    held.playback = playback;
    return (
      <PlaybackProvider value={playback}>
        <NavigationIndependentTree>
          <NavigationContainer ref={navigation}>
            <Tab.Navigator
              initialRouteName={initial.tab}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Tab.Screen name="Početna" component={Home} />
              <Tab.Screen name="Kategorije" component={Categories} />
              <Tab.Screen name="Player" component={Player} />
            </Tab.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </PlaybackProvider>
    );
  }

  const rendered = renderWithProviders(<Shell />, options);
  return {
    ...rendered,
    navigation,
    /** The focused screen's route name and parameters. */
    currentRoute: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
    /** Goes to a tab (and a screen in it), as a link inside the app does, and lets the switch end. */
    goTo: <Tab extends keyof TabParamList>(tab: Tab, params?: TabParamList[Tab]) =>
      // navigate's overloads are lost when its arguments are passed on; this is its plain form.
      switchTabs(() => (navigation.navigate as (tab: Tab, params?: TabParamList[Tab]) => void)(tab, params)),
    /** The shell's playback state as it stands now. */
    playback: (): PlaybackContextValue => {
      if (!held.playback) throw new Error('The shell is not drawn');
      return held.playback;
    },
  };
}

/** renderInTabs, once the first draw's short timers (the tab bar's, the stored copies') have run. */
export async function drawInTabs(options: TabsOptions = {}) {
  const shell = renderInTabs(options);
  await settleTabs();
  return shell;
}

/**
 * Runs a move that may switch tabs (a press, a navigate) and lets the switch end before the test
 * looks: the tab bar keeps the screen it left drawn until a short timer of its own has run.
 */
export async function switchTabs(move: () => void): Promise<void> {
  act(move);
  await settleTabs();
}

/** Presses a control that may switch tabs, and lets the switch end. */
export function pressAndSwitch(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  return switchTabs(() => fireEvent.press(element));
}

/** The tab bar ends a switch 32 ms after it starts; this lets that land inside act. For the helpers here. */
export function settleTabs(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
