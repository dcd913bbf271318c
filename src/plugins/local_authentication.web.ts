import type { LocalAuthentication } from './local_authentication';
import { BiometricKind } from '../models/biometric_kind';
import { serviceKey } from '../core/registry';

/** What the patient does with the simulated prompt. */
export type SimulatedAnswer = 'succeed' | 'fail' | 'cancel';

/** The address's query parameter that gives the preview a biometric kind: "?biometrics=face". */
export const biometricsParameter = 'biometrics';

/** The kind the preview's address asks for, if it names one. */
export function simulatedKind(search: string): BiometricKind | undefined {
  const wanted = new URLSearchParams(search).get(biometricsParameter);
  return Object.values(BiometricKind).find((kind) => kind === wanted);
}

/**
 * The web preview's biometrics, never shipped. Without a kind the device has none, as most
 * browsers; with one, every check is a simulated prompt in which the patient chooses the outcome.
 */
export class SimulatedBiometrics implements LocalAuthentication {
  constructor(
    private readonly _kind: BiometricKind | undefined,
    private readonly _prompt: () => Promise<SimulatedAnswer>,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this._kind !== undefined;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this._kind === undefined ? [] : [this._kind];
  }

  async authenticate(): Promise<boolean> {
    if (this._kind === undefined) return false;
    return (await this._prompt()) === 'succeed';
  }
}

const answers: readonly [SimulatedAnswer, string][] = [
  ['succeed', 'Succeed'],
  ['fail', 'Fail'],
  ['cancel', 'Cancel'],
];

/** A plain dialog over the page with the three outcomes of a biometric check. */
function showSimulatedPrompt(): Promise<SimulatedAnswer> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'simulated_biometric_prompt');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'Simulated biometric check');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.54)',
      fontFamily: 'sans-serif',
    });
    const panel = document.createElement('div');
    Object.assign(panel.style, { background: '#ffffff', borderRadius: '12px', padding: '24px', maxWidth: '300px' });
    const title = document.createElement('p');
    title.textContent = 'Scan to authenticate';
    Object.assign(title.style, { margin: '0 0 8px', fontSize: '18px', fontWeight: '600' });
    const note = document.createElement('p');
    note.textContent = 'Simulated biometric check of the web preview: choose what the scan does.';
    Object.assign(note.style, { margin: '0 0 16px', fontSize: '14px', color: '#666666' });
    panel.append(title, note);
    for (const [answer, label] of answers) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('data-testid', `simulated_biometric_${answer}`);
      Object.assign(button.style, { marginRight: '8px', padding: '8px 12px', fontSize: '14px' });
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve(answer);
      });
      panel.append(button);
    }
    backdrop.append(panel);
    document.body.append(backdrop);
  });
}

export const localAuthenticationKey = serviceKey<LocalAuthentication>(
  'LocalAuthentication',
  () => new SimulatedBiometrics(simulatedKind(globalThis.location?.search ?? ''), showSimulatedPrompt),
);
