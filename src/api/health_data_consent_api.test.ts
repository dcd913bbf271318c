/*
 * Checks the request that the consent switch sends, once for switching it off and once for
 * switching it on, by running the client against a fake backend and reading what that recorded.
 * The token lookup is stubbed because the client awaits it before it sends anything.
 */
import { HealthDataConsentApi } from './health_data_consent_api';
import { lookup, provide } from '../core/registry';
import { buildConfigKey } from '../plugins/build_config';
import { Auth } from '../providers/auth';
import { FakeBackend } from '../../test/kit/fake_backend';
import { fakeBuildConfig } from '../../test/kit/fake_services';

test.each([
  [7, false, '{"team_id":7,"consent":false}'],
  [101, true, '{"team_id":101,"consent":true}'],
])('team %d, consent %s posts %s: a number and a boolean, not texts', async (teamId, consent, body) => {
  provide(buildConfigKey, fakeBuildConfig());
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  const backend = new FakeBackend()
    .on('POST', 'patient/data-sharing/health-data-consent', { data: { success: true } })
    .install();
  try {
    const answer = await new HealthDataConsentApi().toggleConsent(teamId, consent);
    const [sent] = backend.requests;
    expect(`${sent.method} ${sent.path}`).toBe('POST patient/data-sharing/health-data-consent');
    // Compared as text, so 7 sent as "7", or the two members in another order, would fail.
    expect(JSON.stringify(sent.body)).toBe(body);
    expect(sent.queryList).toEqual([]);
    expect(answer.data).toEqual({ success: true });
  } finally {
    backend.uninstall();
  }
});
