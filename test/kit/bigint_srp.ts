import path from 'path';

/**
 * The big-number maths that Amplify's React Native module does natively, in BigInt, so the real
 * SRP sign-in runs under Jest. Use it in a partial mock:
 *
 *   jest.mock('@aws-amplify/react-native', () => ({
 *     ...jest.requireActual('@aws-amplify/react-native'),
 *     ...jest.requireActual<{ bigIntSrp: object }>('../../test/kit/bigint_srp').bigIntSrp,
 *   }));
 */

// The group prime comes from Amplify itself; its package exports hide the file, so it is read by path.
const { INIT_N } = jest.requireActual<{ INIT_N: string }>(
  path.resolve(__dirname, '../../node_modules/@aws-amplify/auth/dist/cjs/providers/cognito/utils/srp/constants.js'),
);
const N = BigInt(`0x${INIT_N}`);

function fromHex(hex: string): bigint {
  return hex.startsWith('-') ? -BigInt(`0x${hex.slice(1)}`) : BigInt(`0x${hex}`);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

export const bigIntSrp = {
  async computeModPow(payload: { base: string; exponent: string; divisor: string }): Promise<string> {
    return modPow(fromHex(payload.base), fromHex(payload.exponent), fromHex(payload.divisor)).toString(16);
  },
  /** S = (B - k·g^x)^(a + u·x) mod N, the client's premaster secret. */
  async computeS(payload: { a: string; g: string; k: string; x: string; b: string; u: string }): Promise<string> {
    const [a, g, k, x, b, u] = [payload.a, payload.g, payload.k, payload.x, payload.b, payload.u].map(fromHex);
    return modPow(b - k * modPow(g, x, N), a + u * x, N).toString(16);
  },
};
