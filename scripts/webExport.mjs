// Builds the production web export of the app, pointed at a given server address.
import { spawn } from 'node:child_process';

export function buildWebExport({ outputDir, apiUrl, quiet = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the web export failed (exit ${code})\n${output.slice(-4000)}`)),
    );
  });
}
