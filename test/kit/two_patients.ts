import { act, fireEvent, screen } from '@testing-library/react-native';

import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { typeInBoxes } from './code_boxes';
import type { FakeBackend, RecordedRequest } from './fake_backend';
import type { FakeSecureStorage } from './fake_secure_storage';
import { FakeCognitoClient, patientAccount, type FakeCognitoAccount } from './fake_cognito_client';
import { enterPin, pages, pinPagesBackend, settle, startLockedApp, storedPin, tap, type PinApp } from './pin_pages';

// Two patients of one practice group on one device: the one signed in first, and the next one.

export const nextPatient: FakeCognitoAccount = {
  email: 'tama@example.com',
  password: 'Rimu#2025x',
  phoneDestination: '+*******9876',
};

/** The first patient's team, which the next one's requests must never carry. */
export const firstTeamId = '3';
export const nextTeamId = '5';

/** Each patient's record, by e-mail. */
export const patientRecords: Record<string, Record<string, unknown>> = {
  [patientAccount.email]: {
    id: 7,
    first_name: 'Aroha',
    last_name: 'Ngata',
    teams: [{ id: Number(firstTeamId), name: 'Kauri Health' }],
    primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' } },
  },
  [nextPatient.email]: {
    id: 9,
    first_name: 'Tama',
    last_name: 'Rewi',
    teams: [{ id: Number(nextTeamId), name: 'Rimu Medical' }],
    primary_medtech_link: { status: 'Success', facility: { id: 12, name: 'Rimu Medical', facility_id: 'F12' } },
  },
};

/** Whose session a request carries, by the fake pool's token. */
export function sessionOf(request: RecordedRequest): string | undefined {
  return request.headers.Authorization?.replace('Bearer access-token-of-', '');
}

/** One practice group, two patients: each request is answered for the patient whose token it carries. */
export function groupBackend(): FakeBackend {
  return pinPagesBackend()
    .on('GET', 'patient/me', (request) => ({ data: { data: patientRecords[sessionOf(request) ?? ''] } }))
    .on('GET', 'patient/feature', (request) => ({
      data: { data: sessionOf(request) === patientAccount.email ? [{ feature_id: 'messages' }] : [] },
    }))
    .on('POST', 'patient/fcm-token/delete', { data: {} })
    .on('DELETE', 'patient/delete', { status: 204 })
    .refuseWithoutSession();
}

/** The first patient, unlocked with the PIN, on the main screen with their own tabs. */
export async function firstPatientUnlocked(
  earlierRun?: () => Promise<void>,
  options: { backend?: FakeBackend; secureStorage?: FakeSecureStorage } = {},
): Promise<PinApp> {
  const app = await startLockedApp({
    cognitoClient: new FakeCognitoClient([patientAccount, nextPatient]),
    backend: options.backend ?? groupBackend(),
    secureStorage: options.secureStorage,
    earlierRun,
  });
  await enterPin(storedPin);
  await settle(300);
  expect(screen.getByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  expect(lookup(Me).user?.id).toBe(7);
  return app;
}

/**
 * From the sign-in page, the next patient signs in with the SMS code and creates a PIN of their
 * own, and sees only their own: their tabs, their name, their team on every request. `since` is
 * the number of requests sent before they signed in.
 */
export async function nextPatientSignsIn(app: PinApp, since: number): Promise<void> {
  fireEvent.changeText(screen.getByTestId('email_input_key'), nextPatient.email);
  fireEvent.changeText(screen.getByTestId('password_input_key'), nextPatient.password);
  await tap('log_in_button_key', { ms: 300 });
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
  for (const character of app.devices.cognitoClient.smsCode) {
    await act(async () => typeInBoxes(character));
    await settle();
  }
  await tap('continue_button_key', { ms: 300 });
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  await enterPin('1470');
  await enterPin('1470');
  await settle(300);

  // Their own patient was loaded on the way, not the first patient's kept.
  expect(app.devices.analytics.screens.slice(-2)).toEqual(['loading-me', 'health-summary']);
  expect(pages()).toEqual(['/main-screen']);
  expect(screen.queryByTestId(bottomNavItemKey('Messages'))).toBeNull();
  expect(screen.getByTestId(bottomNavItemKey('Settings'))).toBeOnTheScreen();
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  await tap('user_details_button_key', { ms: 300 });
  expect(screen.getByText('Tama')).toBeOnTheScreen();
  expect(screen.queryByText('Aroha')).toBeNull();

  const sinceSignIn = app.backend.requests.slice(since).filter((sent) => sent.path.startsWith('patient/'));
  expect(sinceSignIn.map((sent) => sent.path)).toEqual(
    expect.arrayContaining(['patient/me', 'patient/facility', 'patient/feature']),
  );
  for (const sent of sinceSignIn) {
    expect(sessionOf(sent)).toBe(nextPatient.email);
    // Before their record is in, no team; after it, theirs.
    expect([undefined, nextTeamId]).toContain(sent.headers['X-Current-Team-Id']);
  }
  expect(app.backend.requestsTo('GET', 'patient/feature').at(-1)!.headers['X-Current-Team-Id']).toBe(nextTeamId);
}
