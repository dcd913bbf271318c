import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Android 11+ answers "can this be opened?" only for schemes the app declares it looks for.
const withExternalSchemeQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      ...schemes.map((scheme) => ({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': scheme } }],
          },
        ],
      })),
    ];
    return mod;
  });

const externalSchemes = ['tel', 'geo', 'market'];

// Expo CLI loads .env into process.env before it evaluates this file; the values travel in `extra`.
// A key missing from .env stays missing, so the app can tell it from an empty value.
const envEntries: [string, string | undefined][] = [
  ['API_BASE_URL', process.env.API_BASE_URL],
  ['API_URI', process.env.API_URI],
  ['APP_ENV', process.env.APP_ENV],
  ['SENTRY_DSN', process.env.SENTRY_DSN],
];
const env: Record<string, string> = {};
for (const [key, value] of envEntries) if (value !== undefined) env[key] = value;

// Addresses of the brand's web pages. The hosts are this build's settings: replace them per brand.
const termsDocumentHost = process.env.TERMS_DOCUMENT_HOST ?? 'https://documents.morvane.example';
const termsDocumentId = process.env.TERMS_DOCUMENT_ID ?? 'morvane-terms-2026';
const feedbackHost = process.env.FEEDBACK_HOST ?? 'https://www.morvane.example';
// The practice system's FHIR server, under which appointment documents name their slot, patient and
// practitioner by absolute address: an https origin without a trailing "/".
const fhirReferenceBaseUrl = process.env.FHIR_REFERENCE_BASE_URL ?? 'https://fhir.morvane.example';
const settings = {
  termsAndConditionsUrl: `${termsDocumentHost}/document/terms-of-use-for-mobile-app/${termsDocumentId}`,
  userFeedbackUrl: `${feedbackHost}/app-feedback/morvane`,
  // The App Store's numeric id of the app; empty until the app is listed there.
  appStoreId: process.env.APP_STORE_ID ?? '',
  fhirReferenceBaseUrl,
  // Development only: sends every user-pool call to a local double instead of Cognito. The web
  // preview's build sets it; real builds leave it unset.
  cognitoUserPoolEndpoint: process.env.COGNITO_USER_POOL_ENDPOINT ?? '',
};

// Environments whose builds stay on a developer's machine: the web preview, tests, local runs.
const developmentEnvironments = ['development', 'test'];

/** Every build sends appointment documents, so every build needs an address they can name. */
function checkFhirReferenceBaseUrl(): void {
  if (!/^https:\/\/[^/?#\s]+$/.test(fhirReferenceBaseUrl)) {
    throw new Error(
      `FHIR_REFERENCE_BASE_URL must be an https:// origin without a trailing "/", not "${fhirReferenceBaseUrl}".`,
    );
  }
}

/** A build for any other environment talks to its backend over https only, and to Cognito itself. */
function checkReleaseSettings(): void {
  const appEnv = process.env.APP_ENV ?? '';
  if (developmentEnvironments.includes(appEnv)) return;
  const problems: string[] = [];
  const baseUrl = process.env.API_BASE_URL;
  if (baseUrl !== undefined && !baseUrl.toLowerCase().startsWith('https://')) {
    problems.push(`API_BASE_URL must be an https:// address, not "${baseUrl}"`);
  }
  if (process.env.COGNITO_USER_POOL_ENDPOINT) {
    problems.push('COGNITO_USER_POOL_ENDPOINT must be unset (it is for development builds only)');
  }
  if (problems.length > 0) {
    throw new Error(`A build with APP_ENV="${appEnv}" cannot be made: ${problems.join('; ')}.`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  checkFhirReferenceBaseUrl();
  return withExternalSchemeQueries(appConfig(config), externalSchemes);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    infoPlist: { LSApplicationQueriesSchemes: ['tel', 'maps', 'itms-apps'] },
  },
  android: {
    package: 'app.tavelin.morvane',
    versionCode: 1,
    // The device's backups would carry the app's stores off the device.
    allowBackup: false,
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
    ['expo-notifications', { icon: './assets/images/app/splash_logo.png', defaultChannel: 'id' }],
    ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to unlock the app with Face ID.' }],
    ['expo-calendar', { calendarPermission: 'Allow $(PRODUCT_NAME) to add your appointments to your calendar.' }],
    ['expo-image-picker', { microphonePermission: false }],
  ],
  extra: { env, settings },
});
