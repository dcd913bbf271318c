import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import type { LaravelErrors } from '../models/laravel_errors';
import { RegisterModel } from '../models/register_model';
import { getDeviceInfo } from '../plugins/device_info';
import { AuthState, ChallengeState, registrationErrorMessage, type Auth, type AuthError } from './auth';
import type { ChallengeUpdate } from './auth_types';
import type { LocalAuth } from './local_auth';

export const OnboardingFlow = {
  registration: 'registration',
  login: 'login',
} as const;
export type OnboardingFlow = (typeof OnboardingFlow)[keyof typeof OnboardingFlow];

export const OnboardingTask = {
  inviteCode: 'inviteCode',
  email: 'email',
  name: 'name',
  dob: 'dob',
  password: 'password',
  phone: 'phone',
  challenge: 'challenge',
  pin: 'pin',
  pinConfirmation: 'pinConfirmation',
  biometrics: 'biometrics',
  credentials: 'credentials',
  forgotPasswordEmail: 'forgotPasswordEmail',
  forgotPasswordCode: 'forgotPasswordCode',
  forgotPasswordPassword: 'forgotPasswordPassword',
} as const;
export type OnboardingTask = (typeof OnboardingTask)[keyof typeof OnboardingTask];

/** The text form of a flow or a task, as logs name them (the stored step is the bare task name). */
export function onboardingFlowText(flow: OnboardingFlow): string {
  return `OnboardingFlow.${flow}`;
}

export function onboardingTaskText(task: OnboardingTask): string {
  return `OnboardingTask.${task}`;
}

const T = OnboardingTask;

/** The tasks of a flow, in order; each gets its index from this list. */
export function getTasks(
  flow: OnboardingFlow | undefined,
  canCheckBiometrics: boolean,
  shouldDisplayInviteCode: boolean,
): OnboardingTask[] {
  switch (flow) {
    case undefined:
      return [];
    case OnboardingFlow.registration:
      return [
        T.inviteCode,
        T.email,
        T.name,
        T.dob,
        T.password,
        T.phone,
        T.challenge,
        T.pin,
        T.pinConfirmation,
        ...(canCheckBiometrics ? [T.biometrics] : []),
      ];
    case OnboardingFlow.login:
      return [
        ...(shouldDisplayInviteCode ? [T.inviteCode] : []),
        T.credentials,
        T.challenge,
        T.pin,
        T.pinConfirmation,
        T.biometrics,
        T.forgotPasswordEmail,
        T.forgotPasswordCode,
        T.forgotPasswordPassword,
      ];
  }
}

// The registration fields the wizard's form steps show, by the step that shows them.
const fieldsOfTask: readonly (readonly [OnboardingTask, readonly string[]])[] = [
  [T.inviteCode, ['invite_code']],
  [T.email, ['email']],
  [T.name, ['first_name', 'last_name']],
  [T.dob, ['dob']],
  [T.password, ['password']],
  [T.phone, ['phone']],
];
const headerTitles: Partial<Record<OnboardingTask, string>> = {
  inviteCode: 'Register',
  challenge: 'Account Verification',
  pin: 'Security',
  pinConfirmation: 'Security',
  biometrics: 'Security',
};
// From these steps on, an account exists, so leaving the wizard logs out.
const logOutTasks: ReadonlySet<OnboardingTask> = new Set([T.challenge, T.pin, T.pinConfirmation, T.biometrics]);
const knownFields = new Set(fieldsOfTask.flatMap(([, fields]) => fields));

/** The registration and login flows: the active task, one error per task, and the applicant. */
export class Onboarding extends ChangeNotifier {
  private _flow: OnboardingFlow | undefined;
  private _activeTaskIndex = 0;
  private _applicant = new RegisterModel();
  private _errors: readonly (string | undefined)[] = [];
  private _auth: Auth | undefined;
  private _localAuth: LocalAuth | undefined;
  private _hasRegistered = false;
  private readonly _updatesStreamController = new EventStream<OnboardingTask | undefined>();

  /** The active flow; undefined while none runs. */
  get flow(): OnboardingFlow | undefined {
    return this._flow;
  }

  get applicant(): RegisterModel {
    return this._applicant;
  }

  get tasks(): OnboardingTask[] {
    return getTasks(this._flow, this.shouldDisplayBiometrics, this.shouldDisplayInviteCode);
  }

  /** The active task; undefined while no flow runs. */
  get activeTask(): OnboardingTask | undefined {
    return this._flow === undefined ? undefined : this.tasks[this._activeTaskIndex];
  }

  get activeTaskIndex(): number {
    return this._activeTaskIndex;
  }

  get errors(): readonly (string | undefined)[] {
    return this._errors;
  }

  get hasRegistered(): boolean {
    return this._hasRegistered;
  }

  /** Each move of the active task, and undefined when a flow ends. */
  get updatesStream(): EventStream<OnboardingTask | undefined> {
    return this._updatesStreamController;
  }

  get shouldDisplayInviteCode(): boolean {
    return this._auth?.loginDomain === '';
  }

  get shouldDisplayBiometrics(): boolean {
    return this._localAuth?.canCheckBiometrics ?? false;
  }

  /** Stores the holders and follows their events, for the rest of the process. */
  async init(auth: Auth, localAuth: LocalAuth): Promise<void> {
    this._auth = auth;
    this._localAuth = localAuth;
    auth.challengeStream.listen((update) => this._onChallenge(update));
    auth.authStream.listen((state) => this._onAuthState(state));
    auth.errorStream.listen((error) => this._onAuthError(error));
    localAuth.authenticatedStream.listen((unlocked) => this._onUnlocked(unlocked));
  }

  /** Starts `flow` at its first task, replacing a running one. */
  async start(auth: Auth, flow: OnboardingFlow): Promise<void> {
    this._auth ??= auth;
    this._flow = flow;
    this._hasRegistered = false;
    this._errors = this.tasks.map(() => undefined);
    let configurationError: string | undefined;
    if (flow === OnboardingFlow.registration) {
      this._applicant = new RegisterModel('', '', await getDeviceInfo());
    } else if (auth.loginDomain !== '') {
      auth.setDomain(auth.loginDomain);
      // The move to the first page clears the login flow's errors; why the group's pool could not
      // be configured must still be shown there, or the sign-in would fail without a reason.
      const reported = auth.errorStream.listen((error) => {
        configurationError = error.message ?? configurationError;
      });
      try {
        await auth.configure(true);
      } finally {
        reported.cancel();
      }
    }
    // A reset while the flow was starting wins.
    if (this._flow !== flow) return;
    this.setActiveTask(this.tasks[0]);
    if (configurationError !== undefined) this._setError(this.tasks[0], configurationError);
  }

  setActiveTask(task: OnboardingTask): void {
    const index = this.tasks.indexOf(task);
    if (index < 0) throw new Error(`${onboardingTaskText(task)} is no task of the active flow`);
    this._activeTaskIndex = index;
    if (this._flow === OnboardingFlow.login) this.resetErrors();
    this._publish();
  }

  /** One task back, or the end of the flow from its first task. */
  goToPreviousTaskOrReset(): void {
    if (this._activeTaskIndex <= 0) {
      this.reset();
      return;
    }
    this._activeTaskIndex -= 1;
    if (this._flow === OnboardingFlow.login) this.resetErrors();
    this._publish();
  }

  /** Ends the flow; the errors stay, the applicant keeps everything but the password. */
  reset(): void {
    this._flow = undefined;
    this._activeTaskIndex = 0;
    this._hasRegistered = false;
    this._applicant = this._applicant.copyWith({ password: '' });
    this._updatesStreamController.emit(undefined);
    this.notifyListeners();
  }

  updateApplicant(model: RegisterModel): void {
    this._applicant = model;
    this.notifyListeners();
  }

  setHasRegistered(): void {
    this._hasRegistered = true;
    this.notifyListeners();
  }

  /** Forgets the registration applicant at sign-out. Notifies. */
  clearApplicant(): void {
    this._applicant = new RegisterModel();
    this.notifyListeners();
  }

  getError(task: OnboardingTask): string | undefined {
    const index = this.tasks.indexOf(task);
    return index < 0 ? undefined : this._errors[index];
  }

  resetError(task: OnboardingTask): void {
    this._setError(task, undefined);
  }

  /** Empties every task's error without notifying. */
  resetErrors(): void {
    this._errors = this.tasks.map(() => undefined);
  }

  getActiveTaskHeaderTitle(): string {
    const task = this.activeTask;
    return (task !== undefined && headerTitles[task]) || 'Personal details';
  }

  getPopLabel(): string {
    const task = this.activeTask;
    return task !== undefined && logOutTasks.has(task) ? 'Log out' : 'Cancel';
  }

  getNextButtonLabel(): string | undefined {
    return this.activeTask === T.biometrics ? 'Enable' : undefined;
  }

  getPreviousButtonLabel(): string | undefined {
    return this.activeTask === T.biometrics ? 'Skip' : undefined;
  }

  private _setError(task: OnboardingTask, text: string | undefined): void {
    const index = this.tasks.indexOf(task);
    if (index < 0) return;
    const errors = [...this._errors];
    errors[index] = text;
    this._errors = errors;
    this.notifyListeners();
  }

  /** Spreads a registration answer's field errors over the form steps and goes to the first with one. */
  private _setLaravelErrors(errors: LaravelErrors): void {
    const flat = errors.flatErrors;
    const unknown = [...flat].filter(([field, text]) => !knownFields.has(field) && text !== '').map(([, t]) => t);
    for (const [task, fields] of fieldsOfTask) {
      const texts = fields.map((field) => errors.getFlatErrorByKey(field)).filter((t) => t !== undefined && t !== '');
      let text = texts.length > 0 ? texts.join(', ') : undefined;
      // Errors of fields no step shows still reach the patient, on the step that sent them.
      if (task === T.phone && unknown.length > 0) text = [text, ...unknown].filter((t) => t !== undefined).join(', ');
      this._setError(task, text);
    }
    const first = this.tasks.find((task) => this.getError(task) !== undefined);
    if (first !== undefined) {
      this.setActiveTask(first);
    } else {
      this._setError(T.phone, registrationErrorMessage);
    }
  }

  private _onChallenge(update: ChallengeUpdate): void {
    if (this._flow === undefined) return;
    const task = this.activeTask;
    if (
      update.state === ChallengeState.awaitingSigningMFA &&
      (task === T.phone || task === T.credentials || task === T.forgotPasswordPassword)
    ) {
      if (this._flow === OnboardingFlow.registration) this.setHasRegistered();
      this.setActiveTask(T.challenge);
    } else if (update.state === ChallengeState.awaitingPasswordResetMFA && task === T.forgotPasswordEmail) {
      this.setActiveTask(T.forgotPasswordCode);
    }
  }

  private _onAuthState(state: AuthState): void {
    if (this._flow === undefined || state !== AuthState.signedIn) return;
    const task = this.activeTask;
    // A new password can complete a sign-in without an SMS step.
    if (task === T.phone || task === T.credentials || task === T.challenge || task === T.forgotPasswordPassword) {
      this.setActiveTask(T.pin);
    }
  }

  private _onAuthError(error: AuthError): void {
    if (this._flow === undefined) return;
    const task = this.activeTask;
    if (task === undefined) return;
    if (task === T.phone && error.laravelErrors !== undefined) {
      this._setLaravelErrors(error.laravelErrors);
      return;
    }
    if (error.message === undefined) return;
    this.resetErrors();
    this._setError(task, error.message);
  }

  private _onUnlocked(unlocked: boolean): void {
    if (this._flow === undefined) return;
    const task = this.activeTask;
    const hasCandidate = this._localAuth?.hasCodeCandidate ?? false;
    if (task === T.pin && !unlocked && hasCandidate) {
      this.setActiveTask(T.pinConfirmation);
    } else if (task === T.pinConfirmation && !unlocked && !hasCandidate) {
      this.setActiveTask(T.pin);
    } else if (task === T.pinConfirmation && unlocked && this.shouldDisplayBiometrics) {
      this.setActiveTask(T.biometrics);
    } else if (task === T.biometrics && !unlocked) {
      this.setActiveTask(T.pin);
    } else if (unlocked) {
      this.reset();
    }
  }

  private _publish(): void {
    this._updatesStreamController.emit(this.activeTask);
    this.notifyListeners();
  }
}
