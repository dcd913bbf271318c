import { buildConfigKey } from './build_config';
import type { CognitoClient } from './cognito_client_types';
import { SecureTokenStore } from './cognito_token_store';
import { preferencesKey } from './preferences';
import { secureStorageKey } from './secure_storage';
import { lookup, serviceKey } from '../core/registry';

import type { AmplifyCognitoClient as AmplifyClient } from './amplify_cognito_client';

export * from './cognito_client_types';

/** The process's Cognito client; the Amplify one is loaded only when first needed. */
export const cognitoClientKey = serviceKey<CognitoClient>('CognitoClient', () => {
  // Loaded lazily: the Amplify modules are large and tests install a fake in their place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AmplifyCognitoClient } = require('./amplify_cognito_client') as {
    AmplifyCognitoClient: typeof AmplifyClient;
  };
  return new AmplifyCognitoClient({
    tokenStore: new SecureTokenStore(lookup(secureStorageKey)),
    legacyTokenStorage: lookup(preferencesKey),
    userPoolEndpoint: lookup(buildConfigKey).settings.cognitoUserPoolEndpoint,
  });
});
