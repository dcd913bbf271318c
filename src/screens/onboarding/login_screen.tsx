import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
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
import { ScaledText } from '../../widgets/scaled_text';
import { useNextTurn } from '../../widgets/use_next_turn';
import { AccountButton, AccountEmailField, AccountError, AccountPage } from './widgets/account_page';

/** The sign-in page: e-mail and password, checked here, then signed in through `Auth`. */
export function LoginScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [errors] = useState(() => new ErrorMixin());
  const [validations, setValidations] = useState<readonly ValidationData[]>(() => errors.initializeValidations());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoadingEnabled, setIsLoadingEnabled] = useState(false);
  const [visiblePassword, setVisiblePassword] = useState(false);
  const emailFocus = useRef<NativeTextInput>(null);
  const passwordFocus = useRef<NativeTextInput>(null);
  const isActive = useIsRouteActive();

  const later = useNextTurn();
  // After the first frame, when the field can take the focus.
  useEffect(() => later(() => emailFocus.current?.focus()), [later]);

  // Back changes the flow's step; the page stack follows it.
  useWillPop(() => {
    onboarding.goToPreviousTaskOrReset();
    return false;
  });

  const handleLogin = async () => {
    setIsLoadingEnabled(true);
    try {
      await lookup(Auth).signIn(email, password);
    } finally {
      if (isActive()) setIsLoadingEnabled(false);
    }
  };

  const onLoginPressed = async () => {
    const results = errors.onLoginLocalErrorChecks(email, password);
    setValidations([...results]);
    if (results.some((result) => result.failed)) return;
    await handleLogin();
  };

  const flowError = onboarding.getError(OnboardingTask.credentials);
  const passwordMessage = validations[1]?.failed
    ? validations[1].message
    : flowError !== undefined
      ? SubstitutionHelper.getSubstitution(flowError)
      : undefined;

  return (
    <AccountPage>
      <Image source={appImages.splashLogo} resizeMode="contain" style={styles.logo} />
      <AccountError text={validations[0]?.failed ? validations[0].message : undefined} />
      <AccountEmailField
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
        label="Password • Kupuhipa"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!visiblePassword}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        textContentType="password"
        autoComplete="password"
        right={
          <TextInput.Icon
            testID="password_visibility_key"
            icon={visiblePassword ? 'eye' : 'eye-off'}
            onPress={() => setVisiblePassword((visible) => !visible)}
          />
        }
      />
      <View style={styles.buttonBox}>
        <AccountButton text="Log In" testID="log_in_button_key" busy={isLoadingEnabled} onPressed={onLoginPressed} />
      </View>
      <ScaledText
        testID="forgot_password_button_key"
        accessibilityRole="button"
        style={styles.forgotPassword}
        onPress={() => {
          try {
            onboarding.setActiveTask(OnboardingTask.forgotPasswordEmail);
          } catch (error) {
            reportUncaughtError(error);
          }
        }}
      >
        Forgot Password?
      </ScaledText>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: 72 },
  gap: { height: 16 },
  buttonBox: { marginTop: 24, marginBottom: 12 },
  forgotPassword: { color: accent, fontSize: 16, padding: 12, alignSelf: 'center' },
});
