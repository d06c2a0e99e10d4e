// Tells whether a web export is still current: a fingerprint of everything the bundle is built
// from (sources, assets, configuration, installed packages) and the settings baked into it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Not part of the app's bundle, or written by the build itself.
const SKIPPED = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  'server',
  'e2e',
  'bench',
  'android',
  'ios',
  'coverage',
]);

function walk(dir, root, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (dir === root && SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, root, out);
    else if (entry.isFile() && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test.tsx')) {
      const stat = fs.statSync(full);
      out.push(`${path.relative(root, full)}:${stat.size}:${stat.mtimeMs}`);
    }
  }
  return out;
}

/** The fingerprint of the sources in `root` for a build with `settings` (the EXPO_PUBLIC_ values). */
export function sourceFingerprint(root, settings) {
  const files = walk(root, root, []).sort();
  // The lock file's content stands for node_modules, which is far too large to walk.
  const lock = path.join(root, 'package-lock.json');
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(settings));
  hash.update(files.join('\n'));
  if (fs.existsSync(lock)) hash.update(fs.readFileSync(lock));
  return hash.digest('hex');
}

const STAMP = '.vorn-export-stamp';

export function exportIsCurrent(outputDir, fingerprint) {
  try {
    return (
      fs.readFileSync(path.join(outputDir, STAMP), 'utf8') === fingerprint &&
      fs.existsSync(path.join(outputDir, 'index.html'))
    );
  } catch {
    return false;
  }
}

export function writeExportStamp(outputDir, fingerprint) {
  fs.writeFileSync(path.join(outputDir, STAMP), fingerprint);
}
