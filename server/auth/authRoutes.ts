import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import type { Database, Tx } from '../database';
import { bearerToken, parseJsonBody, type ApiRequest, type ApiResponse } from '../http';
import { identify } from '../identity';
import { signJwt } from '../jwt';
import type { Settings } from '../settings';
import { authError, authJson } from './authErrors';
import type { Mailbox } from './mailbox';
import { GuessCounter } from './guessCounter';
import { RateLimiter } from './rateLimiter';

interface UserRow {
  id: string;
  email: string | null;
  is_anonymous: boolean;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Must stay in step with UserRow: the type parameter on the query is not checked against the SQL,
 * so a column missing here would be undefined at run time.
 */
const USER_COLUMNS = 'id, email, is_anonymous, email_confirmed_at, last_sign_in_at, created_at, updated_at';
/**
 * Requires exactly one @, no whitespace, and a dot inside the domain with something on both sides
 * of it.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Shared by the missing, expired and wrong code cases, so the answer does not reveal which one it
 * was.
 */
const INVALID_CODE = 'Token has expired or is invalid';

export interface AuthContext {
  db: Database;
  settings: Settings;
  clock: Clock;
  mailbox: Mailbox;
  /**
   * Called each time an access token is signed, so the issuer follows the address in force at that
   * moment.
   */
  baseUrl: () => string;
  limits: AuthRateLimits;
}

/** Per-client limits on what creates users or sends codes, and on wrong codes. */
export interface AuthRateLimits {
  anonymousSignIns: RateLimiter;
  codeRequests: RateLimiter;
  codeVerifications: RateLimiter;
  /** Wrong codes one client sends for one address: a stranger's do not count against the owner. */
  clientGuesses: GuessCounter;
}

export function authRateLimits(settings: Settings, clock: Clock): AuthRateLimits {
  return {
    anonymousSignIns: new RateLimiter(settings.anonymousSignInsPerHour, 3_600_000, clock),
    codeRequests: new RateLimiter(settings.otpRequestsPerFiveMinutes, 300_000, clock),
    codeVerifications: new RateLimiter(settings.otpVerificationsPerFiveMinutes, 300_000, clock),
    clientGuesses: new GuessCounter(settings.otpMaxAttempts, 300_000, clock),
  };
}

const rateLimited = () => authError(429, 'over_request_rate_limit', 'Request rate limit reached');

/**
 * The same text and secret give the same hash, which lets a refresh token be looked up by its hash
 * and a code be compared without storing either.
 */
function keyedHash(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

/**
 * A null email becomes an empty string, while null timestamps become undefined and so vanish from
 * the JSON.
 */
function userJson(user: UserRow) {
  const provider = user.is_anonymous ? 'anonymous' : 'email';
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.is_anonymous ? {} : { provider, providers: [provider] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

async function findUser(tx: Tx, id: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])).rows[0];
}

/**
 * A session's first refresh token is random; each later one is derived from the hash of the
 * token it replaces, so that the answer to a retried refresh can name the same successor again
 * without any token being kept in the clear.
 */
function successorToken(secret: string, parentHash: string): string {
  // The prefix separates this use of the secret from keyedHash, so a token handed to a client is
  // not the keyed hash of its parent's stored hash.
  return createHmac('sha256', secret).update(`successor:${parentHash}`).digest('base64url');
}

/**
 * Pass null as parentHash only for a new session. A replacement needs the hash of the token it
 * replaces, or refresh could not work out the same successor again for a retry.
 */
async function newRefreshToken(
  ctx: AuthContext,
  tx: Tx,
  sessionId: string,
  parentHash: string | null,
): Promise<string> {
  const secret = ctx.settings.jwtSecret;
  const token = parentHash ? successorToken(secret, parentHash) : randomBytes(24).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_hash) values ($1, $2, $3)',
    [keyedHash(secret, token), sessionId, parentHash],
  );
  return token;
}

/**
 * Writes nothing to the database: the refresh token passed in must already be stored for this
 * session.
 */
async function sessionResponse(
  ctx: AuthContext,
  user: UserRow,
  sessionId: string,
  method: string,
  refreshToken: string,
): Promise<ApiResponse> {
  // One clock reading serves iat, exp and amr, so they agree: at 1000 with a lifetime of 3600
  // seconds, the token expires at 4600.
  const now = ctx.clock.nowSeconds();
  const expiresAt = now + ctx.settings.accessTokenSeconds;
  const accessToken = await signJwt(
    {
      aud: 'authenticated',
      iss: `${ctx.baseUrl()}/auth/v1`,
      sub: user.id,
      exp: expiresAt,
      iat: now,
      email: user.email ?? '',
      phone: '',
      app_metadata: userJson(user).app_metadata,
      user_metadata: {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    ctx.settings.jwtSecret,
  );
  return authJson(200, {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.settings.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  });
}

/**
 * Order matters: the session row must exist before its refresh token can refer to it, and the user
 * is read again at the end so that the response carries the new last_sign_in_at.
 */
async function startSession(ctx: AuthContext, tx: Tx, userId: string, method: string): Promise<ApiResponse> {
  await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
  const session = (
    await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])
  ).rows[0];
  const refreshToken = await newRefreshToken(ctx, tx, session.id, null);
  return sessionResponse(ctx, (await findUser(tx, userId))!, session.id, method, refreshToken);
}

function jsonObject(req: ApiRequest): Record<string, unknown> | null {
  const parsed = parseJsonBody(req);
  // Null and arrays also have typeof 'object', so they are ruled out separately; callers can then
  // read properties without further checks.
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value))
    return null;
  return parsed.value as Record<string, unknown>;
}

const badJson = () => authError(400, 'bad_json', 'Could not parse request body as JSON');

// NUL cannot be stored, and other control characters would reach the console and the mailbox.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The one form an address is kept and compared in: case folded, and without the trailing dot a
 * fully qualified domain may carry ("agent@example.com." is "agent@example.com"). A plus tag
 * names another mailbox to the mail server, so "agent+1@" stays an address of its own.
 */
export function normalisedEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase().replace(/\.+$/, '');
  return EMAIL_PATTERN.test(email) && !CONTROL_CHARACTER.test(email) && email.length <= 254 ? email : null;
}

/** The key of one client's wrong codes for one address: a keyed hash, naming neither. */
function guessKey(ctx: AuthContext, req: ApiRequest, email: string): string {
  return keyedHash(ctx.settings.jwtSecret, `guesses:${req.clientAddress}:${email}`);
}

async function requestCode(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  if (!ctx.limits.codeRequests.take(req.clientAddress)) return rateLimited();
  const body = jsonObject(req);
  if (!body) return badJson();
  const email = normalisedEmail(body.email);
  if (!email) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const nowMs = ctx.clock.nowMs();
  const expiresAt = new Date(nowMs + ctx.settings.otpSeconds * 1000).toISOString();
  // A client that has used up its guesses on the address (its owner mistyping, say) may ask for
  // a new code at once, and has its guesses again for it.
  const clientKey = guessKey(ctx, req, email);
  const guessedOut = ctx.limits.clientGuesses.exhausted(clientKey);
  const created = await ctx.db.asOwner(async (tx) => {
    // Codes for one address are spaced out. Wrong guesses never end a code: they are limited per
    // client and per address over a short window instead, so strangers cannot keep its owner out.
    const previous = (
      await tx.query<{ sent_at: string }>(
        `select to_json(created_at) #>> '{}' as sent_at from auth.one_time_codes where email = $1`,
        [email],
      )
    ).rows[0];
    const waitMs =
      previous && !guessedOut
        ? Date.parse(previous.sent_at) + ctx.settings.otpResendSeconds * 1000 - nowMs
        : 0;
    if (waitMs > 0) return { waitSeconds: Math.ceil(waitMs / 1000) };
    // No account is made before its code is entered, and the answer never says whether the
    // address has one: a request that may not make one just sends no code to a stranger's address.
    // Such an address still gets a code row, one nothing opens, so that what follows (the wait
    // before another code) is the same as for an enrolled one.
    const sends =
      body.create_user !== false ||
      (await tx.query('select 1 from auth.users where email = $1', [email])).rows.length > 0;
    await tx.query(
      `insert into auth.one_time_codes (email, code_hash, expires_at, created_at) values ($1, $2, $3, $4)
       on conflict (email) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = 0, created_at = excluded.created_at`,
      [
        email,
        keyedHash(ctx.settings.jwtSecret, sends ? `${email}:${code}` : randomBytes(24).toString('hex')),
        expiresAt,
        new Date(nowMs).toISOString(),
      ],
    );
    return sends;
  });
  if (typeof created === 'object') {
    return authError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${created.waitSeconds} seconds.`,
    );
  }
  if (created) {
    ctx.limits.clientGuesses.forget(clientKey);
    ctx.mailbox.deliverCode(email, code);
  }
  // supabase-js reads an empty body as a network failure.
  return authJson(200, {});
}

async function verifyCode(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  // Guesses are limited per client as well as per address, so one client cannot try many codes.
  if (!ctx.limits.codeVerifications.take(req.clientAddress)) return rateLimited();
  const body = jsonObject(req);
  if (!body) return badJson();
  if (body.type !== 'email' && body.type !== 'magiclink' && body.type !== 'signup') {
    return authError(400, 'validation_failed', 'Verify requires a verification type');
  }
  const email = normalisedEmail(body.email);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  if (!email || !token) return authError(400, 'validation_failed', 'Verify requires an email and a token');
  const clientKey = guessKey(ctx, req, email);
  if (ctx.limits.clientGuesses.exhausted(clientKey)) {
    return authError(429, 'over_request_rate_limit', 'Too many attempts. Request a new code.');
  }
  return ctx.db.asOwner(async (tx) => {
    const pending = (
      await tx.query<{ code_hash: string; expires_at: string; failed_attempts: number }>(
        `select code_hash, to_json(expires_at) #>> '{}' as expires_at, failed_attempts from auth.one_time_codes where email = $1 for update`,
        [email],
      )
    ).rows[0];
    if (!pending) return authError(403, 'otp_expired', INVALID_CODE);
    const nowMs = ctx.clock.nowMs();
    // Every client together: far above what one client may send, and over a short window, since
    // anyone may spend an address's guesses and they must come back soon.
    const windowStart = new Date(nowMs - ctx.settings.otpGuessWindowSeconds * 1000).toISOString();
    const guessedInWindow =
      (
        await tx.query<{ failed_guesses: number }>(
          'select failed_guesses from auth.otp_guesses where email = $1 and window_started_at > $2 for update',
          [email, windowStart],
        )
      ).rows[0]?.failed_guesses ?? 0;
    if (guessedInWindow >= ctx.settings.otpGuessesPerWindow) return rateLimited();
    if (Date.parse(pending.expires_at) <= nowMs) {
      await tx.query('delete from auth.one_time_codes where email = $1', [email]);
      return authError(403, 'otp_expired', INVALID_CODE);
    }
    if (keyedHash(ctx.settings.jwtSecret, `${email}:${token}`) !== pending.code_hash) {
      await tx.query(
        'update auth.one_time_codes set failed_attempts = failed_attempts + 1 where email = $1',
        [email],
      );
      // The window starts with the first wrong code in it.
      await tx.query(
        `insert into auth.otp_guesses (email, window_started_at, failed_guesses) values ($1, $2, 1)
         on conflict (email) do update set
           failed_guesses = case when auth.otp_guesses.window_started_at > $3 then auth.otp_guesses.failed_guesses + 1 else 1 end,
           window_started_at = case when auth.otp_guesses.window_started_at > $3 then auth.otp_guesses.window_started_at else excluded.window_started_at end`,
        [email, new Date(nowMs).toISOString(), windowStart],
      );
      ctx.limits.clientGuesses.recordWrong(clientKey);
      return authError(403, 'otp_expired', INVALID_CODE);
    }
    // Single use: the code is gone once it has opened a session.
    await tx.query('delete from auth.one_time_codes where email = $1', [email]);
    await tx.query('delete from auth.otp_guesses where email = $1', [email]);
    ctx.limits.clientGuesses.forget(clientKey);
    // The account is made here, by the first code its address's owner enters.
    const user = (
      await tx.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at) values ($1, now())
         on conflict (email) do update set email_confirmed_at = coalesce(auth.users.email_confirmed_at, now())
         returning id`,
        [email],
      )
    ).rows[0];
    return startSession(ctx, tx, user.id, 'otp');
  });
}

async function signUp(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  const body = jsonObject(req);
  if (!body) return badJson();
  if (body.email !== undefined || body.phone !== undefined || body.password !== undefined) {
    return authError(
      422,
      'email_provider_disabled',
      'Signups with a password are disabled; sign in with a one-time code',
    );
  }
  // Each anonymous sign-in creates a user and an agent number.
  if (!ctx.limits.anonymousSignIns.take(req.clientAddress)) return rateLimited();
  return ctx.db.asOwner(async (tx) => {
    // Made at the server's time, which the demo cleanup measures the 30 days by.
    const createdAt = new Date(ctx.clock.nowMs()).toISOString();
    const user = (
      await tx.query<{ id: string }>(
        'insert into auth.users (is_anonymous, created_at, updated_at) values (true, $1, $1) returning id',
        [createdAt],
      )
    ).rows[0];
    return startSession(ctx, tx, user.id, 'anonymous');
  });
}

async function refresh(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  // The grant type is read from the query string, the token itself from the JSON body.
  if (req.url.searchParams.get('grant_type') !== 'refresh_token') {
    return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }
  const body = jsonObject(req);
  if (!body) return badJson();
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    return authError(400, 'validation_failed', 'Refresh Token is required');
  }
  const hash = keyedHash(ctx.settings.jwtSecret, body.refresh_token);
  return ctx.db.asOwner(async (tx) => {
    // The lock settles two refreshes with the same token: the second waits for the first, then
    // finds the token revoked and takes the reuse branch below.
    const stored = (
      await tx.query<{ session_id: string; revoked: boolean; revoked_at: string | null; user_id: string }>(
        `select t.session_id, t.revoked, to_json(t.revoked_at) #>> '{}' as revoked_at, s.user_id
           from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
          where t.token_hash = $1 for update`,
        [hash],
      )
    ).rows[0];
    if (!stored)
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const nowMs = ctx.clock.nowMs();
    const user = (await findUser(tx, stored.user_id))!;
    if (stored.revoked) {
      // Presented again shortly after it was replaced (two tabs refreshing at once, an answer
      // lost on the way), the token gets its replacement again, while that is the session's
      // current token. Any other use of a replaced token means it leaked: the session ends.
      const withinReuse =
        stored.revoked_at !== null &&
        nowMs <= Date.parse(stored.revoked_at) + ctx.settings.refreshTokenReuseSeconds * 1000;
      // Gives the same token newRefreshToken issued at the replacement, since both derive it from
      // this hash.
      const successor = successorToken(ctx.settings.jwtSecret, hash);
      const successorIsCurrent =
        withinReuse &&
        (
          await tx.query('select 1 from auth.refresh_tokens where token_hash = $1 and not revoked', [
            keyedHash(ctx.settings.jwtSecret, successor),
          ])
        ).rows.length > 0;
      // If A was replaced by B, presenting A again returns B while B is unrevoked and the reuse
      // time has not run out. Once B has been replaced by C, presenting A ends the session, even
      // within that time.
      if (!successorIsCurrent) {
        await tx.query('delete from auth.sessions where id = $1', [stored.session_id]);
        return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      // The retry gets a freshly signed access token but the same refresh token, and no row is
      // added.
      return sessionResponse(ctx, user, stored.session_id, 'token_refresh', successor);
    }
    // revoked_at comes from the app's clock because the reuse check compares it with that same
    // clock.
    await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = $2 where token_hash = $1', [
      hash,
      new Date(nowMs).toISOString(),
    ]);
    const successor = await newRefreshToken(ctx, tx, stored.session_id, hash);
    return sessionResponse(ctx, user, stored.session_id, 'token_refresh', successor);
  });
}

/**
 * A failure carries the finished error response, which callers return unchanged.
 */
type SessionCheck = { ok: true; userId: string; sessionId: string } | { ok: false; response: ApiResponse };

/** The live session behind the request's user token, checked as the auth server's user endpoint does. */
export async function currentSession(ctx: AuthContext, req: ApiRequest): Promise<SessionCheck> {
  const token = bearerToken(req);
  const result = token ? await identify(token, ctx.settings.jwtSecret, ctx.clock.nowSeconds()) : null;
  if (!result || !result.ok) {
    // Only expiry is named; a missing token and other failures share the general wording.
    const reason = result && !result.ok && result.reason === 'expired' ? 'token is expired' : 'invalid JWT';
    return {
      ok: false,
      response: authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`),
    };
  }
  // The cast checks nothing at run time, hence the typeof tests that follow.
  const { sub, session_id: sessionId } = result.identity.claims as { sub?: string; session_id?: string };
  if (result.identity.role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') {
    return {
      ok: false,
      response: authError(403, 'no_authorization', 'This endpoint requires a valid user token'),
    };
  }
  // A signed token stays valid until it expires, so this lookup is what makes a logout or a
  // detected token reuse take effect at once. Matching the user as well ties the session to the
  // token's subject.
  const alive = await ctx.db.asOwner(
    async (tx) =>
      (await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, sub])).rows
        .length > 0,
  );
  if (!alive)
    return {
      ok: false,
      response: authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
    };
  return { ok: true, userId: sub, sessionId };
}

async function logout(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  const session = await currentSession(ctx, req);
  if (!session.ok) return session.response;
  const scope = req.url.searchParams.get('scope') ?? 'global';
  // Any scope other than local or others, including an unknown one, ends all of the user's
  // sessions.
  await ctx.db.asOwner(async (tx) => {
    if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [session.sessionId]);
    else if (scope === 'others')
      await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        session.userId,
        session.sessionId,
      ]);
    else await tx.query('delete from auth.sessions where user_id = $1', [session.userId]);
  });
  return { status: 204 };
}

async function currentUser(ctx: AuthContext, req: ApiRequest): Promise<ApiResponse> {
  const session = await currentSession(ctx, req);
  if (!session.ok) return session.response;
  const user = await ctx.db.asOwner((tx) => findUser(tx, session.userId));
  // The session check and this read are separate asOwner calls, so the user can disappear between
  // them.
  if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return authJson(200, userJson(user));
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The admin API's removal of a user (`auth.admin.deleteUser`), for the service role only: the
 * sign-in goes with its sessions, and whatever the database links to it by cascade.
 */
async function deleteUser(ctx: AuthContext, req: ApiRequest, id: string): Promise<ApiResponse> {
  const token = bearerToken(req);
  const result = token ? await identify(token, ctx.settings.jwtSecret, ctx.clock.nowSeconds()) : null;
  if (!result?.ok || result.identity.role !== 'service_role')
    return authError(403, 'not_admin', 'User not allowed');
  if (!UUID_PATTERN.test(id)) return authError(404, 'user_not_found', 'User not found');
  const removed = await ctx.db.asOwner(
    async (tx) =>
      (await tx.query<UserRow>(`delete from auth.users where id = $1 returning ${USER_COLUMNS}`, [id]))
        .rows[0],
  );
  if (!removed) return authError(404, 'user_not_found', 'User not found');
  return authJson(200, userJson(removed));
}

export async function handleAuth(ctx: AuthContext, req: ApiRequest, path: string): Promise<ApiResponse> {
  const adminUser = /^admin\/users\/([^/]+)$/.exec(path);
  if (adminUser && req.method === 'DELETE') return deleteUser(ctx, req, adminUser[1]);
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'POST otp':
      return requestCode(ctx, req);
    case 'POST verify':
      return verifyCode(ctx, req);
    case 'POST signup':
      return signUp(ctx, req);
    case 'POST token':
      return refresh(ctx, req);
    case 'POST logout':
      return logout(ctx, req);
    case 'GET user':
      return currentUser(ctx, req);
    case 'GET settings':
      return authJson(200, {
        external: { email: true, anonymous_users: true },
        disable_signup: false,
        mailer_autoconfirm: false,
      });
    default:
      return authError(404, 'not_found', 'Not found');
  }
}
