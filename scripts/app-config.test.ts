import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { appConfig, BLOCKED_ANDROID_PERMISSIONS, PHOTOS_PERMISSION } from '../app.config';
import { readAppVersion } from './app-version.mjs';

const projectRoot = path.join(__dirname, '..');
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_SHOP_URL: 'https://shop.example.com/',
  EXPO_PUBLIC_SHOP_TOKEN: 'a-secret-of-the-real-shop',
};

type Plugin = string | [] | [string] | [string, unknown];

function pluginOptions(plugins: Plugin[] | undefined, name: string): unknown {
  const entry = plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) throw new Error(`No ${name} plugin`);
  return Array.isArray(entry) ? entry[1] : undefined;
}

beforeAll(() => {
  // The config draws the pictures when they are missing; the script does it faster.
  execFileSync(process.execPath, ['scripts/app-pictures.mjs'], { cwd: projectRoot });
});

test('the app asks for the photo library alone, with a reason in English and Arabic', () => {
  const config = appConfig({}, projectRoot);
  expect(pluginOptions(config.plugins, 'expo-image-picker')).toEqual({
    photosPermission: PHOTOS_PERMISSION.en,
    cameraPermission: false,
    microphonePermission: false,
  });
  expect(pluginOptions(config.plugins, 'expo-secure-store')).toEqual({ faceIDPermission: false });
  expect(config.locales).toEqual({
    en: { ios: { NSPhotoLibraryUsageDescription: PHOTOS_PERMISSION.en } },
    ar: { ios: { NSPhotoLibraryUsageDescription: PHOTOS_PERMISSION.ar } },
  });
  expect(PHOTOS_PERMISSION.ar).toMatch(/[\u0600-\u06ff]/);
  expect(config.ios?.infoPlist?.CFBundleLocalizations).toEqual(['en', 'ar']);
  expect(JSON.stringify(config)).not.toMatch(/NS(Camera|Microphone|FaceID)UsageDescription/);
});

test('Android blocks the camera, microphone, biometrics and drawing over other apps', () => {
  const blocked = appConfig({}, projectRoot).android?.blockedPermissions;
  expect(blocked).toBe(BLOCKED_ANDROID_PERMISSIONS);
  for (const permission of [
    'CAMERA',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
  ]) {
    expect(blocked).toContain(`android.permission.${permission}`);
  }
  expect(blocked).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
});

test('the version and build numbers come from package.json', () => {
  const { version, buildNumber } = readAppVersion(projectRoot);
  const config = appConfig({}, projectRoot);
  expect(config.version).toBe(version);
  expect(config.ios?.buildNumber).toBe(String(buildNumber));
  expect(config.android?.versionCode).toBe(buildNumber);
  expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
});

test('icons and splash point at the drawn pictures; right to left is allowed', () => {
  const config = appConfig({}, projectRoot);
  expect(config.icon).toBe('./assets/generated/icon.png');
  expect(config.android?.adaptiveIcon?.foregroundImage).toBe(
    './assets/generated/adaptive-foreground.png',
  );
  expect(pluginOptions(config.plugins, 'expo-splash-screen')).toMatchObject({
    image: './assets/generated/splash.png',
    android: { dark: { image: './assets/generated/splash-dark.png' } },
  });
  expect(config.extra?.supportsRTL).toBe(true);
});

test.each([
  ['development', {}, undefined],
  ['preview', { APP_VARIANT: 'preview' }, 'preview'],
  ['preview', { EAS_BUILD_PROFILE: 'preview' }, 'preview'],
  ['production', { APP_VARIANT: 'production', ...RELEASE_SETTINGS }, 'production'],
])('a %s build with %j follows its own update channel', (variant, env, channel) => {
  const config = appConfig({ ...env, EAS_PROJECT_ID: 'a-project' }, projectRoot);
  expect(config.extra?.variant).toBe(variant);
  expect(config.extra?.eas).toEqual({ projectId: 'a-project' });
  expect(config.updates).toMatchObject({
    url: 'https://u.expo.dev/a-project',
    requestHeaders: { 'expo-channel-name': channel ?? 'development' },
  });
});

test('without an EAS project the build asks for no updates', () => {
  expect(appConfig({}, projectRoot).updates).toEqual({ enabled: false });
});

test.each([
  [{ APP_VARIANT: 'production' }],
  [{ EAS_BUILD_PROFILE: 'production' }],
  [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SHOP_URL: 'http://127.0.0.1:8787/' }],
])('a production config with the local settings %j is refused', (env) => {
  expect(() => appConfig(env, projectRoot)).toThrow(/EXPO_PUBLIC_SHOP_URL/);
});
