import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'tamsary',
  slug: 'tamsary',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tamsary',
  ios: { bundleIdentifier: 'shop.tamsary.app', supportsTablet: false },
  android: { package: 'shop.tamsary.app' },
  web: { bundler: 'metro', output: 'single', name: 'tamsary', shortName: 'tamsary' },
  plugins: ['expo-secure-store'],
};

export default config;
