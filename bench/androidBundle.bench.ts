// The Android bundle: the Hermes bytecode of `npx expo export -p android` for Vorn, against the
// floor app that imports every package Vorn's Android build uses around an empty screen, and a
// blank app of the same SDK. Run with `npm run bench:android`; it prints a table, asserts nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// @ts-ignore: plain ES modules of the build scripts, without type declarations
import { root } from '../scripts/services.mjs';
import { bundledDependencies, exportBareApp, writeBareApp } from './bareApp';

/** The bytes of the Hermes bytecode bundles an Android export holds. */
function bytecodeBytes(outputDir: string): number {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-bench-android-'));
  try {
    console.log('bench: building the blank, floor and Vorn Android exports…');
    writeBareApp(path.join(work, 'blank'), 'Blank');
    writeBareApp(path.join(work, 'floor'), 'Floor', bundledDependencies('android'));
    exportBareApp(path.join(work, 'blank'), path.join(work, 'blank-android'), 'android');
    exportBareApp(path.join(work, 'floor'), path.join(work, 'floor-android'), 'android');
    execFileSync(
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', path.join(work, 'vorn-android'), '--clear'],
      {
        cwd: root,
        env: { ...process.env, CI: '1' },
        stdio: 'ignore',
      },
    );

    const sizes = {
      'blank Expo app': bytecodeBytes(path.join(work, 'blank-android')),
      'floor: every package, empty screen': bytecodeBytes(path.join(work, 'floor-android')),
      Vorn: bytecodeBytes(path.join(work, 'vorn-android')),
    };
    const floor = sizes['floor: every package, empty screen'];
    console.log('\nAndroid bundle, Hermes bytecode of `expo export -p android`');
    console.table(
      Object.entries(sizes).map(([variant, bytes]) => ({
        variant,
        'bytecode (KB)': Math.round(bytes / 1024),
        bytes,
        '× floor': (bytes / floor).toFixed(2),
      })),
    );
    console.log('Goal: Vorn ≤ 1.15× the floor.');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
