// The bundler's transform cache keeps the build settings that were inlined into each file, so
// its key carries every EXPO_PUBLIC_* value: a build for another shop never reuses the last one's.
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

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

// On the web the Ionicons set is the app's own (src/shell/iconSet.web.ts), which draws from the
// build's cut icon font, wherever it is imported: a module that imports the set itself instead of
// drawing through the shared Icon would otherwise fetch the whole 390 KB font.
const WEB_ICON_SET = path.join(__dirname, 'src/shell/iconSet.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: WEB_ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
