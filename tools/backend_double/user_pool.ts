/*
 * Plays the server side of a Cognito sign-in from in-memory maps, with time read through one
 * injected clock. `answer` dispatches each operation to a private method. A sign-in runs in order:
 * `_initiateAuth` stores a password challenge, `_checkPassword` judges the proof and stores an SMS
 * challenge, and `_respondToChallenge` trades the right code for tokens. Each step hands out a
 * random session id that the next one must bring back. Access and refresh tokens share an origin
 * from their sign-in, which `_revokeWhere` uses to end them together, while password resets run
 * apart from this through one code per account.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import {
  checkPasswordClaim,
  createVerifier,
  parseClientValue,
  startExchange,
  verifierMatches,
  type PasswordVerifier,
  type ServerExchange,
} from './srp';

/** A refusal as the pool sends it: status 400, the type in `x-amzn-errortype` and `__type`. */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PoolAccount {
  /** The pool's own user name; also the user id of the SRP exchange. */
  readonly sub: string;
  email: string;
  phone: string;
  verifier: PasswordVerifier;
  /**
   * Failed password proofs since the last good one, the last lockout or the last completed reset.
   */
  failedSignIns: number;
  /**
   * Milliseconds on the pool's clock; 0 means the account is not locked.
   */
  lockedUntil: number;
}

/** A code the pool "sent": the double prints it instead of texting or e-mailing it. */
export interface SentCode {
  medium: 'SMS' | 'EMAIL';
  /** The phone number or the e-mail address. */
  to: string;
  code: string;
  purpose: 'sign-in' | 'password-reset';
  at: string;
}

/**
 * One pending step of a sign-in. `exchange`, `A` and `secretBlock` are filled for
 * PASSWORD_VERIFIER, `smsCode` for SMS_MFA.
 */
interface Challenge {
  name: 'PASSWORD_VERIFIER' | 'SMS_MFA';
  sub: string;
  expires: number;
  exchange?: ServerExchange;
  /**
   * The client's public SRP value, kept from the first request because the proof is checked
   * against it in the second.
   */
  A?: bigint;
  secretBlock?: string;
  smsCode?: string;
  wrongCodes: number;
}

interface IssuedToken {
  sub: string;
  /** The sign-in the token descends from; revoking a refresh token ends all of them. */
  origin: string;
  /**
   * In seconds, as in a JWT, unlike the millisecond `expires` of challenges and reset codes.
   * Refresh tokens carry 0, which is not read, so they end by revocation and not by age.
   */
  exp: number;
}

interface ResetCode {
  code: string;
  expires: number;
  wrongAttempts: number;
}

const challengeLifetimeMs = 3 * 60_000;
const resetCodeLifetimeMs = 60 * 60_000;
const lockoutMs = 15 * 60_000;
const maxFailedSignIns = 5;
const maxWrongCodes = 3;
const maxWrongResetCodes = 5;
const incorrectCredentials = 'Incorrect username or password.';

/**
 * Turns null, arrays and primitives into an empty object, so a malformed body yields missing
 * fields and then a `PoolError` instead of a TypeError.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The upper bound is exclusive and the padding keeps leading zeros: 42 becomes "000042". Codes are
 * compared as strings, so the zeros count.
 */
function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The third part is random bytes, not a signature over the other two, so a token is recognised by
 * looking up the whole string and not by verifying it.
 */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256', kid: 'backend-double' })}.${part(payload)}.${randomBytes(32).toString('base64url')}`;
}

function maskedEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  const dot = domain.lastIndexOf('.');
  return `${name.slice(0, 1)}***@${domain.slice(0, 1)}***${dot > 0 ? domain.slice(dot) : ''}`;
}

/** The pool's password policy: Cognito's default one, with its own messages. */
export function passwordPolicyFailure(password: string): string | undefined {
  // The checks stop at the first failure, so "abc" is reported as too short and not as lacking an
  // uppercase letter.
  if (password.length < 8) return 'Password not long enough';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  // A space is not in this set, so it does not count as a symbol.
  if (!/[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+-]/.test(password)) return 'Password must have symbol characters';
  return undefined;
}

/**
 * Throws before its caller's `createVerifier` runs, so a refused password leaves the stored
 * verifier as it was.
 */
function checkedPassword(password: string): string {
  const failure = passwordPolicyFailure(password);
  if (failure) throw new PoolError('InvalidPasswordException', `Password does not conform to policy: ${failure}`);
  return password;
}

/**
 * A Cognito user pool at the level of its JSON protocol, as Amplify speaks it: USER_SRP_AUTH with
 * a real check of the password proof against a verifier kept per account, the SMS code challenge,
 * JWT-shaped tokens that expire and refresh, revocation, password reset by e-mailed code and
 * password change. Every code it sends goes to `deliver`.
 */
export class UserPool {
  /**
   * Read when tokens are issued, so a change affects later tokens and leaves earlier ones with
   * their expiry.
   */
  tokenLifetimeSeconds = 3600;
  private readonly _accounts = new Map<string, PoolAccount>();
  private readonly _challenges = new Map<string, Challenge>();
  private readonly _accessTokens = new Map<string, IssuedToken>();
  private readonly _refreshTokens = new Map<string, IssuedToken>();
  /**
   * Keyed by `sub`, so an account has at most one reset code and a new request replaces the old
   * one.
   */
  private readonly _resetCodes = new Map<string, ResetCode>();

  constructor(
    readonly poolId: string,
    readonly clientId: string,
    private readonly _deliver: (code: SentCode) => void,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The part of the pool id after the region, which the SRP exchange mixes into the password hash. */
  get poolName(): string {
    // "ap-southeast-2_Abc" gives "Abc"; an id without an underscore gives an empty string.
    return this.poolId.split('_')[1] ?? '';
  }

  addAccount(email: string, password: string, phone: string): PoolAccount {
    const sub = randomUUID();
    const account: PoolAccount = {
      sub,
      email,
      phone,
      verifier: createVerifier(this.poolName, sub, checkedPassword(password)),
      failedSignIns: 0,
      lockedUntil: 0,
    };
    this._accounts.set(sub, account);
    return account;
  }

  /**
   * Scans all accounts, ignoring case. If two share an address, the one added first is found, as a
   * Map keeps insertion order.
   */
  accountByEmail(email: string): PoolAccount | undefined {
    const wanted = email.toLowerCase();
    return [...this._accounts.values()].find((account) => account.email.toLowerCase() === wanted);
  }

  accountOfSub(sub: string): PoolAccount | undefined {
    return this._accounts.get(sub);
  }

  passwordMatches(account: PoolAccount, password: string): boolean {
    return verifierMatches(this.poolName, account.sub, password, account.verifier);
  }

  /** Ends every session of the account and forgets it. */
  removeAccount(sub: string): void {
    this._revokeWhere((token) => token.sub === sub);
    // A challenge still pending for this account is refused later, because `_respondToChallenge`
    // looks the account up again.
    this._accounts.delete(sub);
  }

  /** The account an unexpired, unrevoked access token belongs to. */
  accountOfAccessToken(token: string): PoolAccount | undefined {
    const issued = this._accessTokens.get(token);
    // `exp` is in seconds and the clock in milliseconds, hence the factor. A token is already
    // refused at the exact instant it expires.
    if (!issued || issued.exp * 1000 <= this._now()) return undefined;
    return this._accounts.get(issued.sub);
  }

  /** Answers one operation, named as in `x-amz-target`; refusals throw `PoolError`. */
  answer(operation: string, body: Record<string, unknown>): object {
    // Compared only when the body carries a client id; an operation sent without one goes through.
    if ('ClientId' in body && body.ClientId !== this.clientId) {
      throw new PoolError('ResourceNotFoundException', `User pool client ${text(body.ClientId)} does not exist.`);
    }
    switch (operation) {
      case 'InitiateAuth':
        return this._initiateAuth(body);
      case 'RespondToAuthChallenge':
        return this._respondToChallenge(text(body.ChallengeName), text(body.Session), record(body.ChallengeResponses));
      case 'GetTokensFromRefreshToken':
        return this._refresh(text(body.RefreshToken));
      case 'RevokeToken':
        return this._revoke(text(body.Token));
      case 'ForgotPassword':
        return this._forgotPassword(text(body.Username));
      case 'ConfirmForgotPassword':
        return this._confirmForgotPassword(text(body.Username), text(body.ConfirmationCode), text(body.Password));
      case 'ChangePassword':
        return this._changePassword(text(body.AccessToken), text(body.PreviousPassword), text(body.ProposedPassword));
      default:
        throw new PoolError('UnknownOperationException', `The backend double does not answer ${operation}.`);
    }
  }

  private _initiateAuth(body: Record<string, unknown>): object {
    const parameters = record(body.AuthParameters);
    if (body.AuthFlow === 'REFRESH_TOKEN_AUTH' || body.AuthFlow === 'REFRESH_TOKEN') {
      return this._refresh(text(parameters.REFRESH_TOKEN));
    }
    if (body.AuthFlow !== 'USER_SRP_AUTH') {
      throw new PoolError('InvalidParameterException', `Unsupported authentication flow ${text(body.AuthFlow)}`);
    }
    // Parsed before the account lookup, so a malformed value gets the same answer whoever is
    // named.
    const A = parseClientValue(text(parameters.SRP_A));
    if (A === undefined) throw new PoolError('InvalidParameterException', 'Invalid SRP_A');
    // Unknown users are refused like wrong passwords, so the pool does not reveal who has an account.
    const account = this.accountByEmail(text(parameters.USERNAME)) ?? this._accounts.get(text(parameters.USERNAME));
    if (!account) throw new PoolError('NotAuthorizedException', incorrectCredentials);
    const exchange = startExchange(account.verifier);
    // The client must return this block unchanged; `_checkPassword` compares it with the stored
    // copy.
    const secretBlock = randomBytes(64).toString('base64');
    // The client may have signed in by e-mail, but the verifier was made with `sub`, so it must be
    // told to hash with `sub` or its proof would not match.
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        USERNAME: account.sub,
        USER_ID_FOR_SRP: account.sub,
        SALT: account.verifier.salt,
        SECRET_BLOCK: secretBlock,
        SRP_B: exchange.B.toString(16),
      },
      Session: this._challenge({ name: 'PASSWORD_VERIFIER', sub: account.sub, exchange, A, secretBlock }),
    };
  }

  private _respondToChallenge(name: string, sessionId: string, responses: Record<string, unknown>): object {
    const challenge = this._challenges.get(sessionId);
    // An answer under the wrong challenge name also deletes the session, so the sign-in has to
    // start again.
    if (!challenge || challenge.name !== name || challenge.expires <= this._now()) {
      this._challenges.delete(sessionId);
      throw new PoolError('NotAuthorizedException', 'Invalid session for the user, session is expired.');
    }
    const account = this._accounts.get(challenge.sub);
    if (!account) throw new PoolError('NotAuthorizedException', incorrectCredentials);
    if (challenge.name === 'PASSWORD_VERIFIER') return this._checkPassword(sessionId, challenge, account, responses);
    if (text(responses.SMS_MFA_CODE) !== challenge.smsCode) {
      challenge.wrongCodes++;
      // With a limit of 3, two wrong codes leave the session open; the third removes it, and a
      // further try is told that the session expired.
      if (challenge.wrongCodes >= maxWrongCodes) this._challenges.delete(sessionId);
      throw new PoolError('CodeMismatchException', 'Invalid code or auth state for the user.');
    }
    this._challenges.delete(sessionId);
    // A fresh origin starts a new token family, and `true` asks for the refresh token that only a
    // full sign-in gets.
    return { ChallengeParameters: {}, AuthenticationResult: this._tokens(account, randomUUID(), true) };
  }

  private _checkPassword(
    sessionId: string,
    challenge: Challenge,
    account: PoolAccount,
    responses: Record<string, unknown>,
  ): object {
    // Removed before anything is judged, so each session allows one password attempt whatever the
    // outcome.
    this._challenges.delete(sessionId);
    // During a lockout even a correct proof is refused, and the attempt is not counted.
    if (account.lockedUntil > this._now()) throw new PoolError('NotAuthorizedException', 'Password attempts exceeded');
    const { exchange, A, secretBlock } = challenge;
    // The undefined checks narrow the optional challenge fields, and the block is compared before
    // the costlier proof check.
    const proven =
      exchange !== undefined &&
      A !== undefined &&
      text(responses.PASSWORD_CLAIM_SECRET_BLOCK) === secretBlock &&
      checkPasswordClaim({
        poolName: this.poolName,
        userId: account.sub,
        A,
        exchange,
        stored: account.verifier,
        secretBlock,
        timestamp: text(responses.TIMESTAMP),
        signature: text(responses.PASSWORD_CLAIM_SIGNATURE),
      });
    if (!proven) {
      account.failedSignIns++;
      // The fifth failure in a row locks the account for 15 minutes (900,000 ms) and is itself
      // answered with the lockout message. The counter restarts at 0, so five new attempts are
      // allowed afterwards.
      if (account.failedSignIns >= maxFailedSignIns) {
        account.failedSignIns = 0;
        account.lockedUntil = this._now() + lockoutMs;
        throw new PoolError('NotAuthorizedException', 'Password attempts exceeded');
      }
      throw new PoolError('NotAuthorizedException', incorrectCredentials);
    }
    // Cleared once the password is proven, before the SMS code is entered; wrong codes are counted
    // on the challenge instead.
    account.failedSignIns = 0;
    const smsCode = sixDigits();
    // Delivery comes before the challenge is stored, so if `_deliver` throws, no SMS session is
    // created.
    this._deliver({ medium: 'SMS', to: account.phone, code: smsCode, purpose: 'sign-in', at: this._timestamp() });
    return {
      ChallengeName: 'SMS_MFA',
      ChallengeParameters: {
        CODE_DELIVERY_DELIVERY_MEDIUM: 'SMS',
        CODE_DELIVERY_DESTINATION: `+*******${account.phone.slice(-4)}`,
      },
      Session: this._challenge({ name: 'SMS_MFA', sub: account.sub, smsCode }),
    };
  }

  private _refresh(refreshToken: string): object {
    const issued = this._refreshTokens.get(refreshToken);
    const account = issued && this._accounts.get(issued.sub);
    if (!issued || !account) throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
    // Passing on the old origin keeps the new access token in the same family, so a later
    // revocation reaches it too. The refresh token stays in use and no new one is returned.
    return { ChallengeParameters: {}, AuthenticationResult: this._tokens(account, issued.origin, false) };
  }

  private _revoke(refreshToken: string): object {
    const issued = this._refreshTokens.get(refreshToken);
    // An unknown or already revoked token changes nothing and still gets the empty success answer.
    if (issued) this._revokeWhere((token) => token.origin === issued.origin);
    return {};
  }

  private _forgotPassword(username: string): object {
    const account = this.accountByEmail(username) ?? this._accounts.get(username);
    if (!account) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
    const code = sixDigits();
    // Each request starts with a new code, a full hour and zero wrong attempts, which also lifts
    // the limit reached on an earlier code.
    this._resetCodes.set(account.sub, { code, expires: this._now() + resetCodeLifetimeMs, wrongAttempts: 0 });
    this._deliver({ medium: 'EMAIL', to: account.email, code, purpose: 'password-reset', at: this._timestamp() });
    return {
      CodeDeliveryDetails: { DeliveryMedium: 'EMAIL', Destination: maskedEmail(account.email), AttributeName: 'email' },
    };
  }

  // The code is judged before the new password, so a right code with a refused password keeps the code usable.
  private _confirmForgotPassword(username: string, code: string, password: string): object {
    const account = this.accountByEmail(username) ?? this._accounts.get(username);
    if (!account) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
    const pending = this._resetCodes.get(account.sub);
    // Tested before the code itself, so after five wrong attempts even the right code is refused
    // until a new one is requested.
    if (pending && pending.wrongAttempts >= maxWrongResetCodes) {
      throw new PoolError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    }
    // Having no pending code looks the same to the caller as entering a wrong one.
    if (!pending || pending.code !== code) {
      if (pending) pending.wrongAttempts++;
      throw new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    // Expiry is judged only once the code matches, so a wrong guess at an expired code is still a
    // mismatch and is counted.
    if (pending.expires <= this._now()) {
      this._resetCodes.delete(account.sub);
      throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    account.verifier = createVerifier(this.poolName, account.sub, checkedPassword(password));
    // A completed reset also lifts a running lockout, so the user can sign in at once with the new
    // password.
    account.failedSignIns = 0;
    account.lockedUntil = 0;
    this._resetCodes.delete(account.sub);
    return {};
  }

  /**
   * Needs both a live access token and the current password. The new password is held to the
   * policy before the verifier is replaced.
   */
  private _changePassword(accessToken: string, previous: string, proposed: string): object {
    const account = this.accountOfAccessToken(accessToken);
    if (!account) throw new PoolError('NotAuthorizedException', 'Access Token has been revoked');
    if (!this.passwordMatches(account, previous)) throw new PoolError('NotAuthorizedException', incorrectCredentials);
    account.verifier = createVerifier(this.poolName, account.sub, checkedPassword(proposed));
    return {};
  }

  private _tokens(account: PoolAccount, origin: string, withRefreshToken: boolean): object {
    // Rounded down to whole seconds: a clock at 1,700,000,000,900 ms gives `iat` 1,700,000,000
    // and, with a lifetime of 3600, `exp` 1,700,003,600.
    const iat = Math.floor(this._now() / 1000);
    const exp = iat + this.tokenLifetimeSeconds;
    const iss = `https://cognito-idp.ap-southeast-2.amazonaws.com/${this.poolId}`;
    const common = { sub: account.sub, iss, iat, exp, auth_time: iat, origin_jti: origin };
    const accessToken = jwt({
      ...common,
      token_use: 'access',
      client_id: this.clientId,
      username: account.sub,
      scope: 'aws.cognito.signin.user.admin',
      jti: randomUUID(),
    });
    const idToken = jwt({
      ...common,
      token_use: 'id',
      aud: this.clientId,
      'cognito:username': account.sub,
      email: account.email,
      phone_number: account.phone,
      jti: randomUUID(),
    });
    // Registers the token under its full string, which is how `accountOfAccessToken` finds it. The
    // ID token is not registered, so it cannot stand in for an access token.
    this._accessTokens.set(accessToken, { sub: account.sub, origin, exp });
    const result: Record<string, unknown> = {
      AccessToken: accessToken,
      IdToken: idToken,
      ExpiresIn: this.tokenLifetimeSeconds,
      TokenType: 'Bearer',
    };
    if (withRefreshToken) {
      const refreshToken = randomBytes(48).toString('base64url');
      this._refreshTokens.set(refreshToken, { sub: account.sub, origin, exp: 0 });
      result.RefreshToken = refreshToken;
    }
    return result;
  }

  /**
   * Sets the expiry and the zero count itself, so both kinds of challenge get the same three
   * minutes, and the SMS step starts its own three.
   */
  private _challenge(challenge: Omit<Challenge, 'expires' | 'wrongCodes'>): string {
    const id = randomBytes(32).toString('base64url');
    this._challenges.set(id, { ...challenge, expires: this._now() + challengeLifetimeMs, wrongCodes: 0 });
    return id;
  }

  private _revokeWhere(matches: (token: IssuedToken) => boolean): void {
    for (const tokens of [this._accessTokens, this._refreshTokens]) {
      // A Map allows entries to be deleted while it is being iterated, so no copy is needed.
      for (const [token, issued] of tokens) if (matches(issued)) tokens.delete(token);
    }
  }

  private _timestamp(): string {
    return new Date(this._now()).toISOString();
  }
}
