// The web export's service worker, so that the app opens without a connection once it has been
// visited. It keeps the app's own files only: the screens' code, the fonts, the pictures and the
// page itself. The server's answers and the audio never pass through its caches; downloaded
// chapters stay where the app keeps them.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_NAME } from './staticServer.mjs';

export const SERVICE_WORKER = 'sw.js';

/**
 * Writes sw.js into the export in `outputDir`, with the list of every file the app may need.
 * A new build waits until every window of the old one has closed, so a screen still open keeps
 * fetching its own build's code; the page tells the listener when it is waiting.
 */
export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(outputDir, SERVICE_WORKER),
    // A name that carries its content's hash is its own revision: cache-first, never asked again.
    dontCacheBustURLsMatching: HASHED_NAME,
    // The app's two first bundles are more than a megabyte and a half each.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Every screen address opens the app; a file that is missing is not the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    // The first visit's page is kept from then on, so its later screens come from the cache too.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
