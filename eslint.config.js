const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Glob exceptions of a zone are matched against the imported file's absolute path.
const absolute = (glob) => path.join(__dirname, glob);

// The screen folders, one per subsystem. Each reaches another only through that folder's index.ts.
const SCREEN_FOLDERS = ['player', 'books', 'catalogue', 'library', 'accounts', 'notifications', 'info'];

// Only platform/ talks to native code. Each library, and the platform module that wraps it.
const NATIVE_LIBRARIES = {
  expo: 'platform/rootView',
  '@react-native-async-storage/async-storage': 'platform/keyValue',
  '@react-native-community/netinfo': 'platform/network',
  'expo-network': 'platform/network',
  '@sentry/react-native': 'platform/crashReporter',
  'react-native-track-player': 'platform/audio',
  'shaka-player': 'platform/audio',
  'expo-apple-authentication': 'platform/auth',
  'expo-auth-session': 'platform/auth',
  'expo-web-browser': 'platform/auth',
  'expo-crypto': 'platform/auth',
  'expo-device': 'platform/notifications',
  'expo-notifications': 'platform/notifications',
  'expo-file-system': 'platform/files',
  'expo-font': 'platform/fonts',
  'expo-linking': 'platform/linking',
  'expo-secure-store': 'platform/secureStore',
  'expo-sqlite': 'platform/sql',
  'better-sqlite3': 'platform/sql',
  'workbox-window': 'platform/appUpdates',
};

// Drawing libraries that only make views; screens and ui/ use them directly.
const VIEW_LIBRARIES = ['expo-linear-gradient'];

// React Native's own capabilities that a platform module wraps, so tests can drive them.
const REACT_NATIVE_CAPABILITIES = {
  Alert: 'platform/alerts',
  AppState: 'platform/appState',
  BackHandler: 'platform/backButton',
  Keyboard: 'platform/keyboard',
  Linking: 'platform/linking',
};

const nativeImportRule = [
  'error',
  {
    paths: [
      ...Object.entries(REACT_NATIVE_CAPABILITIES).map(([name, module]) => ({
        name: 'react-native',
        importNames: [name],
        message: `Native code is reached only through platform/: use ${module}.`,
      })),
      {
        name: '@expo/vector-icons',
        message:
          "Import each icon set from its own module ('@expo/vector-icons/Feather'): the package's index evaluates every set, about 25 ms of the first screen in the browser.",
      },
    ],
    patterns: [
      ...Object.entries(NATIVE_LIBRARIES).map(([name, module]) => ({
        group: [name, `${name}/*`],
        message: `Native code is reached only through platform/: use ${module}.`,
      })),
      {
        group: [
          'expo-*',
          ...Object.keys(NATIVE_LIBRARIES).map((name) => `!${name}`),
          ...VIEW_LIBRARIES.map((name) => `!${name}`),
        ],
        message: 'Native code is reached only through platform/: wrap this library in a platform module.',
      },
    ],
  },
];

const everyOther = (folder) => SCREEN_FOLDERS.filter((other) => other !== folder);

const layerZones = [
  {
    target: './platform',
    from: ['./core', './navigation', './ui', './server', ...SCREEN_FOLDERS.map((f) => `./${f}`)],
    message: 'platform/ is the bottom layer: it imports nothing of the app.',
  },
  {
    // Its tests draw the controls under the app's own providers, so they may set up app records.
    target: './ui/**/!(*.test).{ts,tsx}',
    from: ['./core', './navigation', './server', ...SCREEN_FOLDERS.map((f) => `./${f}`)],
    message:
      'ui/ imports only platform/ and its own files; state it needs comes from the contexts in ui/ that the providers fill.',
  },
  {
    target: './core',
    from: ['./server', ...SCREEN_FOLDERS.map((f) => `./${f}`)],
    message: 'core/ imports no screen folder.',
  },
  {
    // The root view is the one composition root that draws the navigation.
    target: './core/**/!(App).{ts,tsx}',
    from: './navigation/**',
    message: 'core/ does not import navigation/; only the root view core/App.tsx draws it.',
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    target: `./${folder}`,
    from: [...everyOther(folder).map((other) => `./${other}/**`), './navigation/**', './server/**'],
    except: [
      ...everyOther(folder).map((other) => absolute(`${other}/index.{ts,tsx}`)),
      absolute('navigation/{routes,linking,*Context,playbackIntents,NotRegisteredPopUp}.{ts,tsx}'),
    ],
    message:
      "A screen folder reaches another only through that folder's index.ts, and navigation/ only for its route types, its addresses, its contexts, the playback intents and the guest's way to registration.",
  })),
  {
    target: './server',
    from: [
      './core/**',
      './navigation/**',
      './ui/**',
      './platform/**',
      ...SCREEN_FOLDERS.map((f) => `./${f}/**`),
    ],
    except: [absolute('core/{records,contract,emailPattern,duration,devApiKey}.ts')],
    message: 'server/ imports only the records, the contract and the pure rules it shares with the app.',
  },
  {
    // Test helpers serve tests only.
    target: `./{core,navigation,ui,platform,${SCREEN_FOLDERS.join(',')}}/**/!(*.test).{ts,tsx}`,
    from: './test/**',
    message: 'Only tests import the helpers in test/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'server/data/*',
      'e2e/output/*',
      '.expo/*',
    ],
  },
  {
    files: ['eslint.config.js', 'babel.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/order': [
        'error',
        {
          // Node's modules, then libraries, then the app's own modules (parents before siblings),
          // with a blank line between the three and each run in alphabetical order.
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['platform/**', 'server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': nativeImportRule },
  },
  {
    files: [`{core,navigation,${SCREEN_FOLDERS.join(',')}}/**/*.{ts,tsx}`],
    ignores: ['core/log.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='console']",
          message: 'Write through log from core/log.ts: its errors also reach the crash reporter.',
        },
      ],
    },
  },
]);
