/*
 * Checks BiometricsHelper against a fake biometric device: what it reports for different
 * enrolments, and what a prompt does to the lock and the stored preference. Each test first calls
 * device() to install the fakes, may then queue a prompt answer or arm a failure, and only then
 * acts. Outcomes are read from several sides, among them the unlock events, the state LocalAuth
 * holds, the stored preference and the crash reports.
 */
import { BiometricsHelper } from './biometrics_helper';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { BiometricKind } from '../models/biometric_kind';
import { LocalAuth } from './local_auth';
import { lookup } from '../core/registry';
import { flushEvents } from '../../test/kit/events';
import { FakeLocalAuthentication, type LocalAuthenticationOperation } from '../../test/kit/fake_local_authentication';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';

/**
 * Replaced by each device() call, so a test must call device() before it reads the crash reporter
 * from here.
 */
let devices: FakeDevices;

async function device(enrolled: BiometricKind[] = []): Promise<FakeLocalAuthentication> {
  devices = installFakeDevices({ localAuthentication: new FakeLocalAuthentication(enrolled) });
  await LocalPersistenceHelper.init();
  return devices.localAuthentication;
}

/**
 * Call it before the action under test: the returned array starts empty and fills as events
 * arrive.
 */
function unlockEvents(): boolean[] {
  const events: boolean[] = [];
  lookup(LocalAuth).authenticatedStream.listen((event) => events.push(event));
  return events;
}

describe('BiometricsHelper device queries', () => {
  // Face wins whatever the enrolment order. With only iris enrolled, canCheckBiometrics is true
  // although there is no kind to offer.
  test.each<{ enrolled: BiometricKind[]; type: BiometricKind | undefined }>([
    { enrolled: [], type: undefined },
    { enrolled: ['fingerprint'], type: 'fingerprint' },
    { enrolled: ['face'], type: 'face' },
    { enrolled: ['fingerprint', 'face'], type: 'face' },
    { enrolled: ['iris', 'fingerprint'], type: 'fingerprint' },
    { enrolled: ['iris'], type: undefined },
  ])('enrolled $enrolled: type $type', async ({ enrolled, type }) => {
    await device(enrolled);
    await expect(BiometricsHelper.getBiometricType()).resolves.toBe(type);
    await expect(BiometricsHelper.canCheckBiometrics()).resolves.toBe(enrolled.length > 0);
    await expect(BiometricsHelper._getAvailableBiometrics()).resolves.toEqual(enrolled);
  });

  // Face is enrolled in both rows, so the query that does not fail still gives its real answer:
  // one failure does not spoil the other query.
  test.each<{ failing: LocalAuthenticationOperation; canCheck: boolean; kinds: BiometricKind[] }>([
    { failing: 'canCheckBiometrics', canCheck: false, kinds: ['face'] },
    { failing: 'getAvailableBiometrics', canCheck: true, kinds: [] },
  ])('a failing $failing counts as no biometrics and is reported', async ({ failing, canCheck, kinds }) => {
    const component = await device([BiometricKind.face]);
    component.failNext(failing);
    expect([await BiometricsHelper.hasBioMetrics(), await BiometricsHelper._getAvailableBiometrics()]).toEqual([
      canCheck,
      kinds,
    ]);
    // Armed again for getBiometricType, which asks both queries and gives undefined if either one
    // falls back. The two reports expected below are one from the direct query and one from this
    // call.
    component.failNext(failing);
    await expect(BiometricsHelper.getBiometricType()).resolves.toBeUndefined();
    expect(devices.crashReporter.captured.map(({ error }) => String(error))).toEqual([
      `Error: biometrics ${failing} failed`,
      `Error: biometrics ${failing} failed`,
    ]);
  });
});

describe('BiometricsHelper prompt', () => {
  test.each<{ name: string; answer: boolean | 'fails'; unlocked: boolean }>([
    { name: 'a passed prompt unlocks and records the preference', answer: true, unlocked: true },
    { name: 'a failed prompt locks and records nothing', answer: false, unlocked: false },
    { name: 'a failing platform locks and records nothing', answer: 'fails', unlocked: false },
  ])('enableBiometrics: $name', async ({ answer, unlocked }) => {
    const component = await device([BiometricKind.fingerprint]);
    if (answer === 'fails') component.failNext('authenticate');
    else component.promptAnswers.push(answer);
    const localAuth = lookup(LocalAuth);
    const events = unlockEvents();

    await BiometricsHelper.enableBiometrics(localAuth);
    await flushEvents();

    expect(component.prompts).toBe(1);
    // A failed prompt publishes false rather than staying silent, so there is exactly one event in
    // each row.
    expect(events).toEqual([unlocked]);
    expect(localAuth.isAuthenticated).toBe(unlocked);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(unlocked);
    // A declined prompt is an ordinary answer; only a platform failure is reported.
    expect(devices.crashReporter.captured).toHaveLength(answer === 'fails' ? 1 : 0);
  });

  test('_authenticate without saving leaves the preference alone', async () => {
    // No answer is queued here, and the fake then passes the prompt.
    await device([BiometricKind.face]);
    await expect(BiometricsHelper._authenticate()).resolves.toBe(true);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
  });

  // With the preference off the method returns before it touches LocalAuth, hence no event at all
  // instead of a false one.
  test.each<{ name: string; allowed: boolean; answer: boolean; prompts: number; events: boolean[] }>([
    { name: 'off: no prompt, no event', allowed: false, answer: true, prompts: 0, events: [] },
    { name: 'on, passed: unlocks', allowed: true, answer: true, prompts: 1, events: [true] },
    { name: 'on, cancelled: stays locked', allowed: true, answer: false, prompts: 1, events: [false] },
  ])('checkBioMetrics with the preference $name', async ({ allowed, answer, prompts, events: expected }) => {
    const component = await device([BiometricKind.face]);
    await LocalPersistenceHelper.setBiometricsAllowed(allowed);
    component.promptAnswers.push(answer);
    const events = unlockEvents();

    await new BiometricsHelper().checkBioMetrics();
    await flushEvents();

    expect(component.prompts).toBe(prompts);
    expect(events).toEqual(expected);
    expect(lookup(LocalAuth).isAuthenticated).toBe(expected[0] ?? false);
    // Cancelling the prompt does not withdraw the preference, so the next check can prompt again.
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(allowed);
  });
});
