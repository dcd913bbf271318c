/*
 * Supplies the content of each registration step in the wizard and the action that submits it. The
 * wizard chooses a page by task; the page starts from answers held in the shared `Onboarding`
 * applicant or from `LocalAuth`, and gets its submit trigger and error as props. Form steps save
 * their answer first and then move the flow on. Phone, SMS code, PIN and biometrics only call the
 * service concerned, and the flow advances through its own events. Steps that wait for the backend
 * are wrapped so that the wizard knows when they start and end.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { accent, onboardingTitleStyle, textGrey } from '../../config/theme';
import { BiometricsHelper } from '../../providers/biometrics_helper';
import { PageConfig } from '../../navigation/page_config';
import { Auth } from '../../providers/auth';
import { LocalAuth } from '../../providers/local_auth';
import { Navigation } from '../../providers/navigation';
import { Onboarding, OnboardingTask, onboardingTaskText } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useRead, useWatch } from '../../core/use_holder';
import { PassCodeInput } from '../../widgets/pass_code_input';
import { ReactiveSubmitter } from '../../widgets/reactive_submitter';
import { LiveRegion } from '../../widgets/live_region';
import { ScaledText } from '../../widgets/scaled_text';
import { SingleFlight } from '../../widgets/single_flight';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import {
  confirmPinInstruction,
  createPinInstruction,
  pinMismatchInstruction,
} from '../pass_code/pass_code_creation_screen';
import { TermsScreen } from '../terms_and_condition/terms_screen';
import { OnboardingPageContent } from './onboarding_page_content';
import { requestNewCode } from './verification_screen';
import { BiometricsInput } from './widgets/biometrics_input';
import { DobInput } from './widgets/dob_input';
import { EmailInput } from './widgets/email_input';
import { InviteCodeInput } from './widgets/invite_code_input';
import { NameInput } from './widgets/name_input';
import { PasswordInput } from './widgets/password_input';
import { PhoneInput } from './widgets/phone_input';
import { VerificationInput } from './widgets/verification_input';
import { VerificationInvitationLabel } from './widgets/verification_invitation_label';
import { useTouchTarget } from '../../widgets/accessibility';

/**
 * Keeps the many step names in the switch and in the calls below short.
 */
const T = OnboardingTask;

export interface OnboardingPageProps {
  task: OnboardingTask;
  /** True when the page's backend step starts, false when it has ended, however it ended. */
  onLoadingChanged: (loading: boolean) => void;
  /** The wizard's submit trigger; given to the active page only. */
  reactiveTime?: number;
  /** The step's error from the flow, ready to show. */
  error?: string;
}

/**
 * The task is used up in choosing the page, so the pages do not receive it; each form page names
 * its own step when it moves on.
 */
type PageProps = Omit<OnboardingPageProps, 'task'>;

/**
 * Moves the flow on from `task`, unless it has moved meanwhile (the wizard was left, or an answer
 * came late): a step only ever acts on the step it was submitted from.
 */
function moveOn(task: OnboardingTask, next: OnboardingTask): void {
  // Looked up at the time of the call, so the check sees the current state. A missing flow means
  // the wizard was left; a different task means the step changed. A second call of
  // `moveOn(T.email, T.name)` therefore does nothing once the flow is on the name step.
  const onboarding = lookup(Onboarding);
  if (onboarding.flow !== undefined && onboarding.activeTask === task) onboarding.setActiveTask(next);
}

/** Runs a backend step between the loading calls; the loading ends whatever the step did. */
async function withLoading<R>(onLoadingChanged: (loading: boolean) => void, step: () => Promise<R>): Promise<R> {
  onLoadingChanged(true);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and end the
    // loading while the step was still under way. A rejection still reaches the caller.
    return await step();
  } finally {
    onLoadingChanged(false);
  }
}

/** The wizard's page of one registration task: its title, explanation, input and submit action. */
export const OnboardingPage = memo(function OnboardingPage({ task, ...props }: OnboardingPageProps): ReactNode {
  // `memo` skips a render when all props are shallowly equal, so a parent that passes a new
  // `onLoadingChanged` each time loses that benefit. Pages that depend on changing shared state
  // watch it themselves.
  switch (task) {
    case T.inviteCode:
      return <InviteCodePage {...props} />;
    case T.email:
      return <EmailPage {...props} />;
    case T.name:
      return <NamePage {...props} />;
    case T.dob:
      return <DobPage {...props} />;
    case T.password:
      return <PasswordPage {...props} />;
    case T.phone:
      return <PhonePage {...props} />;
    case T.challenge:
      return <ChallengePage {...props} />;
    // Both PIN steps use one component; the flag selects the title, the instruction and what is
    // done with the digits.
    case T.pin:
    case T.pinConfirmation:
      return <PinPage confirmation={task === T.pinConfirmation} {...props} />;
    case T.biometrics:
      return <BiometricsPage {...props} />;
    // These steps have no page here, so reaching one fails during rendering with the task named in
    // the message, and not with a blank wizard.
    case T.credentials:
    case T.forgotPasswordEmail:
    case T.forgotPasswordCode:
    case T.forgotPasswordPassword:
      throw new Error(`${onboardingTaskText(task)} belongs to the login flow and has no registration page`);
  }
});

/**
 * Unlike the other form steps, this one has its answer checked by the backend before it is saved.
 */
function InviteCodePage({ onLoadingChanged, reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  const submit = async (code: string): Promise<void> => {
    // The old error goes as soon as a new attempt starts, so it does not stay on show while the
    // code is being checked.
    const accepted = await withLoading(onLoadingChanged, () => {
      onboarding.resetError(T.inviteCode);
      return lookup(Auth).verifyInviteCode(code);
    });
    // A refused code stops here, and its message arrives through the `error` prop. The step is
    // compared before saving too, because `moveOn` would hold back only the step change and not
    // the write to the applicant.
    if (!accepted || onboarding.activeTask !== T.inviteCode) return;
    onboarding.updateApplicant(onboarding.applicant.copyWith({ inviteCode: code }));
    moveOn(T.inviteCode, T.email);
  };
  return (
    <OnboardingPageContent
      title="Invite Code"
      subtitle="Please enter your invite code from your provider."
      error={error}
    >
      <TextScaleFactorClamper>
        <InviteCodeInput
          prefix={lookup(AppConfig).getAppPrefix}
          initialValue={onboarding.applicant.inviteCode}
          reactiveTime={reactiveTime}
          showError
          onSubmit={submit}
        />
      </TextScaleFactorClamper>
    </OnboardingPageContent>
  );
}

/**
 * Needs no backend call, so `onLoadingChanged` goes unused. The saved e-mail fills the field again
 * when the user returns from a later step.
 */
function EmailPage({ reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  return (
    <OnboardingPageContent title="Email • Imeera" error={error}>
      <EmailInput
        initialEmail={onboarding.applicant.email}
        reactiveTime={reactiveTime}
        onSubmit={(email) => {
          onboarding.updateApplicant(onboarding.applicant.copyWith({ email }));
          moveOn(T.email, T.name);
        }}
      />
    </OnboardingPageContent>
  );
}

function NamePage({ reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  // These values only fill the inputs. Submitting reads the applicant afresh, so the copy builds
  // on the latest answers and not on those of this render.
  const { firstName, lastName } = onboarding.applicant;
  return (
    <OnboardingPageContent title="Your Name" error={error}>
      <NameInput
        initialNames={[firstName, lastName]}
        reactiveTime={reactiveTime}
        autofocus
        submitOnChange={false}
        lastTextInputAction="done"
        onSubmit={([first, last]) => {
          onboarding.updateApplicant(onboarding.applicant.copyWith({ firstName: first, lastName: last }));
          moveOn(T.name, T.dob);
        }}
      />
    </OnboardingPageContent>
  );
}

function DobPage({ reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  return (
    <OnboardingPageContent title="Date of birth • Ra whanau" error={error}>
      <DobInput
        initialDate={onboarding.applicant.dob}
        reactiveTime={reactiveTime}
        submitOnChange={false}
        autofocus
        showLabels
        onSubmit={(dob) => {
          // Saved before the move, so the answer is already in the applicant when the password
          // step opens and when the user comes back.
          onboarding.updateApplicant(onboarding.applicant.copyWith({ dob }));
          moveOn(T.dob, T.password);
        }}
      />
    </OnboardingPageContent>
  );
}

/**
 * The e-mail answered earlier is handed to the input as the username that goes with the new
 * password, so this page relies on the e-mail step coming first.
 */
function PasswordPage({ reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  return (
    <OnboardingPageContent title="Create Password" error={error}>
      <PasswordInput
        initialPassword={onboarding.applicant.password}
        username={onboarding.applicant.email}
        reactiveTime={reactiveTime}
        onSubmit={(password) => {
          onboarding.updateApplicant(onboarding.applicant.copyWith({ password }));
          moveOn(T.password, T.phone);
        }}
      />
    </OnboardingPageContent>
  );
}

/**
 * Submitting here sends the whole applicant to the backend. `hasRegistered` tells `Auth` whether
 * an account already exists: a user who comes back from the SMS code and changes the number causes
 * a phone update, not a second registration.
 */
function PhonePage({ onLoadingChanged, reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useRead(Onboarding);
  const submit = (phone: string): Promise<void> =>
    withLoading(onLoadingChanged, () => {
      // One object is both saved and sent, so the stored answers and the request agree. Because it
      // is saved first, a failed request does not lose the number.
      const applicant = onboarding.applicant.copyWith({ phone });
      onboarding.updateApplicant(applicant);
      // Clears the errors of all steps, not just this one, since the request carries the answers
      // of the whole form.
      onboarding.resetErrors();
      // Where the flow goes from here follows from the answers, through the flow's own events.
      return lookup(Auth).register(applicant, onboarding.hasRegistered);
    });
  const termsTarget = useTouchTarget();
  // The terms go on the stack above the wizard, so the phone page stays underneath and keeps what
  // was typed.
  const openTerms = () => {
    lookup(Navigation).pushScreens([
      new PageConfig({ name: 'terms-and-conditions', content: TermsScreen, platformTransition: false }),
    ]);
  };
  return (
    <View style={styles.spread}>
      <OnboardingPageContent title="Mobile Number • Tau Waea" error={error}>
        <PhoneInput
          initialPhone={onboarding.applicant.phone}
          reactiveTime={reactiveTime}
          onboarding
          onSubmit={submit}
        />
      </OnboardingPageContent>
      <View style={styles.bottom}>
        <ScaledText style={onboardingTitleStyle}>By continuing, you agree to our</ScaledText>
        <Pressable testID="terms_link_key" accessibilityRole="link" {...termsTarget} onPress={openTerms}>
          <ScaledText style={styles.link}>Terms and Conditions</ScaledText>
        </Pressable>
      </View>
    </View>
  );
}

function ChallengePage({ onLoadingChanged, reactiveTime, error }: PageProps): ReactNode {
  const onboarding = useWatch(Onboarding);
  // Watched because `challengeDestination` is the fallback for the phone number shown in the
  // label.
  const auth = useWatch(Auth);
  // One resend at a time: each is a new sign-in, and each would send another code.
  const [resending] = useState(() => new SingleFlight());
  const resendTarget = useTouchTarget();
  // The number given in the wizard comes first, then the destination known to `Auth`. If neither
  // has a value, the label and its gap are left out.
  const phone = onboarding.applicant.phone !== '' ? onboarding.applicant.phone : auth.challengeDestination;
  // The page does not move the flow itself. A wrong code comes back as the step's `error`, and the
  // user stays here.
  const submit = (code: string): Promise<void> => withLoading(onLoadingChanged, () => auth.confirmTwoFA(code));
  // Runs outside `withLoading`, so asking for another code does not make the wizard's submit
  // button busy.
  const resend = () => resending.run(() => requestNewCode(auth));
  return (
    <View style={styles.spread}>
      <OnboardingPageContent title="Verification" error={error}>
        {phone !== undefined && phone !== '' ? (
          <>
            <VerificationInvitationLabel phone={phone} alignment="flex-start" />
            <View style={styles.gap16} />
          </>
        ) : null}
        <VerificationInput reactiveTime={reactiveTime} showError onSubmit={submit} />
      </OnboardingPageContent>
      <View style={styles.bottom}>
        <Pressable testID="resend_button_key" accessibilityRole="button" {...resendTarget} onPress={resend}>
          <ScaledText style={styles.resend}>{"Didn't receive a code?"}</ScaledText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes neither the submit trigger nor the loading callback from its props: the digits arrive
 * through `PassCodeInput`'s own `onSubmit`.
 */
function PinPage({ confirmation, error }: PageProps & { confirmation: boolean }): ReactNode {
  const localAuth = useWatch(LocalAuth);
  let instruction = confirmPinInstruction;
  // On the creation step, a recorded failure time means that an earlier confirmation did not
  // match, so the text says so in place of the usual prompt. The confirmation step keeps its one
  // instruction.
  if (!confirmation)
    instruction = localAuth.codeFailureTime === undefined ? createPinInstruction : pinMismatchInstruction;
  const submit = async (digits: string): Promise<void> => {
    // The flow moves on from the unlock events these give.
    if (confirmation) await localAuth.confirmCode(digits);
    else localAuth.createCode(digits);
  };
  // Only the mismatch text is passed on to be announced; the ordinary instructions are just
  // displayed. The failure time also goes to the input.
  return (
    <OnboardingPageContent title={confirmation ? 'Confirm PIN' : 'Create PIN'} error={error}>
      <LiveRegion announcement={instruction === pinMismatchInstruction ? instruction : undefined}>
        <ScaledText style={styles.instruction}>{instruction}</ScaledText>
      </LiveRegion>
      <PassCodeInput onSubmit={submit} codeFailureTime={localAuth.codeFailureTime} />
    </OnboardingPageContent>
  );
}

/**
 * There is nothing to fill in, so validation always succeeds and the wizard's submit trigger goes
 * straight to enabling biometrics. The page does not move the flow itself.
 */
function BiometricsPage({ reactiveTime, error }: PageProps): ReactNode {
  const localAuth = useRead(LocalAuth);
  return (
    <OnboardingPageContent
      title="Enable Biometrics"
      subtitle="This will allow you to log in with biometrics instead of using your PIN."
      error={error}
    >
      <ReactiveSubmitter
        reactiveTime={reactiveTime}
        validate={() => true}
        onSubmit={() => BiometricsHelper.enableBiometrics(localAuth)}
      >
        <BiometricsInput />
      </ReactiveSubmitter>
    </OnboardingPageContent>
  );
}

/**
 * `spread` grows to the height available and keeps the `bottom` block, with the terms or the
 * resend link, at the lower edge.
 */
const styles = StyleSheet.create({
  spread: { flexGrow: 1, justifyContent: 'space-between' },
  bottom: { paddingHorizontal: 24, paddingVertical: 16 },
  link: { color: accent, fontSize: 14, marginVertical: 4 },
  resend: { color: accent, fontSize: 16 },
  instruction: { color: textGrey, fontSize: 16, marginBottom: 24 },
  gap16: { height: 16 },
});
