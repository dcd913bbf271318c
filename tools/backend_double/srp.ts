import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The server side of the user pool's SRP-6a variant: the 3072-bit group, SHA-256, and the
// "Caldera Derived Key" HKDF that turns the shared secret into the key of the password claim.
const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const g = 2n;

/** The unambiguous hex of a non-negative number: even length, and a leading 00 when the top bit is set. */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function hashOfHex(hex: string): bigint {
  return BigInt(`0x${sha256Hex(Buffer.from(hex, 'hex'))}`);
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

const k = hashOfHex(padHex(N) + padHex(g));

/** What the pool keeps of a password: never the password itself. */
export interface PasswordVerifier {
  /** Hex, as sent in the challenge's SALT. */
  salt: string;
  verifier: bigint;
}

function privateKey(poolName: string, userId: string, password: string, salt: string): bigint {
  const identity = sha256Hex(`${poolName}${userId}:${password}`);
  return hashOfHex(padHex(BigInt(`0x${salt}`)) + identity);
}

export function createVerifier(poolName: string, userId: string, password: string): PasswordVerifier {
  const salt = randomBytes(16).toString('hex');
  return { salt, verifier: modPow(g, privateKey(poolName, userId, password, salt), N) };
}

/** Whether `password` is the one `stored` was made from, for checks outside the SRP exchange. */
export function verifierMatches(poolName: string, userId: string, password: string, stored: PasswordVerifier): boolean {
  return modPow(g, privateKey(poolName, userId, password, stored.salt), N) === stored.verifier;
}

/** The server's half of one exchange: its secret and the public value B sent as SRP_B. */
export interface ServerExchange {
  b: bigint;
  B: bigint;
}

export function startExchange(stored: PasswordVerifier): ServerExchange {
  for (;;) {
    const b = BigInt(`0x${randomBytes(32).toString('hex')}`);
    const B = (k * stored.verifier + modPow(g, b, N)) % N;
    if (B !== 0n) return { b, B };
  }
}

/** Parses the client's SRP_A; undefined when it is no number or is 0 mod N, which would void the proof. */
export function parseClientValue(srpA: string): bigint | undefined {
  if (!/^[0-9a-f]+$/i.test(srpA)) return undefined;
  const A = BigInt(`0x${srpA}`);
  return A % N === 0n ? undefined : A;
}

export interface PasswordClaim {
  poolName: string;
  userId: string;
  A: bigint;
  exchange: ServerExchange;
  stored: PasswordVerifier;
  /** The SECRET_BLOCK the server sent, base64. */
  secretBlock: string;
  timestamp: string;
  /** The client's PASSWORD_CLAIM_SIGNATURE, base64. */
  signature: string;
}

/** True when the client's signature proves it knows the password behind `stored`. */
export function checkPasswordClaim(claim: PasswordClaim): boolean {
  const { A, exchange, stored } = claim;
  const u = hashOfHex(padHex(A) + padHex(exchange.B));
  if (u === 0n) return false;
  const S = modPow(A * modPow(stored.verifier, u, N), exchange.b, N);
  const pseudoRandomKey = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const key = createHmac('sha256', pseudoRandomKey)
    .update(Buffer.concat([Buffer.from('Caldera Derived Key'), Buffer.from([1])]))
    .digest()
    .subarray(0, 16);
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(claim.poolName),
        Buffer.from(claim.userId),
        Buffer.from(claim.secretBlock, 'base64'),
        Buffer.from(claim.timestamp),
      ]),
    )
    .digest();
  const given = Buffer.from(claim.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
