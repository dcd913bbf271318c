import { readBuildConfig } from './build_config';

const settings = { termsAndConditionsUrl: 'https://t.test', userFeedbackUrl: 'https://f.test', appStoreId: '' };

describe('the user-pool endpoint setting', () => {
  // Real builds carry it empty; only an address may send the user-pool calls elsewhere than Cognito.
  test.each([
    ['empty, as in real builds', '', undefined],
    ['absent', undefined, undefined],
    ['set by the web preview', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('%s', (_, endpoint, expected) => {
    const extra = { env: {}, settings: { ...settings, cognitoUserPoolEndpoint: endpoint } };
    expect(readBuildConfig(extra).settings.cognitoUserPoolEndpoint).toBe(expected);
  });
});
