/*
 * Drives the registration and login flows by emitting on the streams that `Onboarding.init`
 * listens to, then checks the task they land on, the errors and the labels. `beforeEach` wires a
 * new stub for the unlock holder and a recorder of published moves. A transition test uses
 * `startAt` to stand on one task, fires a `Trigger`, and awaits `flushEvents` before it reads
 * `moves`. The tables pair a starting task and an event with the expected outcome.
 */
import { Auth, AuthState, ChallengeState, type AuthError } from './auth';
import { EventStream } from '../core/event_stream';
import type { LocalAuth } from './local_auth';
import { getTasks, Onboarding, OnboardingFlow, OnboardingTask } from './onboarding';
import { lookup } from '../core/registry';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { LaravelErrors } from '../models/laravel_errors';
import { flushEvents } from '../../test/kit/events';
import { FakeBackend } from '../../test/kit/fake_backend';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';

const T = OnboardingTask;

/** The parts of the unlock holder the flow reads, set by each test. */
class StubLocalAuth {
  /**
   * Read again on each access of `tasks`, so it has to be set before `start`, which makes one
   * error slot per task of the list at that moment.
   */
  canCheckBiometrics = false;
  /**
   * Tells a first PIN from a wrong confirmation, as both arrive as `false` on the stream.
   */
  hasCodeCandidate = false;
  readonly authenticatedStream = new EventStream<boolean>();
}

let devices: FakeDevices;
let backend: FakeBackend;
let auth: Auth;
let localAuth: StubLocalAuth;
let onboarding: Onboarding;
/**
 * Moves published since the last `startAt`; an `undefined` entry marks the end of a flow.
 */
let moves: (OnboardingTask | undefined)[];

beforeEach(async () => {
  devices = installFakeDevices();
  await LocalPersistenceHelper.init();
  backend = new FakeBackend().install();
  backend.on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client' } });
  auth = lookup(Auth);
  localAuth = new StubLocalAuth();
  onboarding = lookup(Onboarding);
  // The cast hides the missing members: if the flow comes to read another one, the stub yields
  // `undefined` with no type error.
  await onboarding.init(auth, localAuth as unknown as LocalAuth);
  moves = [];
  onboarding.updatesStream.listen((task) => moves.push(task));
});

afterEach(() => backend.uninstall());

/**
 * Leaves the flow on `task`, or on its first task when none is given, with `moves` empty.
 * `setActiveTask` throws for a task outside the flow's list, so registration can stand on the
 * biometrics task only when `biometrics` is true.
 */
async function startAt(flow: OnboardingFlow, task?: OnboardingTask, biometrics = false): Promise<void> {
  localAuth.canCheckBiometrics = biometrics;
  await onboarding.start(auth, flow);
  if (task !== undefined) onboarding.setActiveTask(task);
  // Pending moves must arrive before the array is emptied, or the start's own moves would be
  // counted as the trigger's.
  await flushEvents();
  moves.length = 0;
}

/**
 * The tables are built before `beforeEach` has assigned `auth` and `localAuth`, so their rows hold
 * functions that look these up when fired.
 */
type Trigger = () => void;
const sms: Trigger = () => auth.challengeStream.emit({ state: ChallengeState.awaitingSigningMFA, destination: '+*67' });
const resetCode: Trigger = () =>
  auth.challengeStream.emit({ state: ChallengeState.awaitingPasswordResetMFA, destination: 'a***@e.com' });
const signedIn: Trigger = () => auth.authStream.emit(AuthState.signedIn);
const signedOut: Trigger = () => auth.authStream.emit(AuthState.signedOut);
const unlock =
  (unlocked: boolean, candidate = false): Trigger =>
  () => {
    // Set before the emit, because the flow reads the candidate while it handles the event.
    localAuth.hasCodeCandidate = candidate;
    localAuth.authenticatedStream.emit(unlocked);
  };

describe('task lists', () => {
  // Login has eight fixed tasks and gains one for the invitation code; registration has nine and
  // gains one for biometrics. The last row shows that biometrics leave the login count at 8.
  test.each<[OnboardingFlow, boolean, boolean, number, OnboardingTask]>([
    [OnboardingFlow.registration, false, false, 9, T.inviteCode],
    [OnboardingFlow.registration, true, false, 10, T.inviteCode],
    [OnboardingFlow.login, false, false, 8, T.credentials],
    [OnboardingFlow.login, false, true, 9, T.inviteCode],
    [OnboardingFlow.login, true, false, 8, T.credentials],
  ])('%s with biometrics %p and invite code %p: %p tasks from %p', (flow, biometrics, inviteCode, length, first) => {
    const tasks = getTasks(flow, biometrics, inviteCode);
    expect(tasks).toHaveLength(length);
    expect(tasks[0]).toBe(first);
    // The login list always offers biometrics; registration only with them.
    expect(tasks.includes(T.biometrics)).toBe(flow === OnboardingFlow.login || biometrics);
  });

  test('before any flow nothing is active and events change nothing', async () => {
    expect(onboarding.tasks).toEqual([]);
    expect(Object.values(T).map((task) => onboarding.getError(task))).toEqual(Object.values(T).map(() => undefined));
    // `unlock(true)` matters most here: without the check for a running flow it would reach the
    // last branch of the handler, call `reset` and publish `undefined`.
    for (const trigger of [sms, resetCode, signedIn, unlock(true), unlock(false, true)]) trigger();
    auth.errorStream.emit({ message: 'Oops' });
    await flushEvents();
    expect(moves).toEqual([]);
    expect(onboarding.flow).toBeUndefined();
  });
});

describe('starting', () => {
  test('registration starts an empty applicant with the device name at the invitation code', async () => {
    devices.deviceIdentity.vendorIdentifier = 'device-7';
    await onboarding.start(auth, OnboardingFlow.registration);
    await flushEvents();
    expect(onboarding.activeTask).toBe(T.inviteCode);
    expect(onboarding.applicant.toJson()).toMatchObject({ email: '', device_name: 'device-7', nhi: null });
    expect(moves).toEqual([T.inviteCode]);
    // Only a login start goes through `setDomain` and `configure`; registration just reads the
    // device information.
    expect(backend.requests).toEqual([]);
  });

  test('login selects the login domain and configures it, ending a leftover session', async () => {
    devices.cognitoClient.startSignedIn();
    await onboarding.start(auth, OnboardingFlow.login);
    await flushEvents();
    expect(auth.domain).toBe(auth.loginDomain);
    expect(devices.cognitoClient.callsOf('signOut')).toHaveLength(1);
    expect(onboarding.activeTask).toBe(T.credentials);
    // One empty slot for each task of the login list without the invitation code.
    expect(onboarding.errors).toHaveLength(8);
  });
});

describe('registration transitions', () => {
  // The boolean column is `biometrics`: it decides whether a right confirmation goes on to that
  // task or ends the flow. An expected task of `undefined` means the flow has ended.
  test.each<[string, OnboardingTask, boolean, Trigger, OnboardingTask | undefined]>([
    ['an SMS challenge on the phone step', T.phone, false, sms, T.challenge],
    ['signed in on the phone step without a challenge', T.phone, false, signedIn, T.pin],
    ['signed in on the code step', T.challenge, false, signedIn, T.pin],
    ['the first PIN', T.pin, false, unlock(false, true), T.pinConfirmation],
    ['a different confirmation', T.pinConfirmation, false, unlock(false), T.pin],
    ['a right confirmation with biometrics', T.pinConfirmation, true, unlock(true), T.biometrics],
    ['a right confirmation without biometrics', T.pinConfirmation, false, unlock(true), undefined],
    ['biometrics passed', T.biometrics, true, unlock(true), undefined],
    ['biometrics failed', T.biometrics, true, unlock(false), T.pin],
  ])('%s', async (_, from, biometrics, trigger, to) => {
    await startAt(OnboardingFlow.registration, from, biometrics);
    trigger();
    await flushEvents();
    // Compares the whole list, so a second move fails the test too, and `[undefined]` for an ended
    // flow differs from `[]` for no move.
    expect(moves).toEqual([to]);
    expect(onboarding.activeTask).toBe(to);
  });

  // Each event here is one the flow acts on only from other tasks, or, for signing out, not at
  // all. Acting on them anyway would skip steps the applicant still has to fill in.
  test.each<[string, OnboardingTask, Trigger]>([
    ['signed in on the invitation code', T.inviteCode, signedIn],
    ['signed in on the e-mail step', T.email, signedIn],
    ['a reset code on the phone step', T.phone, resetCode],
    ['signed out on the code step', T.challenge, signedOut],
    ['an SMS challenge on the password step', T.password, sms],
  ])('%s changes nothing', async (_, from, trigger) => {
    await startAt(OnboardingFlow.registration, from);
    trigger();
    await flushEvents();
    expect(moves).toEqual([]);
    expect(onboarding.activeTask).toBe(from);
  });

  test('the SMS challenge after the registration request marks it registered', async () => {
    await startAt(OnboardingFlow.registration, T.phone);
    sms();
    await flushEvents();
    // `start` sets this to false, so true can only come from the challenge handled on the phone
    // step.
    expect(onboarding.hasRegistered).toBe(true);
  });

  test('previous goes one task back, and ends the flow from the first', async () => {
    // The e-mail task has index 1: the first call moves to index 0, and the second finds 0 and
    // resets the flow.
    await startAt(OnboardingFlow.registration, T.email);
    onboarding.goToPreviousTaskOrReset();
    onboarding.goToPreviousTaskOrReset();
    await flushEvents();
    expect(moves).toEqual([T.inviteCode, undefined]);
    expect(onboarding.flow).toBeUndefined();
  });

  test('the end of a flow empties the applicant’s password and keeps the rest and the errors', async () => {
    await startAt(OnboardingFlow.registration, T.phone);
    onboarding.updateApplicant(onboarding.applicant.copyWith({ email: 'aroha@example.com', password: 'Kowhai#2024' }));
    auth.errorStream.emit({ message: 'Error registering' });
    await flushEvents();
    onboarding.reset();
    expect(onboarding.applicant.password).toBe('');
    expect(onboarding.applicant.email).toBe('aroha@example.com');
    // Read from `errors` because `getError` finds no task once the flow has ended, and would
    // return `undefined` although the text is still stored.
    expect(onboarding.errors).toContain('Error registering');
  });
});

describe('registration errors', () => {
  // Carries no `message`, so the flow can react only through the field errors, which it spreads
  // over the steps when the phone task is active.
  const fieldErrors = (errors: Record<string, string[]>): AuthError => ({
    laravelErrors: LaravelErrors.fromJson(errors),
  });

  // Names are joined in the step's field order, giving 'First required, Last required'. `nhi` and
  // `device_name` belong to no step, so their texts land on the phone task. With no text at all,
  // no task gets an error and the general message goes to the phone task, which stays active.
  test.each<[string, Record<string, string[]>, Partial<Record<OnboardingTask, string>>, OnboardingTask]>([
    [
      'a last name and a phone error',
      { last_name: ['Last name is required'], phone: ['Invalid number'] },
      { name: 'Last name is required', phone: 'Invalid number' },
      T.name,
    ],
    [
      'both names',
      { first_name: ['First required'], last_name: ['Last required'] },
      { name: 'First required, Last required' },
      T.name,
    ],
    ['an invitation code error', { invite_code: ['Code used'] }, { inviteCode: 'Code used' }, T.inviteCode],
    ['fields no step shows', { nhi: ['Taken'], device_name: ['Bad'] }, { phone: 'Taken, Bad' }, T.phone],
    ['no messages at all', { email: [] }, { phone: 'Error registering' }, T.phone],
  ])('%s', async (_, errors, expected, to) => {
    await startAt(OnboardingFlow.registration, T.phone);
    auth.errorStream.emit(fieldErrors(errors));
    await flushEvents();
    // Gathers every task that has an error, so the comparison also proves that the remaining tasks
    // have none.
    const shown = Object.fromEntries(
      onboarding.tasks.flatMap((task) => {
        const error = onboarding.getError(task);
        return error === undefined ? [] : [[task, error]];
      }),
    );
    expect(shown).toEqual(expected);
    // The first task with an error in list order wins: name has index 2 and phone 5, so the first
    // row goes to name. Moving there must keep the errors just set, which holds because
    // `setActiveTask` clears them in the login flow only.
    expect(onboarding.activeTask).toBe(to);
  });

  test('a message on the phone step is shown there, like on any step', async () => {
    await startAt(OnboardingFlow.registration, T.phone);
    auth.errorStream.emit({ message: 'Error registering' });
    await flushEvents();
    expect(onboarding.getError(T.phone)).toBe('Error registering');
  });

  test('an error without a message changes nothing; resetErrors does not notify, resetError does', async () => {
    await startAt(OnboardingFlow.registration, T.email);
    auth.errorStream.emit({ message: 'Taken' });
    // The handler returns before it clears anything when there is no message, so 'Taken' survives.
    auth.errorStream.emit({});
    await flushEvents();
    expect(onboarding.getError(T.email)).toBe('Taken');
    // Added after the flush, so the notifications caused by the two errors above are not counted.
    const listener = jest.fn();
    onboarding.addListener(listener);
    onboarding.resetErrors();
    expect(listener).not.toHaveBeenCalled();
    // Notifies even though `resetErrors` has already emptied this slot, since setting an error
    // does not compare old and new text.
    onboarding.resetError(T.email);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('login transitions', () => {
  // Targets are found by task, not by adding one to the index: an SMS challenge after the new
  // password goes from index 7 back to 1. The biometrics rows work without turning biometrics on,
  // because the login list includes that task regardless.
  test.each<[string, OnboardingTask, Trigger, OnboardingTask | undefined]>([
    ['an SMS challenge after the credentials', T.credentials, sms, T.challenge],
    ['signed in without a challenge', T.credentials, signedIn, T.pin],
    ['a reset code sent', T.forgotPasswordEmail, resetCode, T.forgotPasswordCode],
    ['an SMS challenge after the new password', T.forgotPasswordPassword, sms, T.challenge],
    ['signed in after the new password without a challenge', T.forgotPasswordPassword, signedIn, T.pin],
    ['signed in after the code', T.challenge, signedIn, T.pin],
    ['the first PIN', T.pin, unlock(false, true), T.pinConfirmation],
    ['biometrics failed', T.biometrics, unlock(false), T.pin],
    ['biometrics passed', T.biometrics, unlock(true), undefined],
  ])('%s', async (_, from, trigger, to) => {
    await startAt(OnboardingFlow.login, from);
    trigger();
    await flushEvents();
    expect(moves).toEqual([to]);
  });

  test('every move clears all errors; an error shows on the active task alone', async () => {
    await startAt(OnboardingFlow.login, T.credentials);
    auth.errorStream.emit({ message: 'Incorrect username or password.' });
    await flushEvents();
    expect(onboarding.getError(T.credentials)).toBe('Incorrect username or password.');
    onboarding.setActiveTask(T.forgotPasswordEmail);
    auth.errorStream.emit({ message: 'User not found' });
    await flushEvents();
    // Filters the whole list, so a text left behind on the credentials task would show up here as
    // a second entry.
    expect(onboarding.errors.filter((error) => error !== undefined)).toEqual(['User not found']);
    expect(onboarding.getError(T.forgotPasswordEmail)).toBe('User not found');
  });
});

test('labels follow the active task', async () => {
  // Biometrics are on so that the list holds all ten registration tasks, including the only one
  // with next and previous labels.
  await startAt(OnboardingFlow.registration, undefined, true);
  const labels = onboarding.tasks.map((task) => {
    // The index changes within this call, so the labels can be read at once without flushing
    // events.
    onboarding.setActiveTask(task);
    return [
      task,
      onboarding.getActiveTaskHeaderTitle(),
      onboarding.getPopLabel(),
      onboarding.getNextButtonLabel(),
      onboarding.getPreviousButtonLabel(),
    ];
  });
  // Tasks without a title of their own, from e-mail to phone, fall back to 'Personal details'. The
  // pop label turns to 'Log out' at the challenge, the first step at which an account exists.
  expect(labels).toEqual([
    [T.inviteCode, 'Register', 'Cancel', undefined, undefined],
    [T.email, 'Personal details', 'Cancel', undefined, undefined],
    [T.name, 'Personal details', 'Cancel', undefined, undefined],
    [T.dob, 'Personal details', 'Cancel', undefined, undefined],
    [T.password, 'Personal details', 'Cancel', undefined, undefined],
    [T.phone, 'Personal details', 'Cancel', undefined, undefined],
    [T.challenge, 'Account Verification', 'Log out', undefined, undefined],
    [T.pin, 'Security', 'Log out', undefined, undefined],
    [T.pinConfirmation, 'Security', 'Log out', undefined, undefined],
    [T.biometrics, 'Security', 'Log out', 'Enable', 'Skip'],
  ]);
});
