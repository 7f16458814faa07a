// The bundler's transform cache keeps the build settings that were inlined into each file, so
// its key carries every EXPO_PUBLIC_* value: a build for another shop never reuses the last one's.
const crypto = require('node:crypto');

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

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
