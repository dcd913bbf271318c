/*
 * Checks the lazy wrapper around a fake client: when it loads, what it passes through, how it
 * recovers from a failed load and what happens to listeners added before the load. The loader is
 * handed to the constructor, so each test counts its runs or makes one fail without importing
 * Amplify.
 */
import { CognitoFailure, LazyCognitoClient, type CognitoClientConfig } from './cognito_client';
import { FakeCognitoClient } from '../../test/kit/fake_cognito_client';

/**
 * Without its `auth` part this is no complete configuration, hence the cast; the tests only check
 * that the same values arrive.
 */
const config = { UserAgent: 'test', Version: '1.0' } as CognitoClientConfig;

/**
 * `loads` is returned as a function because a plain number would stay at 0.
 */
function lazyOver(real: FakeCognitoClient): { client: LazyCognitoClient; loads: () => number } {
  let loads = 0;
  const client = new LazyCognitoClient(async () => {
    loads++;
    return real;
  });
  return { client, loads: () => loads };
}

describe('LazyCognitoClient', () => {
  test('loads the real client once, on the first call, and passes every call and failure on', async () => {
    const real = new FakeCognitoClient().startSignedIn();
    const { client, loads } = lazyOver(real);
    expect(loads()).toBe(0);
    expect(client.isConfigured).toBe(false);

    // Both calls start before the load has settled, so they must share one promise; a second load
    // would make the count 2.
    await Promise.all([client.configure(config), client.fetchSession()]);
    expect(loads()).toBe(1);
    expect(client.isConfigured).toBe(true);
    expect(real.configurations).toEqual([config]);
    await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: true, accessToken: expect.any(String) });
    // The real client's own failure comes through with its kind intact; only load failures are
    // turned into kind 'other'.
    await expect(client.configure(config)).rejects.toMatchObject({ kind: 'alreadyConfigured' });
    expect(loads()).toBe(1);
  });

  test('a failed load is a Cognito failure, and the next call loads again', async () => {
    const real = new FakeCognitoClient();
    let attempts = 0;
    const client = new LazyCognitoClient(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Loading chunk 3 failed');
      return real;
    });
    // The plain error from the loader arrives as a `CognitoFailure` with the same message.
    await expect(client.configure(config)).rejects.toEqual(new CognitoFailure('other', 'Loading chunk 3 failed'));
    await client.configure(config);
    expect(attempts).toBe(2);
    expect(real.configurations).toEqual([config]);
  });

  test('a hub listener added before the load is subscribed once loaded, unless cancelled first', async () => {
    const real = new FakeCognitoClient();
    const { client } = lazyOver(real);
    const heard: string[] = [];
    client.listenToAuth((event) => heard.push(`first ${event}`));
    client.listenToAuth((event) => heard.push(`second ${event}`)).cancel();
    // Both listeners queued on the load before this call did, so they have been handled by the
    // time it resolves.
    await client.configure(config);

    real.emit('SIGNED_IN');
    expect(heard).toEqual(['first SIGNED_IN']);

    // The client is loaded by now, so this subscribes directly and `cancel` ends it at once.
    const later = client.listenToAuth((event) => heard.push(`later ${event}`));
    later.cancel();
    real.emit('SIGNED_OUT');
    expect(heard).toEqual(['first SIGNED_IN', 'first SIGNED_OUT']);
  });
});
