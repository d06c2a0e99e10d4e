// Every control a finger can press must tell a screen reader what it is and what it does. Each
// screen is drawn in both themes with what the server answers, and each pressable on it must carry
// a label and a role; the first one that does not is named.
import type { NavigatorScreenParams } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ThemeName } from '../core/records';
import { navigationRef } from '../navigation/navigationRef';
import type { AuthStackParamList, TabParamList } from '../navigation/routes';
import { serveDemoListener } from './demoListener';
import { renderApp } from './renderApp';
import { switchTabs } from './renderInTabs';
import { settle } from './settle';

type Target =
  | { shell: true; params: NavigatorScreenParams<TabParamList> }
  | { shell: false; params: NavigatorScreenParams<AuthStackParamList> };

const shell = (params: NavigatorScreenParams<TabParamList>): Target => ({ shell: true, params });
const auth = (screenName: keyof AuthStackParamList): Target => ({
  shell: false,
  params: { screen: screenName },
});

const SCREENS: [string, Target][] = [
  ['FirstIntro', auth('FirstIntro')],
  ['SecondIntro', auth('SecondIntro')],
  ['ThirdIntro', auth('ThirdIntro')],
  ['Login', auth('Login')],
  ['Register', auth('Register')],
  ['ResetPassword', auth('ResetPassword')],
  ['HomeScreen', shell({ screen: 'Početna', params: { screen: 'HomeScreen' } })],
  ['CategoriesList', shell({ screen: 'Kategorije', params: { screen: 'CategoriesList' } })],
  [
    'BookCategory',
    shell({ screen: 'Kategorije', params: { screen: 'BookCategory', params: { categoryID: 1 } } }),
  ],
  ['Book', shell({ screen: 'Kategorije', params: { screen: 'Book', params: { bookID: 1 } } })],
  [
    'BookChapters',
    shell({ screen: 'Kategorije', params: { screen: 'BookChapters', params: { bookID: 1 } } }),
  ],
  ['SavedChapters', shell({ screen: 'Kategorije', params: { screen: 'SavedChapters' } })],
  ['AudioPlayer', shell({ screen: 'Player', params: { screen: 'AudioPlayer' } })],
  ['Započeto', shell({ screen: 'Moje knjige', params: { screen: 'Započeto' } })],
  ['Moje omiljeno', shell({ screen: 'Moje knjige', params: { screen: 'Moje omiljeno' } })],
  ['Kupljeno', shell({ screen: 'Moje knjige', params: { screen: 'Kupljeno' } })],
  ['ProfileScreen', shell({ screen: 'Profil', params: { screen: 'ProfileScreen' } })],
  ['Options', shell({ screen: 'Profil', params: { screen: 'Options' } })],
  ['EditProfile', shell({ screen: 'Profil', params: { screen: 'EditProfile' } })],
  ['ChangePassword', shell({ screen: 'Profil', params: { screen: 'ChangePassword' } })],
  ['PrivacyPolicy', shell({ screen: 'Profil', params: { screen: 'PrivacyPolicy' } })],
  ['Terms', shell({ screen: 'Profil', params: { screen: 'Terms' } })],
  ['About', shell({ screen: 'Profil', params: { screen: 'About' } })],
  ['Wishlist', shell({ screen: 'Profil', params: { screen: 'Wishlist' } })],
  ['Notifications', shell({ screen: 'Profil', params: { screen: 'Notifications' } })],
  ['ReadBooks', shell({ screen: 'Profil', params: { screen: 'ReadBooks' } })],
];

/** A drawn element that answers a press: what React Native's touchables leave on their view. */
function isPressable(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const { props } = node;
  return (
    typeof props.onClick === 'function' ||
    typeof props.onPress === 'function' ||
    typeof props.onResponderRelease === 'function' ||
    typeof props.onValueChange === 'function' ||
    // switches and sliders report their changes this way; text fields are not pressables
    (typeof props.onChange === 'function' && String(node.type) !== 'TextInput')
  );
}

/** Hidden from the screen reader, with everything inside it. */
function isHidden(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) {
    const { props } = at;
    if (props.accessibilityElementsHidden || props.importantForAccessibility === 'no-hide-descendants')
      return true;
    if (props['aria-hidden'] === true) return true;
  }
  return false;
}

function labelOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

function roleOf(node: ReactTestInstance): string {
  const role = node.props.accessibilityRole ?? node.props.role;
  return typeof role === 'string' && role !== 'none' ? role : '';
}

/** The texts inside a control, to name it when it has no label. */
function textsIn(node: ReactTestInstance): string {
  return node
    .findAll((inner) => String(inner.type) === 'Text', { deep: true })
    .flatMap((text) => text.children.filter((child): child is string => typeof child === 'string'))
    .join(' ')
    .trim();
}

function describeControl(node: ReactTestInstance): string {
  const parts = [
    node.props.testID ? `testID "${node.props.testID}"` : null,
    textsIn(node) ? `text "${textsIn(node)}"` : null,
    `element ${String(node.type)}`,
  ];
  return parts.filter(Boolean).join(', ');
}

/** Roles whose state a screen reader announces, and the state each must expose. */
function missingState(node: ReactTestInstance): string | null {
  const role = roleOf(node);
  const state = node.props.accessibilityState ?? {};
  if (
    (role === 'switch' || role === 'checkbox') &&
    typeof state.checked !== 'boolean' &&
    state.checked !== 'mixed'
  ) {
    return 'checked';
  }
  if (role === 'tab' && typeof state.selected !== 'boolean') return 'selected';
  if (role === 'adjustable' && typeof node.props.accessibilityValue?.text !== 'string') return 'value';
  return null;
}

function insideLabelledControl(node: ReactTestInstance): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (isPressable(at) && labelOf(at)) return true;
  }
  return false;
}

/** A picture a screen reader can reach without being told what it shows. */
function isUnlabelledImage(node: ReactTestInstance): boolean {
  if (String(node.type) !== 'Image' || isHidden(node) || insideLabelledControl(node)) return false;
  if (node.props.importantForAccessibility === 'no') return false;
  return !labelOf(node);
}

/** The first control drawn without a label, a role or its state, named; null when all is well. */
function firstUnlabelled(): string | null {
  const controls = screen.UNSAFE_root.findAll(isPressable).filter((node) => !isHidden(node));
  for (const control of controls) {
    if (!labelOf(control)) return `no label: ${describeControl(control)}`;
    if (!roleOf(control)) return `no role: ${describeControl(control)} ("${labelOf(control)}")`;
    const state = missingState(control);
    if (state) return `no ${state} state: ${describeControl(control)} ("${labelOf(control)}")`;
  }
  const image = screen.UNSAFE_root.findAll((node) => isUnlabelledImage(node))[0];
  if (image)
    return `an image neither labelled nor hidden: ${describeControl(image)} (${JSON.stringify(image.props.source)})`;
  return null;
}

const demo = serveDemoListener({ forgetSignIn: false });

async function show(target: Target, theme: ThemeName) {
  renderApp({ user: target.shell ? demo.listener : null, theme });
  await act(() => settle());
  await switchTabs(() => navigationRef.navigate('Home', target.params));
  // The lists draw their rows in batches on short timers; let them run inside act.
  await act(() => settle(10));
}

describe.each<ThemeName>(['dark', 'light'])('in the %s theme', (theme) => {
  it.each(SCREENS)(
    'every control of %s has a label, a role and its state, and every picture a label or none',
    async (name, target) => {
      await show(target, theme);
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      expect(firstUnlabelled()).toBeNull();
    },
  );
});
