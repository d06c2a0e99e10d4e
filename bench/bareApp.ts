// The apps the benchmarks compare Vorn with: a blank Expo app of the same SDK, and a "floor" app
// that imports every package Vorn uses around an empty screen. Both are built from the project's
// own node_modules.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// @ts-ignore: plain ES modules of the build scripts, without type declarations
import { root } from '../scripts/services.mjs';

type Platform = 'web' | 'android';

/** Vorn's dependencies that `platform`'s bundle would hold: not the server's, nor the other platform's. */
export function bundledDependencies(platform: Platform): string[] {
  const serverOnly = [
    '@aws-sdk/client-s3',
    '@breezystack/lamejs',
    '@hono/node-server',
    'better-sqlite3',
    'hono',
    'pg',
  ];
  // The pager serves only the Android top tabs (it has no web build); the browser's own packages
  // and the web player's streaming engine are never in the Android bundle.
  const otherPlatform =
    platform === 'web' ? ['react-native-pager-view'] : ['react-dom', 'react-native-web', 'shaka-player'];
  const skipped = new Set([...serverOnly, ...otherPlatform]);
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => !skipped.has(name));
}

export function writeBareApp(dir: string, body: string, imports: string[] = []): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web', 'android'],
        android: { package: 'test.bare' },
        web: { output: 'single' },
      },
    }),
  );
  // The same asset rule as the app, so the SQLite engine bundles in the floor app too.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      "config.resolver.assetExts.push('wasm');\n" +
      'module.exports = config;\n',
  );
  const lines = imports.map((name, index) => `import * as dependency${index} from '${name}';`);
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      ...lines,
      // Kept reachable, so that the bundler keeps every package whole.
      `globalThis.dependencies = [${imports.map((_, index) => `dependency${index}`).join(', ')}];`,
      `function App() { return <Text>${body}</Text>; }`,
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

export function exportBareApp(dir: string, outputDir: string, platform: Platform = 'web'): void {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir, '--clear'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
}
