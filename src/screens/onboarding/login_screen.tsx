import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, ThemeProvider } from 'react-native-paper';

import { accent, getAuthenticationTheme, red } from '../../config/theme';
import { LanguageHelper } from '../../helpers/language_helper';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { reportUncaughtError } from '../../helpers/uncaught_errors';
import { ErrorMixin } from '../../mixin/error_mixin';
import type { ValidationData } from '../../models/validation_data';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../providers/registry';
import { useWatch } from '../../providers/use_holder';
import { appImages } from '../../resources/images';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useWillPop } from '../../widgets/page_stack/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { useNextTurn } from '../../widgets/use_next_turn';

function ErrorLine({ text }: { text: string | undefined }): ReactNode {
  return text === undefined ? null : <ScaledText style={styles.error}>{text}</ScaledText>;
}

/** The sign-in page: e-mail and password, checked here, then signed in through `Auth`. */
export function LoginScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [theme] = useState(getAuthenticationTheme);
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
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Image source={appImages.splashLogo} resizeMode="contain" style={styles.logo} />
            <ErrorLine text={validations[0]?.failed ? validations[0].message : undefined} />
            <TextInput
              ref={emailFocus}
              mode="outlined"
              testID="email_input_key"
              label={LanguageHelper.translate('register_email_field', 'Email • Imeera')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              textContentType="emailAddress"
              autoComplete="email"
              onSubmitEditing={() => passwordFocus.current?.focus()}
            />
            <View style={styles.gap} />
            <ErrorLine text={passwordMessage} />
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
              <PrimaryButton
                text="Log In"
                testID="log_in_button_key"
                disabled={isLoadingEnabled}
                loading={isLoadingEnabled}
                onPressed={onLoginPressed}
              />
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
          </ScrollView>
        }
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: 72 },
  error: { color: red, fontSize: 14, marginBottom: 8 },
  gap: { height: 16 },
  buttonBox: { marginTop: 24, marginBottom: 12 },
  forgotPassword: { color: accent, fontSize: 16, padding: 12, alignSelf: 'center' },
});
