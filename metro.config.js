const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Keep the reference server and the test harnesses out of the app bundle. Anchored at the project
// root, so that packages with folders of the same names (say, react-dom/server) still resolve.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`),
);

// The validation library bundles every language of its messages; the app selects none of them.
const zodLocales = path.join('zod', 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishOnly.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(zodLocales)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolved;
};

// In the browser each module runs when it is first used rather than all at start: the first screen
// then pays only for the code it draws, not for every library the later screens need (the
// validation schemas, the player, …). Android keeps the bundler's defaults.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
