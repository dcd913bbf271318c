import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo CLI loads .env into process.env before it evaluates this file; the values travel in `extra`.
const env = {
  API_BASE_URL: process.env.API_BASE_URL ?? '',
  API_URI: process.env.API_URI ?? '',
  APP_ENV: process.env.APP_ENV ?? '',
  SENTRY_DSN: process.env.SENTRY_DSN ?? '',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Morvane',
  slug: 'morvane',
  scheme: 'morvane',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['ios', 'android', 'web'],
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.tavelin.morvane',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'app.tavelin.morvane',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-secure-store',
    'expo-web-browser',
  ],
  extra: { env },
});
