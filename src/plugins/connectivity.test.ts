/*
 * Tests the NetInfo wrapper and the stricter internet check built on the connectivity service. The
 * wrapper tests feed library states into the mocked module and compare the resulting kinds, for a
 * single reading and for a stream of changes. The last table replaces the whole service with a
 * fake, so it depends on the kind alone and not on how the library reports it.
 */
import { provide } from '../core/registry';
import { FakeConnectivity } from '../../test/kit/fake_connectivity';
import {
  connectivityKey,
  isConnectedToInternet,
  isOnline,
  NetInfoConnectivity,
  type ConnectionKind,
} from './connectivity';

// The library's own Jest mock; only the wrapper imports the real module.
const NetInfo = jest.requireMock<{ fetch: jest.Mock; addEventListener: jest.Mock }>('@react-native-community/netinfo');
/**
 * The tests set the results of these two mocks one call at a time, so a prepared state is used up
 * by the call it was meant for.
 */
const fetchState = NetInfo.fetch;
const addEventListener = NetInfo.addEventListener;

// The parts of the library's state that the wrapper reads.
function state(type: string, isConnected: boolean | null): { type: string; isConnected: boolean | null } {
  // The remaining fields are filled with null to resemble a full state; the cast hides them from
  // the declared type.
  return { type, isConnected, isInternetReachable: null, details: null } as {
    type: string;
    isConnected: boolean | null;
  };
}

describe('NetInfoConnectivity', () => {
  // `isConnected` decides before the type does: 'wifi' gives 'wifi' when connected but 'none' when
  // not. A connected state of type 'unknown' still counts as online, as 'other'.
  test.each<{ type: string; isConnected: boolean | null; kind: ConnectionKind }>([
    { type: 'wifi', isConnected: true, kind: 'wifi' },
    { type: 'cellular', isConnected: true, kind: 'mobile' },
    { type: 'wimax', isConnected: true, kind: 'mobile' },
    { type: 'ethernet', isConnected: true, kind: 'ethernet' },
    { type: 'bluetooth', isConnected: true, kind: 'bluetooth' },
    { type: 'vpn', isConnected: true, kind: 'other' },
    { type: 'other', isConnected: true, kind: 'other' },
    // A browser without the connection API only says whether it is online.
    { type: 'unknown', isConnected: true, kind: 'other' },
    { type: 'none', isConnected: false, kind: 'none' },
    // An interface that is up but not connected.
    { type: 'wifi', isConnected: false, kind: 'none' },
    { type: 'unknown', isConnected: false, kind: 'none' },
  ])('$type, connected $isConnected: $kind', async ({ type, isConnected, kind }) => {
    fetchState.mockResolvedValueOnce(state(type, isConnected));
    await expect(new NetInfoConnectivity().checkConnectivity()).resolves.toBe(kind);
    // Ties the two together: a kind counts as online exactly when it is not 'none'.
    expect(isOnline(kind)).toBe(kind !== 'none');
  });

  // Null means undetermined, unlike the false that gives 'none', so the check rejects rather than
  // claiming the device is offline.
  test('a state the platform has not determined yet fails the check', async () => {
    fetchState.mockResolvedValueOnce(state('unknown', null));
    await expect(new NetInfoConnectivity().checkConnectivity()).rejects.toThrow('not known yet');
  });

  test('reports each determined change and stops when cancelled', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const kinds: ConnectionKind[] = [];

    const subscription = new NetInfoConnectivity().onConnectivityChanged((kind) => kinds.push(kind));
    // The callback that the wrapper registered with the library; calling it plays a change
    // reported by the platform.
    const report = addEventListener.mock.lastCall![0];
    // The undetermined state must not reach the listener, which leaves two kinds from three
    // reports.
    report(state('unknown', null));
    report(state('cellular', true));
    report(state('none', false));
    subscription.cancel();

    expect(kinds).toEqual(['mobile', 'none']);
    // Cancelling has to call the function the library returned, or its listener would stay
    // registered.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

// Narrower than `isOnline`: ethernet, bluetooth and 'other' are online there, yet only wifi and
// mobile count here.
test.each<{ kind: ConnectionKind; connected: boolean }>([
  { kind: 'wifi', connected: true },
  { kind: 'mobile', connected: true },
  { kind: 'ethernet', connected: false },
  { kind: 'bluetooth', connected: false },
  { kind: 'other', connected: false },
  { kind: 'none', connected: false },
])('isConnectedToInternet for $kind: $connected, from a fresh check', async ({ kind, connected }) => {
  const connectivity = new FakeConnectivity(kind);
  provide(connectivityKey, connectivity);
  await expect(isConnectedToInternet()).resolves.toBe(connected);
  // One check per call shows that the answer comes from a new reading and not from a remembered
  // kind.
  expect(connectivity.checks).toBe(1);
});
