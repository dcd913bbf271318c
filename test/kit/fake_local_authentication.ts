import type { BiometricKind } from '../../src/models/biometric_kind';
import type { LocalAuthentication } from '../../src/plugins/local_authentication';
import { FailurePlan } from './failures';

export type LocalAuthenticationOperation = 'canCheckBiometrics' | 'getAvailableBiometrics' | 'authenticate';

/**
 * A biometric component in memory with `enrolled` kinds (none: a device without biometrics).
 * Each prompt is recorded and answered from `promptAnswers` in order, then passes while anything
 * is enrolled. `failNext` makes a call reject as a broken platform would.
 */
export class FakeLocalAuthentication implements LocalAuthentication {
  prompts = 0;
  readonly promptAnswers: boolean[] = [];
  private readonly _plan = new FailurePlan<LocalAuthenticationOperation>();

  constructor(public enrolled: BiometricKind[] = []) {}

  failNext(operation: LocalAuthenticationOperation, error = new Error(`biometrics ${operation} failed`)): void {
    this._plan.failNext(operation, error);
  }

  async canCheckBiometrics(): Promise<boolean> {
    await this._plan.check('canCheckBiometrics');
    return this.enrolled.length > 0;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    await this._plan.check('getAvailableBiometrics');
    return [...this.enrolled];
  }

  async authenticate(): Promise<boolean> {
    this.prompts++;
    await this._plan.check('authenticate');
    return this.promptAnswers.shift() ?? this.enrolled.length > 0;
  }
}
