/*
 * Collects an e-mail and a password, checks them locally and passes them to `Auth` for the
 * sign-in. Messages reach the page by two routes: failed local checks are kept in component state,
 * while a refused sign-in is read from the `Onboarding` flow, which the page watches. The page
 * does not push or pop screens itself; going back and opening the password reset both change the
 * flow's step, and the page stack follows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { accent } from '../../config/theme';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { ErrorMixin } from '../../mixin/error_mixin';
import type { ValidationData } from '../../models/validation_data';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { appImages } from '../../resources/images';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { invalidFieldProps, useTouchTarget } from '../../widgets/accessibility';
import { passwordVisibilityIcon } from '../../widgets/password_visibility_icon';
import { ScaledText } from '../../widgets/scaled_text';
import { useNextTurn } from '../../widgets/use_next_turn';
import { AccountButton, AccountEmailField, AccountError, AccountPage } from './widgets/account_page';
import { autofillHints } from './widgets/autofill_hints';

/**
 * Serves as both the visible label and the accessibility label, so the two cannot drift apart.
 */
const passwordLabel = 'Password • Kupuhipa';

/** The sign-in page: e-mail and password, checked here, then signed in through `Auth`. */
export function LoginScreen(): ReactNode {
  // Watched and not just read, because the error of a refused sign-in is taken from it on each
  // render.
  const onboarding = useWatch(Onboarding);
  // Created once per mounted page. It has to come before the next state, whose initial value it
  // supplies.
  const [errors] = useState(() => new ErrorMixin());
  const [validations, setValidations] = useState<readonly ValidationData[]>(() => errors.initializeValidations());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoadingEnabled, setIsLoadingEnabled] = useState(false);
  const [visiblePassword, setVisiblePassword] = useState(false);
  const emailFocus = useRef<NativeTextInput>(null);
  const passwordFocus = useRef<NativeTextInput>(null);
  const isActive = useIsRouteActive();
  const forgotPasswordTarget = useTouchTarget();

  const later = useNextTurn();
  // After the first frame, when the field can take the focus.
  useEffect(() => later(() => emailFocus.current?.focus()), [later]);

  // Back changes the flow's step; the page stack follows it.
  useWillPop(() => {
    // Returning false leaves the removal of the page to the flow. On this first step the flow is
    // reset, which takes the user back to the landing page.
    onboarding.goToPreviousTaskOrReset();
    return false;
  });

  // Has no catch: a rejection still ends the busy state, then travels through `onLoginPressed` to
  // the button that called it.
  const handleLogin = async () => {
    setIsLoadingEnabled(true);
    try {
      await lookup(Auth).signIn(email, password);
    } finally {
      // Sign-in can outlast the page's time as the active route, so this is asked after the await
      // and the state is left alone if the route is no longer active.
      if (isActive()) setIsLoadingEnabled(false);
    }
  };

  const onLoginPressed = async () => {
    // The results are positional: index 0 is the e-mail, index 1 the password. The messages below
    // rely on that order.
    const results = errors.onLoginLocalErrorChecks(email, password);
    // The copy gives React a new array reference, so the page renders again even if the checker
    // reuses its array. Storing the results before the early return also removes messages of an
    // earlier attempt that no longer apply.
    setValidations([...results]);
    // Tests the fresh results, since `validations` in this closure still holds those of the
    // previous render.
    if (results.some((result) => result.failed)) return;
    await handleLogin();
  };

  const emailMessage = validations[0]?.failed ? validations[0].message : undefined;
  const flowError = onboarding.getError(OnboardingTask.credentials);
  // A failed local check wins over the flow's error. After a refused sign-in, submitting 'short'
  // shows the password message; once the local check passes, a flow error that is still set shows
  // again.
  const passwordMessage = validations[1]?.failed
    ? validations[1].message
    : flowError !== undefined
      ? SubstitutionHelper.getSubstitution(flowError)
      : undefined;

  return (
    <AccountPage>
      <Image source={appImages.splashLogo} resizeMode="contain" style={styles.logo} />
      <AccountError text={emailMessage} />
      <AccountEmailField
        errorText={emailMessage}
        inputRef={emailFocus}
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordFocus.current?.focus()}
      />
      <View style={styles.gap} />
      <AccountError text={passwordMessage} />
      <TextInput
        ref={passwordFocus}
        mode="outlined"
        testID="password_input_key"
        label={passwordLabel}
        accessibilityLabel={passwordLabel}
        {...invalidFieldProps(passwordMessage)}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!visiblePassword}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        textContentType={autofillHints.password.textContentType}
        autoComplete={autofillHints.password.autoComplete}
        right={passwordVisibilityIcon(
          visiblePassword,
          () => setVisiblePassword((visible) => !visible),
          'password_visibility_key',
        )}
      />
      <View style={styles.buttonBox}>
        <AccountButton text="Log In" testID="log_in_button_key" busy={isLoadingEnabled} onPressed={onLoginPressed} />
      </View>
      <Pressable
        testID="forgot_password_button_key"
        accessibilityRole="button"
        {...forgotPasswordTarget}
        style={styles.forgotPassword}
        onPress={() => {
          // The step change runs synchronously and may throw, so the error is reported here and
          // does not escape from the press handler.
          try {
            onboarding.setActiveTask(OnboardingTask.forgotPasswordEmail);
          } catch (error) {
            reportUncaughtError(error);
          }
        }}
      >
        <ScaledText style={styles.forgotPasswordText}>Forgot Password?</ScaledText>
      </Pressable>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: 72 },
  gap: { height: 16 },
  buttonBox: { marginTop: 24, marginBottom: 12 },
  forgotPassword: { padding: 12, alignSelf: 'center' },
  forgotPasswordText: { color: accent, fontSize: 16 },
});
