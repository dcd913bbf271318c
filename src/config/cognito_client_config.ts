import type { CognitoConfigurationModel } from '../models/cognito_configuration_model';
import type { CognitoClientConfig } from '../plugins/cognito_client';

export const cognitoRegion = 'ap-southeast-2';

/** The Cognito client's configuration for one pool, built as an object so no backend value can change its shape. */
export function getCognitoClientConfig(model: CognitoConfigurationModel): CognitoClientConfig {
  return {
    UserAgent: 'aws-amplify-cli/2.0',
    Version: '1.0',
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          CognitoUserPool: {
            Default: { PoolId: model.poolId, AppClientId: model.poolClientId, Region: cognitoRegion },
          },
          Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
        },
      },
    },
  };
}
