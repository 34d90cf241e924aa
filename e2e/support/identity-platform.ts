/*
 * Answers the browser's requests to the sign-in host from inside Playwright routes. A sign-in
 * passes through three steps that must come in order: an authorize navigation stores a one-time
 * code, a token request redeems it and mints tokens, and the access token is later looked up when
 * a resource request presents it. Codes and tokens live in maps keyed by the string the client
 * receives, while sign-in sessions are kept per browser context. Expiry is judged by the injected
 * clock in milliseconds, although lifetimes are given in seconds.
 */
import type { BrowserContext, Route } from '@playwright/test';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Faults } from './faults';
import type { StandInClock } from './stand-in-clock';
import type { TestAccount } from './test-account';

export const IDENTITY_HOST = 'login.microsoftonline.com';
/**
 * The trailing slash matters: the handler cuts this prefix off the path, so
 * "/common/oauth2/v2.0/token" leaves exactly "token".
 */
const ENDPOINT_BASE = '/common/oauth2/v2.0/';
export const AUTHORIZE_URL = `https://${IDENTITY_HOST}${ENDPOINT_BASE}authorize`;
export const TOKEN_URL = `https://${IDENTITY_HOST}${ENDPOINT_BASE}token`;
export const LOGOUT_URL = `https://${IDENTITY_HOST}${ENDPOINT_BASE}logout`;

// Scopes that only shape the id token and refresh token; they grant no Graph access.
const OIDC_SCOPES = new Set(['openid', 'profile', 'offline_access', 'email']);

/** The app registration: the panel is a public client with a single-page redirect address. */
export interface RegisteredApp {
  clientId: string;
  redirectUris: string[];
}

/**
 * Whole seconds, as the token reply reports them; they are multiplied by 1000 when added to the
 * clock's time.
 */
export interface TokenLifetimes {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  authorizationCodeSeconds: number;
}

/**
 * What an authorize request fixed, kept so that redemption can be checked against it.
 */
interface IssuedCode {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: string[];
  /**
   * Null when the sign-in request carried no nonce; the id token then has no nonce claim at all.
   */
  readonly nonce: string | null;
  readonly codeChallenge: string;
  readonly codeChallengeMethod: string;
  readonly expiresAt: number;
  /**
   * Redeemed codes stay in the map with this flag set, so that a second redemption gets a
   * different error from an unknown code.
   */
  used: boolean;
}

interface IssuedToken {
  readonly clientId: string;
  readonly scopes: ReadonlySet<string>;
  readonly expiresAt: number;
  revoked: boolean;
}

/**
 * The scopes can be read only after testing `ok`. A header that is not a bearer token at all
 * counts as "missing".
 */
export type AccessTokenCheck =
  | { readonly ok: true; readonly scopes: ReadonlySet<string> }
  | { readonly ok: false; readonly reason: 'missing' | 'unknown' | 'expired' | 'revoked' };

interface Dependencies {
  readonly clock: StandInClock;
  readonly faults: Faults;
  /**
   * Called anew for each id token and client info, so a change of account shows in the next reply
   * without rebuilding the platform.
   */
  readonly account: () => TestAccount;
}

/**
 * A refusal the token endpoint turns into an OAuth error reply. Errors of other kinds are passed
 * on, so a programming mistake does not look like a refused sign-in.
 */
class TokenError extends Error {
  /**
   * `aadsts` has to begin with its numbered code, because the first run of digits in it becomes
   * the reply's `error_codes`.
   */
  constructor(
    readonly error: string,
    readonly aadsts: string,
    readonly status = 400,
  ) {
    super(`${error}: ${aadsts}`);
  }
}

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/**
 * Zero or a negative delay sets no timer.
 */
const delay = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

// The sign-in state is an optional id token claim: present only when the request asks for it.
function asksForSignInState(claims: string | null): boolean {
  try {
    // Only the presence of the key counts: {"id_token":{"signin_state":null}} gives true, since
    // null is not undefined. No claims at all, or JSON that does not parse, gives false.
    return JSON.parse(claims ?? '{}')?.id_token?.signin_state !== undefined;
  } catch {
    return false;
  }
}

/**
 * Needed because the error pages echo the client id and redirect address from the query; "<"
 * becomes "&#60;".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The Microsoft identity platform's v2.0 endpoints under the "common" authority:
 * authorize (a navigation sent on to the redirect address), token and logout.
 * Signing in is immediate: the test account is the one the user would type in.
 */
export class IdentityPlatform {
  readonly app: RegisteredApp = {
    clientId: '00000000-0000-0000-0000-000000000000',
    redirectUris: ['http://localhost'],
  };

  /**
   * The object is fixed but its numbers can be changed. A change reaches only what is issued
   * afterwards, because each expiry is computed at issue.
   */
  readonly lifetimes: TokenLifetimes = {
    accessTokenSeconds: 3599,
    refreshTokenSeconds: 24 * 3600,
    authorizationCodeSeconds: 600,
  };

  private readonly codes = new Map<string, IssuedCode>();
  private readonly accessTokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, IssuedToken>();
  // The identity platform's own sign-in session lives in the browser: one per context.
  private readonly sessions = new WeakMap<BrowserContext, string>();

  constructor(private readonly deps: Dependencies) {}

  hasSession(context: BrowserContext): boolean {
    return this.sessions.has(context);
  }

  /** Carries the sign-in session into a new context, as the persistent "stay signed in" cookie does. */
  carrySession(from: BrowserContext, to: BrowserContext): void {
    // The same session id is shared, so both contexts report the same `session_state`. Signing out
    // of one leaves the other signed in, and a source without a session leaves the target as it
    // was.
    const session = this.sessions.get(from);
    if (session) {
      this.sessions.set(to, session);
    }
  }

  /** Graph rejects every access token issued so far, as if each had run out. */
  revokeAccessTokens(): void {
    // Refresh tokens are left alone, so the client can still renew; tokens issued after this call
    // start out unrevoked.
    this.accessTokens.forEach((token) => (token.revoked = true));
  }

  checkAccessToken(authorization: string | undefined): AccessTokenCheck {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) {
      return { ok: false, reason: 'missing' };
    }
    const token = this.accessTokens.get(match[1]);
    if (!token) {
      return { ok: false, reason: 'unknown' };
    }
    // Tested before expiry, so a token that is both revoked and past its time is reported as
    // revoked.
    if (token.revoked) {
      return { ok: false, reason: 'revoked' };
    }
    // The expiry instant itself is already too late: a token issued at 0 with 3599 seconds works
    // at 3598999 ms and fails at 3599000.
    if (token.expiresAt <= this.deps.clock.now()) {
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, scopes: token.scopes };
  }

  /**
   * Fulfils the route and resolves to the HTTP status it answered with. A known endpoint called
   * with the wrong method, such as GET on token, gets the same 404 as an unknown path.
   */
  async handle(route: Route, context: BrowserContext): Promise<number> {
    const url = new URL(route.request().url());
    const endpoint = url.pathname.startsWith(ENDPOINT_BASE) ? url.pathname.slice(ENDPOINT_BASE.length) : null;
    const method = route.request().method();
    if (endpoint === 'authorize' && method === 'GET') {
      return this.authorize(route, context, url.searchParams);
    }
    if (endpoint === 'token' && method === 'POST') {
      return this.token(route);
    }
    if (endpoint === 'logout' && method === 'GET') {
      return this.logout(route, context, url.searchParams);
    }
    return this.page(route, 404, 'AADSTS90002: The endpoint does not exist.');
  }

  private async authorize(route: Route, context: BrowserContext, params: URLSearchParams): Promise<number> {
    const clientId = params.get('client_id') ?? '';
    const redirectUri = params.get('redirect_uri') ?? '';
    // Without a known client and redirect address the platform cannot answer the app: it shows an error page.
    if (clientId !== this.app.clientId) {
      return this.page(route, 400, `AADSTS700016: Application with identifier '${clientId}' was not found.`);
    }
    // Has to come before `fail` is used, since that sends the browser to this very address.
    if (!this.app.redirectUris.includes(redirectUri)) {
      return this.page(
        route,
        400,
        `AADSTS50011: The redirect URI '${redirectUri}' does not match the redirect URIs configured for the application.`,
      );
    }
    const state = params.get('state') ?? '';
    // The fragment is the default; only an explicit "query" puts the answer into the query string.
    const separator = params.get('response_mode') === 'query' ? '?' : '#';
    const fail = (error: string, description: string): Promise<number> =>
      this.redirect(route, `${redirectUri}${separator}${new URLSearchParams({ error, error_description: description, state })}`);

    if (params.get('response_type') !== 'code') {
      return fail('unsupported_response_type', 'AADSTS700054: response_type is not enabled for the application.');
    }
    const codeChallenge = params.get('code_challenge');
    // A challenge sent without a method counts as "plain", the default of the PKCE standard.
    const codeChallengeMethod = params.get('code_challenge_method') ?? 'plain';
    if (!codeChallenge || !['S256', 'plain'].includes(codeChallengeMethod)) {
      return fail('invalid_request', 'AADSTS9002325: Proof Key for Code Exchange is required for cross-origin authorization code redemption.');
    }
    // Must run before the session is created below, otherwise a silent request would sign the user
    // in and could not fail.
    if (params.get('prompt') === 'none' && !this.hasSession(context)) {
      return fail('login_required', 'AADSTS50058: A silent sign-in request was sent but no user is signed in.');
    }
    // An existing session is kept, so repeated sign-ins in one context report the same
    // `session_state` until logout.
    if (!this.hasSession(context)) {
      this.sessions.set(context, randomUUID());
    }
    const code = `code.${randomBytes(24).toString('base64url')}`;
    // Stored before the redirect is answered, so the code is already known when the page redeems
    // it.
    this.codes.set(code, {
      clientId,
      redirectUri,
      scopes: (params.get('scope') ?? '').split(' ').filter(Boolean),
      nonce: params.get('nonce'),
      codeChallenge,
      codeChallengeMethod,
      expiresAt: this.deps.clock.now() + this.lifetimes.authorizationCodeSeconds * 1000,
      used: false,
    });
    const response = [
      `code=${encodeURIComponent(code)}`,
      `client_info=${this.clientInfo()}`,
      `session_state=${this.sessions.get(context)}`,
      `state=${encodeURIComponent(state)}`,
    ].join('&');
    return this.redirect(route, `${redirectUri}${separator}${response}`);
  }

  private async token(route: Route): Promise<number> {
    // A request without a body becomes an empty form and is refused at the client id check.
    const form = new URLSearchParams(route.request().postData() ?? '');
    try {
      if (form.get('client_id') !== this.app.clientId) {
        throw new TokenError('unauthorized_client', `AADSTS700016: Application with identifier '${form.get('client_id')}' was not found.`);
      }
      switch (form.get('grant_type')) {
        case 'authorization_code':
          // The wait comes before redemption, so the code is still unused meanwhile and its expiry
          // is judged after the delay. Refreshes are not delayed.
          await delay(this.deps.faults.codeExchangeDelayMs);
          // The redemption runs before the reply is sent, so when it refuses, the route is still
          // unanswered and the catch block can answer it.
          return await this.json(route, 200, this.redeemCode(form));
        case 'refresh_token':
          return await this.json(route, 200, this.redeemRefreshToken(form));
        default:
          throw new TokenError('unsupported_grant_type', 'AADSTS70003: The app requested an unsupported grant type.');
      }
    } catch (error) {
      if (!(error instanceof TokenError)) {
        throw error;
      }
      // "AADSTS70008: The provided…" yields 70008; text without digits would yield 0.
      const [errorCode] = /\d+/.exec(error.aadsts) ?? ['0'];
      return this.json(route, error.status, {
        error: error.error,
        error_description: `${error.aadsts} Trace ID: ${randomUUID()} Timestamp: ${new Date(this.deps.clock.now()).toISOString()}`,
        error_codes: [Number(errorCode)],
        timestamp: new Date(this.deps.clock.now()).toISOString(),
        trace_id: randomUUID(),
        correlation_id: form.get('client-request-id') ?? randomUUID(),
      });
    }
  }

  private redeemCode(form: URLSearchParams): Record<string, unknown> {
    const code = this.codes.get(form.get('code') ?? '');
    if (!code) {
      throw new TokenError('invalid_grant', "AADSTS70000: The provided value for the 'code' parameter is not valid.");
    }
    if (code.used) {
      throw new TokenError('invalid_grant', 'AADSTS54005: OAuth2 Authorization code was already redeemed.');
    }
    // Marked before the remaining checks, so an attempt with a wrong redirect address or verifier
    // also spends the code, and a retry is told it was already redeemed.
    code.used = true;
    if (code.expiresAt <= this.deps.clock.now()) {
      throw new TokenError('invalid_grant', 'AADSTS70008: The provided authorization code has expired.');
    }
    if (form.get('redirect_uri') !== code.redirectUri) {
      throw new TokenError('invalid_grant', 'AADSTS50148: The redirect_uri does not match the one the authorization code was issued for.');
    }
    // With S256 the verifier is hashed and base64url-encoded before the comparison; with "plain"
    // it must equal the challenge itself. A missing verifier is refused in both cases.
    const verifier = form.get('code_verifier') ?? '';
    const expected =
      code.codeChallengeMethod === 'S256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (!verifier || expected !== code.codeChallenge) {
      throw new TokenError('invalid_grant', 'AADSTS501481: The Code_Verifier does not match the code_challenge supplied in the authorization request.');
    }
    // The stored scopes stand in only when the field is absent; an empty `scope` field gives an
    // empty list instead.
    const requested = form.get('scope')?.split(' ').filter(Boolean) ?? code.scopes;
    return this.issueTokens(requested, code.nonce, asksForSignInState(form.get('claims')));
  }

  private redeemRefreshToken(form: URLSearchParams): Record<string, unknown> {
    // Checked before the lookup, so the stored token is untouched and works again once the fault
    // is switched off.
    if (this.deps.faults.refreshRefused) {
      throw new TokenError('invalid_grant', 'AADSTS700082: The refresh token has expired due to inactivity.');
    }
    const refreshToken = this.refreshTokens.get(form.get('refresh_token') ?? '');
    // Unknown, revoked and foreign tokens share one answer. Redemption does not use the token up:
    // it can be redeemed again until it expires.
    if (!refreshToken || refreshToken.revoked || refreshToken.clientId !== form.get('client_id')) {
      throw new TokenError('invalid_grant', 'AADSTS9002313: Invalid request. Request is malformed or invalid.');
    }
    if (refreshToken.expiresAt <= this.deps.clock.now()) {
      throw new TokenError('invalid_grant', 'AADSTS700084: The refresh token was issued to a single page app and has expired.');
    }
    const scopes = form.get('scope')?.split(' ').filter(Boolean) ?? [...refreshToken.scopes];
    // The nonce belongs to an authorize request, so a renewed id token carries none.
    return this.issueTokens(scopes, null, asksForSignInState(form.get('claims')));
  }

  private issueTokens(requestedScopes: string[], nonce: string | null, withSignInState: boolean): Record<string, unknown> {
    // Scopes are stored in lower case, so whoever checks an access token's scopes must compare in
    // lower case too. For "openid User.Read offline_access" the access token holds "user.read",
    // the reply's scope reads "user.read openid", and both an id token and a refresh token are
    // added.
    const requested = requestedScopes.map((scope) => scope.toLowerCase());
    const resourceScopes = requested.filter((scope) => !OIDC_SCOPES.has(scope));
    // A sign-in that asks for no resource gets Graph's basic profile access, as the platform gives it.
    const granted = resourceScopes.length > 0 ? resourceScopes : ['user.read'];
    const now = this.deps.clock.now();
    const accessToken = `at.${randomBytes(24).toString('base64url')}`;
    this.accessTokens.set(accessToken, {
      clientId: this.app.clientId,
      scopes: new Set(granted),
      expiresAt: now + this.lifetimes.accessTokenSeconds * 1000,
      revoked: false,
    });
    const reply: Record<string, unknown> = {
      token_type: 'Bearer',
      scope: [...granted, ...requested.filter((scope) => scope !== 'offline_access' && OIDC_SCOPES.has(scope))].join(' '),
      expires_in: this.lifetimes.accessTokenSeconds,
      ext_expires_in: this.lifetimes.accessTokenSeconds,
      access_token: accessToken,
    };
    // The refresh token keeps the full requested list, OIDC scopes included, so a refresh that
    // names no scopes again yields an id token and a new refresh token.
    if (requested.includes('offline_access')) {
      const refreshToken = `rt.${randomBytes(32).toString('base64url')}`;
      this.refreshTokens.set(refreshToken, {
        clientId: this.app.clientId,
        scopes: new Set(requested),
        expiresAt: now + this.lifetimes.refreshTokenSeconds * 1000,
        revoked: false,
      });
      reply['refresh_token'] = refreshToken;
      reply['refresh_token_expires_in'] = this.lifetimes.refreshTokenSeconds;
    }
    if (requested.includes('openid')) {
      reply['id_token'] = this.idToken(nonce, now, withSignInState);
    }
    reply['client_info'] = this.clientInfo();
    return reply;
  }

  /** An unsigned JWT: the sign-in library reads its claims and never checks a signature. */
  private idToken(nonce: string | null, now: number, withSignInState: boolean): string {
    const account = this.deps.account();
    // JWT times are whole seconds, so the clock's milliseconds are rounded down: 1700000000999
    // becomes 1700000000. The id token's 3600 seconds do not follow `lifetimes`.
    const issuedAt = Math.floor(now / 1000);
    const claims: Record<string, unknown> = {
      aud: this.app.clientId,
      iss: `https://${IDENTITY_HOST}/${account.tid}/v2.0`,
      iat: issuedAt,
      nbf: issuedAt,
      exp: issuedAt + 3600,
      name: account.displayName,
      oid: account.oid,
      preferred_username: account.userPrincipalName,
      sub: base64url(createHash('sha256').update(`${account.oid}:${this.app.clientId}`).digest()),
      tid: account.tid,
      uti: randomBytes(16).toString('base64url'),
      ver: '2.0',
    };
    if (nonce !== null) {
      claims['nonce'] = nonce;
    }
    if (withSignInState) {
      // An empty list still answers the request for the claim: it was asked for, and the user does
      // not stay signed in.
      claims['signin_state'] = account.staySignedIn ? ['kmsi'] : [];
    }
    // The final dot leaves an empty signature part, which keeps the three parts a JWT must have.
    return `${base64url(JSON.stringify({ typ: 'JWT', alg: 'none' }))}.${base64url(JSON.stringify(claims))}.`;
  }

  private clientInfo(): string {
    const account = this.deps.account();
    return base64url(JSON.stringify({ uid: account.oid, utid: account.tid }));
  }

  private async logout(route: Route, context: BrowserContext, params: URLSearchParams): Promise<number> {
    // Ends the session of this context only; codes and tokens already issued keep working until
    // they expire or are revoked.
    this.sessions.delete(context);
    const target = params.get('post_logout_redirect_uri');
    // An unregistered address is not followed; the user sees the signed-out page instead.
    if (target && this.app.redirectUris.includes(target)) {
      return this.redirect(route, target);
    }
    return this.page(route, 200, 'You signed out of your account.');
  }

  /**
   * Sends the browser on to `location` without a history entry, as the platform's 302 does.
   * A real 302 cannot be used: Playwright never routes the request that follows a redirect,
   * so that request would leave for the real network.
   */
  private async redirect(route: Route, location: string): Promise<number> {
    // JSON quoting makes the address a valid script string. Escaping "<" keeps a "</script>"
    // inside it from closing the element early.
    const target = JSON.stringify(location).replace(/</g, '\\u003c');
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
      body: `<!doctype html><title>Working...</title><script>location.replace(${target});</script>`,
    });
    // The status really sent, so callers see 200 for a redirect.
    return 200;
  }

  /**
   * Echoes the request's origin because the page calls the token endpoint from another origin and
   * could not read the reply, errors included, without that header.
   */
  private async json(route: Route, status: number, body: unknown): Promise<number> {
    await route.fulfill({
      status,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
      },
      body: JSON.stringify(body),
    });
    return status;
  }

  private async page(route: Route, status: number, message: string): Promise<number> {
    await route.fulfill({
      status,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><title>Sign in to your account</title><p id="message">${escapeHtml(message)}</p>`,
    });
    return status;
  }
}
