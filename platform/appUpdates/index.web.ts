// The browser build keeps itself for offline use through the export's service worker (sw.js,
// written by scripts/serviceWorker.mjs). A new build installs in the background and waits until
// every window of the running one has closed, so an open screen keeps its own build's code; it
// takes over at the next start.
import { Workbox } from 'workbox-window';

const SERVICE_WORKER = '/sw.js';

/**
 * Registers the service worker once the page has loaded (its downloads never compete with the
 * first screen's) and tells `onReady` when a new build has installed. A build that was waiting
 * already when this page opened was announced by the page that found it, so it is told once.
 */
export function watchForNewBuild(onReady: () => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const workbox = new Workbox(SERVICE_WORKER);
  let stopped = false;
  workbox.addEventListener('waiting', (event) => {
    if (!stopped && !event.wasWaitingBeforeRegister) onReady();
  });
  workbox.register().catch((error: unknown) => console.warn('Offline copy of the app:', error));
  return () => {
    stopped = true;
  };
}
