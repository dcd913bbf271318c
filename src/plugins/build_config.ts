import Constants from 'expo-constants';

import { serviceKey } from '../core/registry';

/** What the build carries from app.config.ts: the environment file's entries and the brand's settings. */
export interface BuildConfig {
  /** Entries of the environment file; a key the file lacks is absent. */
  readonly env: Readonly<Record<string, string>>;
  readonly settings: Readonly<{
    termsAndConditionsUrl: string;
    userFeedbackUrl: string;
    appStoreId: string;
    /** The origin of the practice system's FHIR server, which appointment documents reference. */
    fhirReferenceBaseUrl: string;
    /** Where user-pool calls go instead of Cognito: the web preview's local double; absent in real builds. */
    cognitoUserPoolEndpoint?: string;
  }>;
}

function readTexts(value: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return texts;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') texts[key] = entry;
  return texts;
}

export function readBuildConfig(extra: unknown): BuildConfig {
  const record = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const settings = readTexts(record.settings);
  return {
    env: readTexts(record.env),
    settings: {
      termsAndConditionsUrl: settings.termsAndConditionsUrl ?? '',
      userFeedbackUrl: settings.userFeedbackUrl ?? '',
      appStoreId: settings.appStoreId ?? '',
      fhirReferenceBaseUrl: settings.fhirReferenceBaseUrl ?? '',
      ...(settings.cognitoUserPoolEndpoint ? { cognitoUserPoolEndpoint: settings.cognitoUserPoolEndpoint } : {}),
    },
  };
}

export const buildConfigKey = serviceKey<BuildConfig>('BuildConfig', () =>
  readBuildConfig(Constants.expoConfig?.extra),
);
