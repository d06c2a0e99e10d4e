// The browser build of homeSnapshot.ts. A remembered listener's next start at the home page shows
// what the home page last drew while the app's code is still on its way: the page's own script
// (scripts/appShell.mjs) draws this copy, inert and hidden from screen readers, and the app takes
// it away in the frame that draws its own settled home page.
import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';

import { KEYS, SECURE_KEYS } from '../core/keys';
import * as secureStore from '../platform/secureStore';

/** What the page's script checks before it draws the copy: anything else would draw a wrong page. */
export interface HomeSnapshot {
  /** The export that drew it: another build's styles and files are not this one's. */
  build: string;
  user: unknown;
  theme: string | null;
  contrast: string | null;
  prefersLight: boolean;
  width: number;
  height: number;
  /** The font faces, declared by the page itself. */
  fonts: string;
  /** The rest of the styles, and the page, drawn apart from the app's (in a shadow root). */
  css: string;
  html: string;
}

// After the covers of the first screen have had time to arrive, and out of the listener's way.
const SNAPSHOT_DELAY_MS = 1000;
const PAGE_DRAWING = ['home-shell', 'home-shell-style'];
// Nothing that could act, or tell a screen reader or a test that it is the app.
const DROPPED_ATTRIBUTE = /^(id|data-testid|role|tabindex|aria-.*|on.*|href|autofocus)$/i;

/**
 * Takes the page's drawing away once the home page has settled (in the same frame, before it is
 * painted), and keeps the home page's drawing whenever it settles again while in view. A listener
 * who leaves (signs out) takes their page with them.
 */
export function useHomeSnapshot(settled: boolean, shown: unknown): void {
  const focused = useIsFocused();
  const drawer = useDrawerStatus();
  const inView = focused && drawer === 'closed';
  useLayoutEffect(() => {
    if (settled) removePageDrawing();
  }, [settled]);
  useEffect(() => {
    if (!settled || !inView) return;
    let idle: number | undefined;
    let wanted = true;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(() => void keepSnapshot(() => wanted), { timeout: 2000 });
    }, SNAPSHOT_DELAY_MS);
    return () => {
      // A copy still being made when the page leaves view (or the listener signs out) is dropped.
      wanted = false;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [settled, inView, shown]);
  useEffect(
    () => () => {
      removePageDrawing();
      forgetSnapshot();
    },
    [],
  );
}

function removePageDrawing(): void {
  for (const id of PAGE_DRAWING) document.getElementById(id)?.remove();
}

function forgetSnapshot(): void {
  try {
    localStorage.removeItem(KEYS.HOME_SNAPSHOT);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

/** The listener the device remembers: only they see their page drawn at the next start. */
async function rememberedUser(): Promise<unknown> {
  const text = await secureStore.getItem(SECURE_KEYS.ACTIVE_USER);
  return text === null ? null : ((JSON.parse(text) as { user_id?: unknown }).user_id ?? null);
}

async function keepSnapshot(wanted: () => boolean): Promise<void> {
  try {
    const user = await rememberedUser();
    if (!wanted()) return;
    const root = document.getElementById('root');
    const build = document.querySelector<HTMLMetaElement>('meta[name="vorn-bundle"]')?.content;
    // An overlay is not the home page; a listener not remembered gets no page drawn at the next start.
    const overlay = document.querySelector(
      '[aria-modal="true"], [role="dialog"], [role="alertdialog"], [role="alert"]',
    );
    if (!root || !build || user === null || overlay) return;
    const snapshot: HomeSnapshot = {
      build,
      user,
      theme: localStorage.getItem(KEYS.THEME),
      contrast: localStorage.getItem(KEYS.HIGH_CONTRAST),
      prefersLight: matchMedia('(prefers-color-scheme: light)').matches,
      width: innerWidth,
      height: innerHeight,
      ...pageStyles(),
      html: inertCopy(root),
    };
    localStorage.setItem(KEYS.HOME_SNAPSHOT, JSON.stringify(snapshot));
  } catch {
    // A full store, or one that refuses: the next start draws the app alone, as without a copy.
    forgetSnapshot();
  }
}

/**
 * The elements that show nothing on the screen, with all they hold: fully outside the window (the
 * sections below it, the covers past its edge, the closed side menu) or transparent (a tab drawn
 * behind the one in front). Half of the home page is such; the copy leaves them out, since laying
 * them out at the next start would hold back the app's own code.
 */
function unseen(root: HTMLElement): Set<Element> {
  const hidden = new Set<Element>();
  const seen = (element: Element): boolean => {
    if (getComputedStyle(element).opacity === '0') return false;
    let any = false;
    for (const child of Array.from(element.children)) {
      if (seen(child)) any = true;
      else hidden.add(child);
    }
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    return any || onScreen;
  };
  seen(root);
  return hidden;
}

function inertCopy(root: HTMLElement): string {
  const hidden = unseen(root);
  const copy = root.cloneNode(true) as HTMLElement;
  // The copy has the same elements in the same order as the page it was taken from.
  const originals = Array.from(root.querySelectorAll('*'));
  Array.from(copy.querySelectorAll('*')).forEach((element, index) => {
    if (hidden.has(originals[index])) element.remove();
  });
  for (const element of Array.from(copy.querySelectorAll('script, iframe, audio, video, input, textarea'))) {
    if (element.matches('input, textarea')) element.setAttribute('value', '');
    else element.remove();
  }
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const { name } of Array.from(element.attributes))
      if (DROPPED_ATTRIBUTE.test(name)) element.removeAttribute(name);
  }
  return copy.innerHTML;
}

/** Every rule the app's styles hold now (the page's own are in its HTML already), faces apart. */
function pageStyles(): { fonts: string; css: string } {
  const fonts: string[] = [];
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (owner?.id === 'expo-reset' || owner?.id === 'app-shell-style' || owner?.id === 'home-shell-style')
      continue;
    try {
      for (const rule of Array.from(sheet.cssRules))
        (rule instanceof CSSFontFaceRule ? fonts : rules).push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  return { fonts: fonts.join('\n'), css: rules.join('\n') };
}
