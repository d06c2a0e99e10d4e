// The road to audio that the time-to-audio benchmark and its tracer measure: the probe that notes
// each milestone after the tap, the bare pages the app is compared with, and one round of a variant
// (a cold browser context, the page drawn, the tap, until the audio's clock moves).
import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import {
  API_KEY,
  launchChromium,
  rememberedScript,
  signInDemo,
  type SignedIn,
  startVorn,
  VIEWPORT,
} from './browserBench';

/** How long the book page is looked at before the tap. */
export const READING_MS = 2500;

// Notes the first tap and the first moment any audio element plays, attached or not, and the
// milestones between them (see Milestones), each the first time it happens after the tap.
const probe = `(() => {
  const marks = (window.__marks = {});
  const mark = (name) => { if (marks[name] === undefined && window.__tapAt !== undefined) marks[name] = performance.now(); };
  const shown = { PlayerScreen: 'player shown', 'player-play-play': 'play icon shown', 'bare-play': 'play icon shown' };
  let taps = 0;
  addEventListener('pointerdown', () => {
    taps += 1;
    if (taps === 1) {
      window.__tapAt = performance.now();
      // Watched only from the tap on, so that the observer costs the page nothing before it.
      new MutationObserver(() => {
        for (const [id, name] of Object.entries(shown)) {
          const element = marks[name] === undefined && document.querySelector('[data-testid="' + id + '"]');
          // Seen (a tab drawn ahead is hidden by its opacity), and not dimmed (the play mark is
          // dimmed while nothing is loaded).
          if (element && element.checkVisibility({ opacityProperty: true }) && getComputedStyle(element).opacity === '1') mark(name);
        }
      }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    } else mark('play pressed');
  }, true);
  // The page's own listeners may run first and do a lot (draw the player): the milestones are
  // taken as the event reaches the first of them.
  const listen = EventTarget.prototype.addEventListener;
  const unlisten = EventTarget.prototype.removeEventListener;
  const wrapped = new WeakMap();
  const noted = (type, listener) => {
    const name = { loadedmetadata: 'audio metadata', canplay: 'audio can play' }[type];
    if (!name || typeof listener !== 'function') return listener;
    if (!wrapped.has(listener)) wrapped.set(listener, function (event) { mark(name); return listener.call(this, event); });
    return wrapped.get(listener);
  };
  HTMLMediaElement.prototype.addEventListener = function (type, listener, options) {
    return listen.call(this, type, noted(type, listener), options);
  };
  HTMLMediaElement.prototype.removeEventListener = function (type, listener, options) {
    return unlisten.call(this, type, noted(type, listener), options);
  };
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...source,
    set(value) {
      mark('audio source set');
      for (const [event, name] of [['loadedmetadata', 'audio metadata'], ['canplay', 'audio can play']])
        this.addEventListener(event, () => mark(name), { once: true });
      source.set.call(this, value);
    },
  });
  // new Audio(address) sets its source without the property, so the bare pages' go through it too.
  const NativeAudio = window.Audio;
  window.Audio = function (address) {
    const audio = new NativeAudio();
    // As the constructor does it: preload the whole file, then the source.
    audio.preload = 'auto';
    if (address !== undefined) audio.src = address;
    return audio;
  };
  // Audio is heard once the element's clock moves past where play() found it: the "playing" event
  // can come before the first sample is out, so the clock is what ends the round.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    mark('play() called');
    const from = this.currentTime;
    this.addEventListener('playing', () => mark('"playing" event'), { once: true });
    const clock = setInterval(() => {
      if (window.__playingAt !== undefined) return clearInterval(clock);
      if (!this.paused && this.currentTime > from) {
        window.__playingAt = performance.now();
        clearInterval(clock);
      }
    }, 1);
    return play.apply(this, args);
  };
  // The second tap, pressed from inside the page as soon as its control is ready (checked on every
  // change of the page and every frame), so that no round trip to the harness delays it. A
  // listener presses what has been painted, so the press comes as a task of its own after the
  // frame that shows the control. It is pressed again only if a press did not lead to play()
  // (the queue was not ready yet).
  window.__pressWhenReady = (ready, target) => {
    let pressedAt = -Infinity;
    let pending = false;
    const done = () => marks['play() called'] !== undefined || window.__playingAt !== undefined;
    const press = () => {
      pending = false;
      const control = target();
      if (done() || !ready() || !control) return;
      pressedAt = performance.now();
      control.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      control.click();
    };
    const check = () => {
      if (done()) return true;
      if (pending || window.__tapAt === undefined || performance.now() - pressedAt < 50 || !ready()) return false;
      pending = true;
      requestAnimationFrame(() => setTimeout(press, 0));
      return false;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    const frame = () => { if (!check()) requestAnimationFrame(frame); else observer.disconnect(); };
    requestAnimationFrame(frame);
  };
})();`;

/** Milestones of one round, in ms after the tap; requests made after the tap as well. */
export interface Milestones {
  total: number;
  marks: Record<string, number>;
  requests: { name: string; sent: number; answered: number }[];
}

/** The bare page: one button, the chapter list, the first chapter in an <audio>. */
export const barePage = (apiUrl: string, bookId: number, userToken: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>bare</title></head><body>
<button id="listen">SLUŠAJTE</button>
<script>
document.getElementById('listen').addEventListener('click', async () => {
  const answer = await fetch(${JSON.stringify(chaptersUrl(apiUrl, bookId, userToken))}, {
    headers: { 'X-API-KEY': ${JSON.stringify(API_KEY)}, Accept: 'application/json' },
  });
  const { data } = await answer.json();
  const audio = new Audio(data.chapters[0].source_link);
  await audio.play();
});
</script></body></html>`;

/**
 * The floor of Vorn's road without React: the same fetch and <audio>, but paused once its length is
 * known, with a play button that shows then and is pressed as Vorn's is (see pressPlayOnceReady).
 */
export const bareTwoTapsPage = (apiUrl: string, bookId: number, userToken: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>bare, two taps</title></head><body>
<button id="listen">SLUŠAJTE</button>
<button id="play" data-testid="bare-play" hidden>Pustite</button>
<script>
let audio;
document.getElementById('listen').addEventListener('click', async () => {
  const answer = await fetch(${JSON.stringify(chaptersUrl(apiUrl, bookId, userToken))}, {
    headers: { 'X-API-KEY': ${JSON.stringify(API_KEY)}, Accept: 'application/json' },
  });
  const { data } = await answer.json();
  audio = new Audio(data.chapters[0].source_link);
  audio.addEventListener('loadedmetadata', () => { document.getElementById('play').hidden = false; }, { once: true });
});
document.getElementById('play').addEventListener('click', () => audio.play());
</script></body></html>`;

const chaptersUrl = (apiUrl: string, bookId: number, userToken: string) =>
  `${apiUrl}/api/chapters/${bookId}/${encodeURIComponent(userToken)}?links=true`;

async function timeToAudio(page: Page, tap: () => Promise<void>): Promise<Milestones> {
  await tap();
  await page.waitForFunction(() => (window as { __playingAt?: number }).__playingAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as { __playingAt?: number; __tapAt?: number; __marks?: Record<string, number> };
    const tapAt = w.__tapAt ?? NaN;
    const marks = Object.fromEntries(Object.entries(w.__marks ?? {}).map(([name, at]) => [name, at - tapAt]));
    // Marks the app sets itself (performance.mark), should a developer add some to look closer.
    for (const entry of performance.getEntriesByType('mark'))
      if (entry.startTime >= tapAt) marks[`app: ${entry.name}`] ??= entry.startTime - tapAt;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= tapAt)
      .map((entry) => ({
        // A token in the path is cut short; the end of the path names the file.
        name: new URL(entry.name).pathname.replace(/\/[A-Za-z0-9]{20,}(?=\/|$)/g, '/…').slice(-50),
        sent: entry.startTime - tapAt,
        answered: entry.responseEnd - tapAt,
      }));
    return { total: (w.__playingAt ?? NaN) - tapAt, marks, requests };
  });
}

/**
 * On Wi-Fi the player opens paused at the saved position, so the listener's second tap is part of
 * the road to audio: play is pressed as soon as the player shows its play icon for a loaded chapter
 * (not the dimmed mark it holds while nothing is loaded).
 */
export async function pressPlayOnceReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as PressWhenReady).__pressWhenReady(
      () => {
        const mark = document.querySelector('[data-testid="PlayerScreen"] [data-testid="player-play-play"]');
        return (
          !!mark && mark.checkVisibility({ opacityProperty: true }) && getComputedStyle(mark).opacity === '1'
        );
      },
      () => document.querySelector('[data-testid="PlayerScreen"] [data-testid="player-play"]'),
    ),
  );
}

/** The probe's presser: `target` is pressed in the page once `ready` holds. */
export interface PressWhenReady {
  __pressWhenReady(ready: () => boolean, target: () => Element | null): void;
}

/**
 * One cold round of a variant. `observe` wraps the tap and the wait for audio, for a tracer that
 * records what the browser did meanwhile.
 */
export async function round(
  browser: Browser,
  url: string,
  user: SignedIn | null,
  tap: (page: Page) => Promise<void>,
  observe: (page: Page, run: () => Promise<Milestones>) => Promise<Milestones> = (_, run) => run(),
): Promise<Milestones> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (user) await context.addInitScript(rememberedScript(user));
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  try {
    return await observe(page, () => timeToAudio(page, () => tap(page)));
  } finally {
    await context.close();
  }
}

export interface Variant {
  name: string;
  url: string;
  user: SignedIn | null;
  tap: (page: Page) => Promise<void>;
}

/**
 * The bare page, the bare page that waits for the second tap, and Vorn's book page with its
 * "SLUŠAJTE", for `book` and the signed-in `user`; `bareOrigin` serves the pages of barePages().
 */
export function variants(
  vornUrl: string,
  bareOrigin: string,
  book: { id: number; title: string },
  user: SignedIn,
): Variant[] {
  return [
    {
      name: 'bare page: fetch the chapters, play the first',
      url: bareOrigin,
      user: null,
      tap: async (page) => {
        await page.getByRole('button', { name: 'SLUŠAJTE' }).click();
      },
    },
    {
      name: 'bare page, paused once loaded, then play pressed',
      url: `${bareOrigin}/two-taps`,
      user: null,
      tap: async (page) => {
        await page.evaluate(() =>
          (window as unknown as PressWhenReady).__pressWhenReady(
            () => document.querySelector('#play')?.checkVisibility() === true,
            () => document.querySelector('#play'),
          ),
        );
        await page.getByRole('button', { name: 'SLUŠAJTE' }).click();
      },
    },
    {
      name: `Vorn: "SLUŠAJTE" on the book page (${book.title})`,
      url: `${vornUrl}/kategorije/knjiga/${book.id}`,
      user,
      tap: async (page) => {
        const listen = page.getByTestId('BookScreen').getByRole('button', { name: 'SLUŠAJTE', exact: true });
        await listen.waitFor({ state: 'visible', timeout: 20_000 });
        // A listener reads the page before tapping: the app's idle-time fetches have run.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(READING_MS);
        await pressPlayOnceReady(page);
        await listen.click();
      },
    },
  ];
}

/** The bare pages by path, as the bare origin serves them. */
export const barePages = (apiUrl: string, bookId: number, userToken: string): Record<string, string> => ({
  '/': barePage(apiUrl, bookId, userToken),
  '/two-taps': bareTwoTapsPage(apiUrl, bookId, userToken),
});

/**
 * Vorn's export and the bare pages on an origin of their own, a signed-in demo listener, the
 * home page's first book and a browser that may play without a gesture: what both the benchmark
 * and its tracer start from. `setup.cleanUp()` stops it all.
 */
export async function startAudioRoad(label: string) {
  const setup = await startVorn(label, { extraOrigins: 1 });
  try {
    const [bareOrigin] = setup.origins;
    const user = await signInDemo(setup.apiUrl);
    const home = (await (
      await fetch(`${setup.apiUrl}/api/homepage`, { headers: { 'X-API-KEY': API_KEY } })
    ).json()) as { data: { sections: { books: { id: number; title: string }[] }[] } };
    const book = home.data.sections[0].books[0];
    const pages = barePages(setup.apiUrl, book.id, user.user_token);
    const bare = http.createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(pages[request.url ?? '/'] ?? pages['/']);
    });
    await new Promise<void>((resolve) => bare.listen(Number(new URL(bareOrigin).port), resolve));
    setup.cleanups.push(() => new Promise((resolve) => bare.close(resolve)));
    const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
    setup.cleanups.push(() => browser.close());
    return { setup, bareOrigin, user, book, browser };
  } catch (error) {
    await setup.cleanUp();
    throw error;
  }
}
