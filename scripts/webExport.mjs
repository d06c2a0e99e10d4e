// Builds the production web export of the app, pointed at a given server address.
import { spawn } from 'node:child_process';

import { writeAppShell } from './appShell.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

/**
 * `quiet` keeps the bundler's output to itself (and shows its tail only on failure); `progress`
 * prints the bundler's milestones and the time spent every few seconds, so a long build is seen
 * to be alive without the screenfuls of asset listings.
 */
export async function buildWebExport({ outputDir, apiUrl, quiet = false, progress = false }) {
  await runExport({ outputDir, apiUrl, quiet, progress });
  // Before the service worker, which keeps the page as it is then.
  writeAppShell(outputDir);
  const { files, bytes } = await writeServiceWorker(outputDir);
  if (progress)
    console.log(`  Service worker: ${files} files, ${Math.round(bytes / 1024)} KB kept for offline`);
}

function runExport({ outputDir, apiUrl, quiet, progress }) {
  const piped = quiet || progress;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: piped ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
      },
    );
    const started = Date.now();
    const ticker = progress
      ? setInterval(() => console.log(`  … ${Math.round((Date.now() - started) / 1000)} s`), 5000)
      : null;
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      if (!progress) return;
      for (const line of String(chunk).split('\n')) {
        if (/^(Starting Metro|Web Bundled|Exported|warning|error)/i.test(line.trim()))
          console.log(`  ${line.trim()}`);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('error', (error) => {
      if (ticker) clearInterval(ticker);
      reject(error);
    });
    child.on('exit', (code) => {
      if (ticker) clearInterval(ticker);
      if (code === 0) resolve();
      else reject(new Error(`the web export failed (exit ${code})\n${output.slice(-4000)}`));
    });
  });
}
