// The bundler's transform cache keeps the build settings that were inlined into each file, so
// its key carries every EXPO_PUBLIC_* value: a build for another shop never reuses the last one's.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** A short fingerprint of the EXPO_PUBLIC_* variables of this environment, in name order. */
function buildSettingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// Phones draw their icons from the icon font cut down to the glyphs the app's source names
// (scripts/icon-font.mjs); it is cut again before a bundle when those names have changed.
execFileSync(process.execPath, ['scripts/phone-icon-font.mjs'], {
  cwd: __dirname,
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

// The HTML renderer imports one function from ramda's index, which would bring all of ramda
// (about 120 KB); its other imports name each function's own file. For the renderer alone, `ramda`
// is a module that exports that one function.
const RAMDA_FOR_RENDERER = path.join(__dirname, 'src/shims/ramda.js');
// The navigation libraries use a few calls of the `color` package; on the web a small module of
// those calls stands in for it and its converters (src/shims/color.js), out of the start-up code.
const COLOR_FOR_WEB = path.join(__dirname, 'src/shims/color.js');
// React Native Web's Animated brings its animated lists, which the app never draws, and the
// windowed-list code under them into the start-up code; on the web they arrive on demand.
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/shims/AnimatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/shims/AnimatedSectionList.js'),
};
const ANIMATED_INDEX = '/react-native-web/dist/vendor/react-native/Animated/Animated.js';
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes('/react-native-render-html/')) {
    return { type: 'sourceFile', filePath: RAMDA_FOR_RENDERER };
  }
  if (moduleName === 'color' && platform === 'web') {
    return { type: 'sourceFile', filePath: COLOR_FOR_WEB };
  }
  const animatedList = platform === 'web' && ANIMATED_LISTS[moduleName];
  if (animatedList && context.originModulePath.endsWith(ANIMATED_INDEX)) {
    return { type: 'sourceFile', filePath: animatedList };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

// On phones the whole app is one bundle, and every module of it would run at start. With inline
// requires a module runs when one of its imports is first used, so a screen's code (and what only
// it imports) runs when the screen is first opened, as on the web, where it arrives then. The web
// build keeps its own split into chunks and is left as it is.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const before = await transformOptionsBefore(entryPoints, options, getDependencies);
  const inlineRequires = options.platform !== 'web';
  return { ...before, transform: { ...before.transform, inlineRequires } };
};

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
