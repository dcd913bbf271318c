/*
 * Answers user-pool requests in memory through one msw handler. Each request is recorded, checked
 * against planned refusals and passed to `_answer`, which picks the operation; a `PoolError`
 * thrown on the way becomes a 400 response. Sign-in runs from `_startSrp` to `_respond`, with an
 * extra SMS round for users with a phone, and ends in `_tokens`. Sessions and tokens are kept in
 * maps keyed by the issued string, so a later call is accepted only if it presents a string this
 * instance issued and still holds. One serial counter numbers all of them.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';

/** The user-pool operations the double answers, as named in the `x-amz-target` header. */
export type PoolOperation =
  | 'InitiateAuth'
  | 'RespondToAuthChallenge'
  | 'GetTokensFromRefreshToken'
  | 'ForgotPassword'
  | 'ConfirmForgotPassword'
  | 'ChangePassword'
  | 'RevokeToken';

export interface PoolUser {
  email: string;
  password: string;
  /** Users with a phone get an SMS code challenge after the password; others are signed in at once. */
  phone?: string;
}

/**
 * `operation` is a plain string because a name outside `PoolOperation` is recorded too, before
 * `_answer` rejects it.
 */
export interface PoolCall {
  operation: string;
  body: Record<string, unknown>;
}

/** A service error as the pool sends it, or a dropped connection. */
export type PoolRefusal = { type: string; message: string } | 'network';

interface StoredUser extends PoolUser {
  sub: string;
}

/**
 * Thrown anywhere below `_answer` to refuse a call; the handler turns `type` into both `__type`
 * and the error header.
 */
class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

const target = 'AWSCognitoIdentityProviderService.';

/**
 * Lets nested members be read without checks: a missing or non-object value becomes an empty
 * record, whose members then read as undefined.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The third part is the same for every token, so tokens differ only by payload. The `jti` that
 * `_tokens` puts there keeps two tokens issued in the same second distinct, which matters because
 * the token string is a map key.
 */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256', kid: 'double' })}.${part(payload)}.c2lnbmF0dXJl`;
}

/**
 * A Cognito user pool at the HTTP level, for Amplify pointed at `endpoint`. It speaks the real
 * protocol (SRP challenge, SMS code, JWT-shaped tokens, refresh, password reset and change) but
 * checks no SRP proof: any password passes the verifier step. Errors come as the pool sends them:
 * status 400, `x-amzn-errortype` and `{__type, message}`.
 */
export class CognitoUserPoolDouble {
  /** Every call, in order, refused ones included. */
  readonly calls: PoolCall[] = [];
  smsCode = '123456';
  resetCode = '654321';
  /** Lifetime of issued access and id tokens; under Amplify's five-second margin they count as expired at once. */
  tokenLifetimeSeconds = 3600;
  readonly handler: HttpHandler;

  private readonly _users: StoredUser[] = [];
  private readonly _refusals = new Map<string, PoolRefusal>();
  /**
   * `challenge` is the step the session waits for; `_respond` refuses an answer to a different
   * one.
   */
  private readonly _sessions = new Map<string, { user: StoredUser; challenge: string }>();
  /** Refresh token to its user and the sign-in it came from. */
  private readonly _refreshTokens = new Map<string, { user: StoredUser; origin: string }>();
  private readonly _accessTokens = new Map<string, { user: StoredUser; origin: string; exp: number }>();
  private readonly _issuedAccessTokens: string[] = [];
  /**
   * Shared by sessions, origins, `jti` values and refresh tokens. On a fresh double, signing in a
   * user without a phone yields session-1, origin-2, jti-3 and refresh-4.
   */
  private _serial = 0;

  constructor(
    readonly endpoint = 'https://cognito-idp.double.test',
    readonly clientId = 'double-client-id',
  ) {
    this.handler = http.post(`${endpoint}/`, async ({ request }) => {
      const operation = (request.headers.get('x-amz-target') ?? '').replace(target, '');
      const body = record(await request.json());
      // Recorded before the refusal lookup, so that refused and dropped calls appear in `calls` as
      // well.
      this.calls.push({ operation, body });
      const refusal = this._refusals.get(operation);
      if (refusal === 'network') return HttpResponse.error();
      try {
        if (refusal) throw new PoolError(refusal.type, refusal.message);
        return HttpResponse.json(this._answer(operation, body));
      } catch (error) {
        // Only planned or protocol refusals become a 400; any other error is a programming mistake
        // and is rethrown rather than disguised as a service answer.
        if (!(error instanceof PoolError)) throw error;
        return HttpResponse.json(
          { __type: error.type, message: error.message },
          { status: 400, headers: { 'x-amzn-errortype': error.type } },
        );
      }
    });
  }

  /**
   * Stores a copy, so a later password change does not reach the caller's object. The `sub`
   * follows the order of adding: the first user gets sub-1, the second sub-2.
   */
  addUser(user: PoolUser): this {
    this._users.push({ ...user, sub: `sub-${this._users.length + 1}` });
    return this;
  }

  /**
   * Gives the current password, including one set by a reset or a change; undefined for an unknown
   * email.
   */
  passwordOf(email: string): string | undefined {
    return this._users.find((u) => u.email === email)?.password;
  }

  /** Every call of `operation` fails this way until `allow`. */
  refuse(operation: PoolOperation, refusal: PoolRefusal): void {
    // One refusal is held per operation, so a second one for the same operation replaces the
    // first.
    this._refusals.set(operation, refusal);
  }

  allow(operation: PoolOperation): void {
    this._refusals.delete(operation);
  }

  callsTo(operation: PoolOperation): Record<string, unknown>[] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.body);
  }

  /**
   * The token issued most recently to any user, by sign-in or refresh. It is still returned after
   * a revocation, since the list of issued tokens is never trimmed.
   */
  get lastAccessToken(): string | undefined {
    return this._issuedAccessTokens.at(-1);
  }

  private _answer(operation: string, body: Record<string, unknown>): object {
    // A body without `ClientId` skips this check; one that has it must match the client the double
    // was built for.
    if ('ClientId' in body && body.ClientId !== this.clientId) {
      throw new PoolError('ResourceNotFoundException', `User pool client ${text(body.ClientId)} does not exist.`);
    }
    const parameters = record(body.AuthParameters);
    switch (operation) {
      case 'InitiateAuth':
        if (body.AuthFlow === 'USER_SRP_AUTH') return this._startSrp(text(parameters.USERNAME), text(parameters.SRP_A));
        if (body.AuthFlow === 'REFRESH_TOKEN_AUTH') return this._refresh(text(parameters.REFRESH_TOKEN));
        throw new PoolError('InvalidParameterException', `Unsupported flow ${text(body.AuthFlow)}`);
      case 'RespondToAuthChallenge':
        return this._respond(text(body.ChallengeName), text(body.Session), record(body.ChallengeResponses));
      case 'GetTokensFromRefreshToken':
        return this._refresh(text(body.RefreshToken));
      case 'ForgotPassword': {
        const user = this._user(text(body.Username));
        const [name, domain] = user.email.split('@');
        return {
          CodeDeliveryDetails: {
            DeliveryMedium: 'EMAIL',
            Destination: `${name[0]}***@${domain[0]}***`,
            AttributeName: 'email',
          },
        };
      }
      case 'ConfirmForgotPassword': {
        const user = this._user(text(body.Username));
        if (body.ConfirmationCode !== this.resetCode) {
          throw new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
        }
        // `_checkedPassword` throws before the assignment, so a refused password leaves the old
        // one in place. `user` is the stored object itself, which makes the new password visible
        // to `passwordOf`.
        user.password = this._checkedPassword(text(body.Password));
        return {};
      }
      case 'ChangePassword': {
        const user = this._signedInUser(text(body.AccessToken));
        if (body.PreviousPassword !== user.password) {
          throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
        }
        user.password = this._checkedPassword(text(body.ProposedPassword));
        return {};
      }
      case 'RevokeToken': {
        // An unknown token gives an undefined origin, which no held token has, so the call
        // succeeds and removes nothing.
        const origin = this._refreshTokens.get(text(body.Token))?.origin;
        // Drops every refresh and access token of the same sign-in, including access tokens
        // obtained by refreshing, while the user's other sign-ins stay valid. The spread copies
        // both maps first, so deleting inside the loop does not disturb the iteration.
        for (const [token, held] of [...this._refreshTokens, ...this._accessTokens]) {
          if (held.origin === origin) {
            this._refreshTokens.delete(token);
            this._accessTokens.delete(token);
          }
        }
        return {};
      }
      default:
        throw new PoolError('UnknownOperationException', `The double does not answer ${operation}.`);
    }
  }

  /**
   * Finds the user by email only, whereas `_user` also accepts the `sub` that this challenge hands
   * back as the username.
   */
  private _startSrp(username: string, srpA: string): object {
    if (!srpA) throw new PoolError('InvalidParameterException', 'Missing required parameter SRP_A');
    const user = this._users.find((u) => u.email === username);
    if (!user) throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        USERNAME: user.sub,
        USER_ID_FOR_SRP: user.sub,
        SALT: '5f4dcc3b5aa765d61d8327deb882cf99',
        SECRET_BLOCK: Buffer.from('secret block of the double').toString('base64'),
        SRP_B: 'b'.repeat(768), // any value that is not 0 mod N
      },
      Session: this._session(user, 'PASSWORD_VERIFIER'),
    };
  }

  private _respond(challenge: string, sessionId: string, responses: Record<string, unknown>): object {
    const session = this._sessions.get(sessionId);
    if (!session || session.challenge !== challenge) {
      throw new PoolError('NotAuthorizedException', 'Invalid session for the user, session is expired.');
    }
    const { user } = session;
    // Checked before the session is deleted, so after a wrong code the same session can be
    // answered again with the right one.
    if (challenge === 'SMS_MFA' && responses.SMS_MFA_CODE !== this.smsCode) {
      throw new PoolError('CodeMismatchException', 'Invalid code or auth state for the user.');
    }
    // An accepted answer uses up its session; repeating it is refused as expired.
    this._sessions.delete(sessionId);
    // With a phone the password step issues a second session, for the code, instead of tokens. The
    // destination shows only the last four characters of the number.
    if (challenge === 'PASSWORD_VERIFIER' && user.phone !== undefined) {
      return {
        ChallengeName: 'SMS_MFA',
        ChallengeParameters: {
          CODE_DELIVERY_DELIVERY_MEDIUM: 'SMS',
          CODE_DELIVERY_DESTINATION: `+*******${user.phone.slice(-4)}`,
        },
        Session: this._session(user, 'SMS_MFA'),
      };
    }
    return { ChallengeParameters: {}, AuthenticationResult: this._tokens(user, `origin-${++this._serial}`, true) };
  }

  /**
   * Issues new access and id tokens under the origin of the first sign-in, so revoking reaches
   * them too. No new refresh token is returned; the held one stays usable.
   */
  private _refresh(refreshToken: string): object {
    const held = this._refreshTokens.get(refreshToken);
    if (!held) throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
    return { AuthenticationResult: this._tokens(held.user, held.origin, false) };
  }

  private _tokens(user: StoredUser, origin: string, withRefreshToken: boolean): object {
    // JWT times are whole seconds, while `Date.now()` is in milliseconds. With the default
    // lifetime, an `iat` of 1000 gives an `exp` of 4600.
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.tokenLifetimeSeconds;
    const jti = `jti-${++this._serial}`;
    const common = { sub: user.sub, iat, exp, auth_time: iat, origin_jti: origin, jti };
    const accessToken = jwt({ ...common, token_use: 'access', username: user.sub, client_id: this.clientId });
    const idToken = jwt({
      ...common,
      token_use: 'id',
      'cognito:username': user.sub,
      email: user.email,
      aud: this.clientId,
    });
    this._accessTokens.set(accessToken, { user, origin, exp });
    this._issuedAccessTokens.push(accessToken);
    const result: Record<string, unknown> = {
      AccessToken: accessToken,
      IdToken: idToken,
      ExpiresIn: this.tokenLifetimeSeconds,
      TokenType: 'Bearer',
    };
    if (withRefreshToken) {
      const refreshToken = `refresh-${++this._serial}`;
      this._refreshTokens.set(refreshToken, { user, origin });
      result.RefreshToken = refreshToken;
    }
    return result;
  }

  private _session(user: StoredUser, challenge: string): string {
    const id = `session-${++this._serial}`;
    this._sessions.set(id, { user, challenge });
    return id;
  }

  private _user(username: string): StoredUser {
    const user = this._users.find((u) => u.email === username || u.sub === username);
    if (!user) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
    return user;
  }

  private _signedInUser(accessToken: string): StoredUser {
    const held = this._accessTokens.get(accessToken);
    if (!held) throw new PoolError('NotAuthorizedException', 'Access Token has been revoked');
    // Compares in milliseconds, and the moment of expiry already counts as expired: an `exp` of
    // 4600 is refused from 4600000 on. A lifetime of 0 therefore gives tokens that are expired
    // when issued.
    if (held.exp * 1000 <= Date.now()) throw new PoolError('NotAuthorizedException', 'Access Token has expired');
    return held.user;
  }

  /** The pool's default policy, reduced to its length rule. */
  private _checkedPassword(password: string): string {
    // Seven characters are refused and eight are accepted.
    if (password.length < 8) {
      throw new PoolError('InvalidPasswordException', 'Password does not conform to policy: Password not long enough');
    }
    return password;
  }
}
