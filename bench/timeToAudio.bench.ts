// Time to audio: from a tap on "SLUŠAJTE" on a book page until the audio element reports that it
// plays, against a bare page that this benchmark serves, which fetches the same chapter list from
// the same server and plays the first chapter's address in an <audio> element. Each round is a
// cold browser context with the page already drawn; the figure is the median over the rounds.
// Vorn's road includes the tap on play in the player (see pressPlayOnceReady); a second bare page
// that waits for the same tap shows the floor of such a road. Each variant also prints its road:
// when each milestone came after the tap, and the requests that followed it.
// Run with `npm run bench:audio`; it prints a table and asserts nothing.
import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import {
  API_KEY,
  launchChromium,
  median,
  rememberedScript,
  type SignedIn,
  signInDemo,
  startVorn,
  VIEWPORT,
} from './browserBench';

const ROUNDS = Number(process.env.BENCH_AUDIO_ROUNDS ?? 9);
/** How long the book page is looked at before the tap. */
const READING_MS = 2500;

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
          // Seen, and not dimmed (the play mark is dimmed while nothing is loaded).
          if (element && element.checkVisibility() && getComputedStyle(element).opacity === '1') mark(name);
        }
      }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    } else mark('play pressed');
  }, true);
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
interface Milestones {
  total: number;
  marks: Record<string, number>;
  requests: { name: string; sent: number; answered: number }[];
}

/** The bare page: one button, the chapter list, the first chapter in an <audio>. */
const barePage = (apiUrl: string, bookId: number, userToken: string) => `<!doctype html>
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
const bareTwoTapsPage = (apiUrl: string, bookId: number, userToken: string) => `<!doctype html>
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
async function pressPlayOnceReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as PressWhenReady).__pressWhenReady(
      () => {
        const mark = document.querySelector('[data-testid="PlayerScreen"] [data-testid="player-play-play"]');
        return !!mark && mark.checkVisibility() && getComputedStyle(mark).opacity === '1';
      },
      () => document.querySelector('[data-testid="PlayerScreen"] [data-testid="player-play"]'),
    ),
  );
}

/** The probe's presser: `target` is pressed in the page once `ready` holds. */
interface PressWhenReady {
  __pressWhenReady(ready: () => boolean, target: () => Element | null): void;
}

async function round(
  browser: Browser,
  url: string,
  user: SignedIn | null,
  tap: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (user) await context.addInitScript(rememberedScript(user));
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  try {
    return await timeToAudio(page, () => tap(page));
  } finally {
    await context.close();
  }
}

/**
 * Where the time goes: each milestone's median over the rounds, in the order they happen, and the
 * requests of the round whose total is nearest the median.
 */
function printRoad(name: string, rounds: Milestones[]): void {
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r.marks)))];
  const milestones = names
    .map((mark) => ({
      milestone: mark,
      'ms after the tap': Math.round(
        median(rounds.map((r) => r.marks[mark]).filter((at) => at !== undefined)),
      ),
    }))
    .concat([{ milestone: 'playing', 'ms after the tap': Math.round(median(rounds.map((r) => r.total))) }])
    .sort((a, b) => a['ms after the tap'] - b['ms after the tap']);
  console.log(`\n${name}: the road, median of each milestone`);
  console.table(milestones);
  const middle = median(rounds.map((r) => r.total));
  const typical = rounds.reduce((best, r) =>
    Math.abs(r.total - middle) < Math.abs(best.total - middle) ? r : best,
  );
  console.log(`requests after the tap in a typical round (${Math.round(typical.total)} ms to playing)`);
  console.table(
    typical.requests.map((r) => ({
      request: r.name.length > 60 ? `${r.name.slice(0, 57)}…` : r.name,
      sent: Math.round(r.sent),
      answered: Math.round(r.answered),
    })),
  );
}

async function main(): Promise<void> {
  const setup = await startVorn('audio', { extraOrigins: 1 });
  try {
    const [bareOrigin] = setup.origins;
    const user = await signInDemo(setup.apiUrl);
    const home = (await (
      await fetch(`${setup.apiUrl}/api/homepage`, { headers: { 'X-API-KEY': API_KEY } })
    ).json()) as { data: { sections: { books: { id: number; title: string }[] }[] } };
    const book = home.data.sections[0].books[0];

    const pages: Record<string, string> = {
      '/': barePage(setup.apiUrl, book.id, user.user_token),
      '/two-taps': bareTwoTapsPage(setup.apiUrl, book.id, user.user_token),
    };
    const bare = http.createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(pages[request.url ?? '/'] ?? pages['/']);
    });
    await new Promise<void>((resolve) => bare.listen(Number(new URL(bareOrigin).port), resolve));
    setup.cleanups.push(() => new Promise((resolve) => bare.close(resolve)));

    const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
    setup.cleanups.push(() => browser.close());

    const variants = [
      {
        name: 'bare page: fetch the chapters, play the first',
        run: () =>
          round(browser, bareOrigin, null, async (page) => {
            await page.getByRole('button', { name: 'SLUŠAJTE' }).click();
          }),
      },
      {
        name: 'bare page, paused once loaded, then play pressed',
        run: () =>
          round(browser, `${bareOrigin}/two-taps`, null, async (page) => {
            await page.evaluate(() =>
              (window as unknown as PressWhenReady).__pressWhenReady(
                () => document.querySelector('#play')?.checkVisibility() === true,
                () => document.querySelector('#play'),
              ),
            );
            await page.getByRole('button', { name: 'SLUŠAJTE' }).click();
          }),
      },
      {
        name: `Vorn: "SLUŠAJTE" on the book page (${book.title})`,
        run: () =>
          round(browser, `${setup.vornUrl}/kategorije/knjiga/${book.id}`, user, async (page) => {
            const listen = page
              .getByTestId('BookScreen')
              .getByRole('button', { name: 'SLUŠAJTE', exact: true });
            await listen.waitFor({ state: 'visible', timeout: 20_000 });
            // A listener reads the page before tapping: the app's idle-time fetches have run.
            await page.waitForLoadState('networkidle');
            await page.waitForTimeout(READING_MS);
            await pressPlayOnceReady(page);
            await listen.click();
          }),
      },
    ];

    const results: { name: string; ms: number; rounds: Milestones[] }[] = [];
    for (const variant of variants) {
      try {
        await variant.run(); // warm-up: the static server compresses every file once
        const rounds: Milestones[] = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await variant.run());
        results.push({ name: variant.name, ms: median(rounds.map((r) => r.total)), rounds });
      } catch (error) {
        console.log(
          `bench: ${variant.name}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`,
        );
      }
    }
    for (const result of results) printRoad(result.name, result.rounds);
    const bareMs = results[0]?.ms ?? NaN;
    const twoTapsMs = results[1]?.ms ?? NaN;
    console.log(`\nTime to audio, median of ${ROUNDS} cold rounds at ${VIEWPORT.width}×${VIEWPORT.height}`);
    console.table(
      results.map((r) => ({
        variant: r.name,
        'tap to playing (ms)': Math.round(r.ms),
        '× bare page': (r.ms / bareMs).toFixed(2),
        '× bare page with the second tap': (r.ms / twoTapsMs).toFixed(2),
      })),
    );
    console.log(
      'Goal: Vorn ≤ 2× the bare page with the second tap, the floor of a road that, on Wi-Fi, waits for the listener to press play.',
    );
  } finally {
    await setup.cleanUp();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
