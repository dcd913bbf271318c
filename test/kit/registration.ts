import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Onboarding, OnboardingTask } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import { pageTurnMs } from '../../src/screens/onboarding/paged_view';
import { typeInBoxes } from './code_boxes';
import { flushEvents } from './events';
import type { FakeBackend } from './fake_backend';
import { patientAccount } from './fake_cognito_client';
import { enterPin, pinPagesBackend, startPinApp, type PinApp } from './pin_pages';
import type { FakeDevices } from './render_app';

// Drives the registration wizard of the whole app under fake timers (see `runPinPagesUnderFakeTimers`).

const marker = '\u200B';

export const applicant = {
  inviteLetters: 'AB12',
  inviteCode: 'MVAB12',
  email: patientAccount.email,
  password: patientAccount.password,
  firstName: 'Aroha',
  lastName: 'Ngata',
  dob: ['15', '01', '1990'] as const,
  phone: '0211234567',
  pin: '1357',
};

/** A practice group that takes the invitation code and the registration. */
export function registrationBackend(): FakeBackend {
  return pinPagesBackend()
    .on('POST', 'verify-invite-code', { data: { data: { domain: 'kauri.tavelin.test' } } })
    .on('POST', 'patient/register', { data: { data: {} } })
    .on('POST', 'patient/update-phone', { data: { data: {} } });
}

/** Zero-delay turns: inputs check and submit on them, and the flow's events are delivered. */
export async function turns(count = 3): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      await flushEvents();
    });
  }
}

/** Lets a page turn of the wizard end. */
export async function pageTurn(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(pageTurnMs);
    await flushEvents();
  });
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await turns();
}

/** Next, then the page turn that follows when the page was accepted. */
export async function next(): Promise<void> {
  await press('next_button_key');
  await pageTurn();
}

/** The previous button, then its page turn. */
export async function previous(): Promise<void> {
  await press('previous_button_key');
  await pageTurn();
}

export async function typeCode(code: string): Promise<void> {
  for (const character of code) {
    await act(async () => typeInBoxes(character));
    await turns();
  }
}

/** The title of the wizard page shown, and of its header. */
export function pageTitle(name: string) {
  return screen.getByRole('header', { name });
}

export function storedStep(): string {
  return LocalPersistenceHelper.getCurrentOnboardingTask();
}

export function activeTask(): OnboardingTask | undefined {
  return lookup(Onboarding).activeTask;
}

/** Fills the page of `task` with the applicant's details, as a patient would. */
export async function fillStep(app: PinApp, task: OnboardingTask): Promise<void> {
  switch (task) {
    case OnboardingTask.inviteCode:
      return typeCode(applicant.inviteLetters);
    case OnboardingTask.email:
      fireEvent.changeText(screen.getByTestId('email_input_key'), applicant.email);
      return;
    case OnboardingTask.name:
      fireEvent.changeText(screen.getByTestId('first_name_input_key'), applicant.firstName);
      fireEvent.changeText(screen.getByTestId('last_name_input_key'), applicant.lastName);
      return;
    case OnboardingTask.dob: {
      const [day, month, year] = applicant.dob;
      for (const [field, digits] of [
        ['day', day],
        ['month', month],
        ['year', year],
      ] as const) {
        fireEvent(screen.getByTestId(`dob_input_key_${field}`), 'focus');
        fireEvent.changeText(screen.getByTestId(`dob_input_key_${field}`), marker + digits);
      }
      return;
    }
    case OnboardingTask.password:
      fireEvent.changeText(screen.getByTestId('password_input_key'), applicant.password);
      return;
    case OnboardingTask.phone:
      fireEvent.changeText(screen.getByTestId('phone_input_key'), applicant.phone);
      return;
    case OnboardingTask.challenge:
      return typeCode(app.devices.cognitoClient.smsCode);
    case OnboardingTask.pin:
    case OnboardingTask.pinConfirmation:
    case OnboardingTask.biometrics:
    case OnboardingTask.credentials:
    case OnboardingTask.forgotPasswordEmail:
    case OnboardingTask.forgotPasswordCode:
    case OnboardingTask.forgotPasswordPassword:
      throw new Error(`${task} has no fields to fill`);
  }
}

/** Submits the page shown: Next, or the PIN on the keypad. */
export async function submitStep(app: PinApp, task: OnboardingTask): Promise<void> {
  if (task === OnboardingTask.pin || task === OnboardingTask.pinConfirmation) {
    await enterPin(applicant.pin);
    await pageTurn();
    return;
  }
  await fillStep(app, task);
  await next();
}

const order: OnboardingTask[] = [
  OnboardingTask.inviteCode,
  OnboardingTask.email,
  OnboardingTask.name,
  OnboardingTask.dob,
  OnboardingTask.password,
  OnboardingTask.phone,
  OnboardingTask.challenge,
  OnboardingTask.pin,
  OnboardingTask.pinConfirmation,
];

/** Starts the app, opens the wizard from the landing page and walks it up to `task`, which is shown. */
export async function registerUpTo(
  task: OnboardingTask,
  { devices = {}, backend = registrationBackend() }: { devices?: Partial<FakeDevices>; backend?: FakeBackend } = {},
): Promise<PinApp> {
  const app = await startPinApp(devices, backend);
  await press('register_button_key');
  for (const step of order) {
    if (activeTask() === task) break;
    await submitStep(app, step);
  }
  if (activeTask() !== task) throw new Error(`The wizard stopped at ${String(activeTask())}, not at ${task}`);
  return app;
}
