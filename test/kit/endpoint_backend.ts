import { lookup, provide } from '../../src/core/registry';
import { buildConfigKey } from '../../src/plugins/build_config';
import { Auth } from '../../src/providers/auth';
import { FakeBackend } from './fake_backend';
import { fakeBuildConfig } from './fake_services';

/**
 * For the tests of endpoint classes: the shared client signed in with "token-1" over a fake
 * backend that answers every GET and POST. Call it at the top of a test file; it gives the
 * backend of the running test.
 */
export function endpointTestBackend(): () => FakeBackend {
  let backend: FakeBackend;
  beforeEach(() => {
    provide(buildConfigKey, fakeBuildConfig());
    jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
    backend = new FakeBackend().install();
    backend.on('GET', /.*/, { data: { data: [] } }).on('POST', /.*/, { data: {} });
  });
  afterEach(() => {
    backend.uninstall();
    jest.restoreAllMocks();
  });
  return () => backend;
}
