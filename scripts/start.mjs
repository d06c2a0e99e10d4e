// `npm start`: the reference server (seeded on its first run) and the app's web export beside it.
// The export is rebuilt only when a source or setting changed since the last one, so the browser
// always shows the current sources without waiting for a build it does not need.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportIsCurrent, sourceFingerprint, writeExportStamp } from './exportStamp.mjs';
import { serveStatic } from './staticServer.mjs';
import { buildWebExport } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverPort = Number(process.env.VORN_PORT || 8080);
const webPort = Number(process.env.VORN_WEB_PORT || 8081);
const apiUrl = (process.env.VORN_PUBLIC_URL || `http://localhost:${serverPort}`).replace(/\/+$/, '');
const webUrl = `http://localhost:${webPort}`;
const outputDir = path.join(root, 'dist', 'web');

let server;

/** The build-time settings the bundle bakes in, so that changing one forces a rebuild. */
function expoPublicSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}
let web;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  web?.close();
  if (server && server.exitCode === null) {
    server.once('exit', () => process.exit(code));
    server.kill('SIGTERM');
  } else {
    process.exit(code);
  }
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VORN_PORT: String(serverPort),
    VORN_PUBLIC_URL: apiUrl,
    VORN_CORS_ORIGINS: process.env.VORN_CORS_ORIGINS || `${webUrl},http://127.0.0.1:${webPort}`,
    // A developer's machine: Google and Apple sign-in accept development credentials.
    VORN_OAUTH_VERIFIER: process.env.VORN_OAUTH_VERIFIER || 'dev',
    // Reset and confirmation links are read from the development mailbox (server/printOutbox.ts).
    VORN_DEV_MAILBOX: process.env.VORN_DEV_MAILBOX || '1',
  },
});
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The server stopped (exit ${code}).`);
    stop(code ?? 1);
  }
});

try {
  const fingerprint = sourceFingerprint(root, { apiUrl, ...expoPublicSettings() });
  if (exportIsCurrent(outputDir, fingerprint)) {
    console.log('The web app is up to date; reusing the last build.');
  } else {
    console.log('Building the web app (about half a minute)…');
    const started = Date.now();
    await buildWebExport({ outputDir, apiUrl, progress: true });
    writeExportStamp(outputDir, fingerprint);
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
  web = await serveStatic(outputDir, webPort, '0.0.0.0');
  console.log('');
  console.log(`  API:     ${apiUrl}`);
  console.log(`  Web app: ${webUrl}`);
  console.log('');
  console.log('Ctrl-C stops both.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
