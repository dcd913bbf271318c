import { Onboarding, OnboardingTask } from '../../src/providers/onboarding';
import { lookup } from '../../src/providers/registry';
import type { CognitoSignInStep } from '../../src/plugins/cognito_client';
import { typeInBoxes } from '../kit/code_boxes';
import { FakeCognitoClient, patientAccount } from '../kit/fake_cognito_client';
import { enterResetCode, openResetEmailPage, pages, requestResetCode, tap, typeText } from '../kit/password_recovery';

const newPassword = 'Pohutukawa#7';

/** A pool whose accounts have no SMS step: the sign-in completes at once. */
class PoolWithoutSms extends FakeCognitoClient {
  override async signIn(username: string, password: string): Promise<CognitoSignInStep> {
    await super.signIn(username, password);
    return this.confirmSignIn(this.smsCode);
  }
}

test('a forgotten password: e-mail, reset code, new password, SMS code, then PIN creation', async () => {
  const app = await openResetEmailPage();
  const cognito = app.devices.cognitoClient;

  await requestResetCode();
  await enterResetCode(app);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
  expect(cognito.accounts.get(patientAccount.email)?.password).toBe(newPassword);

  typeInBoxes(cognito.smsCode);
  await tap('continue_button_key');
  expect(cognito.signedInAs).toBe(patientAccount.email);
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pin);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  const accountCalls = cognito.calls.filter(
    (call) => call.operation !== 'configure' && call.operation !== 'fetchSession',
  );
  // The code is checked once without changing the password, then used once to set it.
  expect(accountCalls.map((call) => call.operation)).toEqual([
    'resetPassword',
    'confirmResetPassword',
    'confirmResetPassword',
    'signIn',
    'confirmSignIn',
  ]);
});

test('a reset whose sign-in needs no SMS code goes on to PIN creation', async () => {
  const app = await openResetEmailPage(new PoolWithoutSms());
  await requestResetCode();
  await enterResetCode(app);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');
  expect(app.devices.cognitoClient.signedInAs).toBe(patientAccount.email);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
});
