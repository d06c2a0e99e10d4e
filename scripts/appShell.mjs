// The landing page drawn by the page's own HTML, so that a new visitor sees it while the app's
// code is still on its way: the same picture, logo, sentence and buttons at the same places. It
// stands over the app until the app draws its own landing page (or any first screen of another
// kind), then goes in the same frame. One who has seen the landing page and opens on sign-in gets
// no drawing. A remembered listener opening the home page gets the home page as the app last drew
// it on this device, when it was drawn by the same build for the same listener in the same window
// and colours (catalogue/homeSnapshot.web.ts keeps it and takes it away).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = '<div id="root"></div>';

/** The export's file whose name starts with `stem` under `folder`, as an address of the site. */
function assetAddress(outputDir, folder, stem) {
  const dir = path.join(outputDir, folder);
  const name = fs.readdirSync(dir).find((file) => file.startsWith(`${stem}.`));
  if (!name) throw new Error(`app shell: no ${stem} in ${folder}`);
  return `/${folder}/${name}`;
}

export function appShellHtml({ picture, logo, font }) {
  // The texts are the landing page's own; the shell is hidden from screen readers and takes no
  // presses, since its buttons would do nothing before the app is there.
  return `<style id="app-shell-style">
@font-face { font-family: poppinsSemiBold; font-weight: 600; src: url(${font}) format("truetype"); font-display: swap; }
#app-shell { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column; background: #2a1442; pointer-events: none; font-family: poppinsSemiBold, system-ui, sans-serif; font-weight: 600; }
#app-shell .picture { flex: 1; position: relative; overflow: hidden; }
#app-shell .picture img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
#app-shell .picture div { position: absolute; inset: 0; background: linear-gradient(#2a144270, #2a144200, #2a1442); }
#app-shell .lower { min-height: 50%; box-sizing: border-box; padding: 0 20px 30px; display: flex; flex-direction: column; }
#app-shell .logo { width: 45px; height: 45px; object-fit: contain; }
#app-shell p { margin: 25px 0 0; color: #fff; font-size: 30px; }
#app-shell .buttons { margin-top: auto; padding-top: 20px; }
#app-shell .buttons div { height: 45px; box-sizing: border-box; border: 1px solid rgb(255, 191, 0); border-radius: 8px; background: rgb(255, 191, 0); color: #fff; font-size: 16px; display: flex; align-items: center; justify-content: center; }
#app-shell .buttons div + div { margin-top: 15px; background: transparent; color: rgb(255, 191, 0); }
</style>
<template id="app-shell-drawing"><div id="app-shell" aria-hidden="true" hidden>
<div class="picture"><img src="${picture}" alt="" fetchpriority="high"><div></div></div>
<div class="lower"><img class="logo" src="${logo}" alt="">
<p>Slušajte knjige u pokretu. Inspirišite se. Zabavite se. Edukujte se.</p>
<div class="buttons"><div>Registrujte se</div><div>Prijavite se</div></div></div>
</div></template>
<script>
(function () {
  // Kept in a template until it is wanted, so that a remembered listener's browser does not fetch
  // its picture alongside the app's code.
  var drawing = document.getElementById('app-shell-drawing');
  var shell = drawing.content.firstElementChild;
  drawing.remove();
  var stored = function (key) { try { return localStorage.getItem(key) !== null; } catch (e) { return true; } };
  // The app opens on its landing page only at the site's root, with no listener remembered and
  // the landing page never recorded as seen; anywhere else this drawing would be a wrong one.
  if (location.pathname !== '/' || stored('vorn-secure:ACTIVE_USER') || stored('SHOW_INTRO')) return;
  var root = document.getElementById('root');
  root.after(shell);
  shell.hidden = false;
  var done = function () {
    observer.disconnect();
    shell.remove();
  };
  // Any screen of the app's (its landing page, or another one after a failed start) ends it.
  var observer = new MutationObserver(function () {
    if (root.querySelector('[data-testid="intro"], [data-testid$="Screen"], [role="alert"]')) done();
  });
  observer.observe(root, { childList: true, subtree: true });
  setTimeout(done, 15000);
})();
</script>`;
}

/**
 * The home page's last drawing, from the device's store, until the app draws its own settled home
 * page (or any other screen, or an alert). Nothing is drawn offline, where the home page shows the
 * downloaded books instead, nor where anything it was drawn for has changed since.
 */
export function homeShellHtml({ build }) {
  return `<script>
(function () {
  var KEY = 'HOME_SNAPSHOT';
  try {
    var text = localStorage.getItem(KEY);
    if (text === null) return;
    var snapshot = JSON.parse(text);
    var remembered = localStorage.getItem('vorn-secure:ACTIVE_USER');
    var user = remembered === null ? null : JSON.parse(remembered).user_id;
    // Another listener's page, or none remembered: it is not kept for them.
    if (user === null || user === undefined || user !== snapshot.user) {
      localStorage.removeItem(KEY);
      return;
    }
    var same =
      snapshot.build === ${JSON.stringify(build)} &&
      location.pathname === '/' &&
      navigator.onLine &&
      snapshot.width === innerWidth &&
      snapshot.height === innerHeight &&
      snapshot.theme === localStorage.getItem('THEME') &&
      snapshot.contrast === localStorage.getItem('HIGH_CONTRAST') &&
      snapshot.prefersLight === matchMedia('(prefers-color-scheme: light)').matches;
    if (!same) return;
  } catch (e) {
    return;
  }
  // The faces are the document's (a shadow root's are not used); the rest of the styles and the
  // page itself lie in a shadow root, so that the app's own styles, added as it draws, neither
  // reach the copy nor make the browser match it again at every rule.
  var style = document.createElement('style');
  style.id = 'home-shell-style';
  style.textContent = snapshot.fonts;
  document.head.appendChild(style);
  var shell = document.createElement('div');
  shell.id = 'home-shell';
  shell.setAttribute('aria-hidden', 'true');
  shell.inert = true;
  shell.style.cssText = 'position: fixed; inset: 0; z-index: 1; pointer-events: none; contain: strict;';
  var page = shell.attachShadow({ mode: 'open' });
  var css = document.createElement('style');
  css.textContent = snapshot.css;
  var drawing = document.createElement('div');
  drawing.style.cssText = 'display: flex; width: 100%; height: 100%;';
  drawing.innerHTML = snapshot.html;
  page.append(css, drawing);
  document.body.appendChild(shell);
  var root = document.getElementById('root');
  var done = function () {
    observer.disconnect();
    shell.remove();
    style.remove();
  };
  // The app takes it away itself once its home page has settled; any other screen (the landing
  // page of a listener whose session ended, say), or an alert, ends it too.
  var observer = new MutationObserver(function () {
    if (!shell.isConnected) return observer.disconnect();
    var other = '[data-testid="intro"], [data-testid$="Screen"]:not([data-testid="HomeScreen"]), [role="alert"]';
    if (root.querySelector(other)) done();
  });
  observer.observe(root, { childList: true, subtree: true });
  setTimeout(done, 15000);
})();
</script>`;
}

/** The entry bundle's name, which changes with every change of the app's code. */
function buildOf(html) {
  const entry = html.match(/<script src="[^"]*\/index-([0-9a-f]+)\.js"/);
  if (!entry) throw new Error('app shell: the page has no entry script');
  return entry[1];
}

/** Draws the landing page into the export's index.html, before its scripts run. */
export function writeAppShell(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!html.includes(ROOT)) throw new Error('app shell: the page has no root element');
  const shell = appShellHtml({
    picture: assetAddress(outputDir, 'assets/assets', 'intro'),
    logo: assetAddress(outputDir, 'assets/assets', 'logo-white'),
    font: assetAddress(outputDir, 'assets/app/fonts', 'Poppins-SemiBold'),
  });
  const build = buildOf(html);
  fs.writeFileSync(
    file,
    html
      .replace('</head>', `<meta name="vorn-bundle" content="${build}">\n</head>`)
      .replace(ROOT, `${ROOT}\n${shell}\n${homeShellHtml({ build })}`),
  );
}
