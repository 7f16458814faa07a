import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  ensureAppPictures,
  ICON_BACKGROUND,
  SPLASH_DARK_BACKGROUND,
} from './scripts/app-pictures.mjs';
import { readAppVersion } from './scripts/app-version.mjs';
import { assertProductionSettings, isProductionPhoneBuild } from './scripts/production-check.mjs';

type Env = Readonly<Record<string, string | undefined>>;

/** The build's flavour, from eas.json's profile: it names the update channel the build follows. */
export type AppVariant = 'development' | 'preview' | 'production';

/**
 * Why the app asks for the photo library, in each of the app's languages: the checkout attaches a
 * picture from it. The app asks for nothing else.
 */
export const PHOTOS_PERMISSION = {
  en:
    'tamsary opens your photo library only when you attach a picture to your order, and sees ' +
    'only the picture you choose.',
  ar: 'يفتح tamsary مكتبة صورك فقط عندما ترفق صورة بطلبك، ولا يرى إلا الصورة التي تختارها.',
} as const;

/**
 * What no library may add to the Android build: the app never records, films, unlocks with a
 * fingerprint, draws over other apps or writes to shared storage.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Width of the splash logo in points; Android 12 shows only a 192 dp circle of the splash icon. */
const SPLASH_LOGO_WIDTH = 180;

function appVariant(env: Env): AppVariant {
  if (isProductionPhoneBuild(env)) return 'production';
  const variant = env.APP_VARIANT ?? env.EAS_BUILD_PROFILE;
  return variant === 'preview' ? 'preview' : 'development';
}

/**
 * Over-the-air updates come from the EAS project named by EAS_PROJECT_ID (`eas init` creates it);
 * a build without one runs the code it was built with and never asks for an update.
 */
function updatesConfig(env: Env, variant: AppVariant): Pick<ExpoConfig, 'updates' | 'extra'> {
  const projectId = env.EAS_PROJECT_ID;
  const extra = { supportsRTL: true, variant, ...(projectId ? { eas: { projectId } } : {}) };
  if (!projectId) return { updates: { enabled: false }, extra };
  return {
    extra,
    updates: {
      url: `https://u.expo.dev/${projectId}`,
      // A build asks its own profile's channel; EAS writes the same name into the builds it makes.
      requestHeaders: { 'expo-channel-name': variant },
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
  };
}

/** The app's Expo config for an environment; Expo reads it through the default export. */
export function appConfig(env: Env, projectRoot: string): ExpoConfig {
  const variant = appVariant(env);
  if (variant === 'production') assertProductionSettings(env, 'production phone build');
  const { version, buildNumber } = readAppVersion(projectRoot);
  const pictures = ensureAppPictures(projectRoot);
  return {
    name: 'tamsary',
    slug: 'tamsary',
    version,
    // An update reaches the builds of the version it was published for; a new native build is a
    // new version (`npm run release:bump -- patch`).
    runtimeVersion: { policy: 'appVersion' },
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: ICON_BACKGROUND,
    scheme: 'tamsary',
    icon: pictures.icon,
    ios: {
      bundleIdentifier: 'shop.tamsary.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: {
        CFBundleAllowMixedLocalizations: true,
        CFBundleLocalizations: ['en', 'ar'],
      },
    },
    android: {
      package: 'shop.tamsary.app',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: pictures.adaptiveForeground,
        monochromeImage: pictures.adaptiveMonochrome,
        backgroundColor: ICON_BACKGROUND,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    locales: {
      en: { ios: { NSPhotoLibraryUsageDescription: PHOTOS_PERMISSION.en } },
      ar: { ios: { NSPhotoLibraryUsageDescription: PHOTOS_PERMISSION.ar } },
    },
    web: { bundler: 'metro', output: 'single', name: 'tamsary', shortName: 'tamsary' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_PERMISSION.en,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: pictures.splash,
          imageWidth: SPLASH_LOGO_WIDTH,
          resizeMode: 'contain',
          backgroundColor: ICON_BACKGROUND,
          // Android draws the splash before the app starts, in the phone's own scheme; iOS draws
          // it in the app's, which is light only (a dark iOS splash would turn the whole app's
          // style to automatic).
          android: {
            dark: { image: pictures.splashDark, backgroundColor: SPLASH_DARK_BACKGROUND },
          },
        },
      ],
      'expo-system-ui',
    ],
    ...updatesConfig(env, variant),
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => appConfig(process.env, projectRoot);
