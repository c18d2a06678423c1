import { Hono } from 'hono';
import {
  ACCESS_LIFETIME_S,
  CODE_LIFETIME_MS,
  hashCode,
  hashSecret,
  newSignInCode,
  newToken,
  normaliseEmail,
  REFRESH_LIFETIME_MS,
  sameHash,
} from '../auth';
import { ApiFailure, FieldCheck, invalid, unauthorized } from '../errors';
import { deliveryFailure } from '../mailer';
import { customerRecord } from './me';
import { AppEnv, readBody, requireCustomer, Service } from '../service';
import {
  CODES_PER_ADDRESS_AND_CLIENT,
  CODES_PER_ADDRESS_FROM_NEW_CLIENTS,
  CODES_PER_CLIENT,
  KNOWN_CLIENT_MS,
  KNOWN_CLIENTS_PER_ADDRESS,
  LONGEST_WINDOW_MS,
  waitSeconds,
  WRONG_GUESSES_PER_ADDRESS_FROM_NEW_CLIENTS,
  WRONG_GUESSES_PER_CLIENT,
  WRONG_GUESSES_PER_CODE_AND_CLIENT,
} from '../sign-in-limits';
import {
  RecentRotations,
  REFRESH_WINDOW_MS,
  REFRESHES_PER_FAMILY,
  SPENT_TOKENS_KEPT,
} from '../token-rotation';

const PLATFORMS = ['ios', 'android', 'web'];

interface TokenPair {
  accessToken: string;
  expiresIn: number;
  refreshToken: string;
}

/** Hands out a new pair of a token family (one sign-in on one device). */
function issueTokens(service: Service, sessionId: number): TokenPair {
  const now = service.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  service.store.insertAccessToken(
    hashSecret(accessToken),
    sessionId,
    now + ACCESS_LIFETIME_S * 1000,
  );
  service.store.insertRefreshToken(hashSecret(refreshToken), sessionId, now + REFRESH_LIFETIME_MS);
  return { accessToken, expiresIn: ACCESS_LIFETIME_S, refreshToken };
}

/**
 * The one answer to a guess that does not sign in, whatever the reason: a wrong code, or one that expired, was
 * used, replaced or spent, or no code at all. Separate answers would tell a stranger whether the address asked for
 * a code lately.
 */
const wrongCode = () =>
  new ApiFailure(
    400,
    'invalid_code',
    'That code is not right or no longer works. Check your latest email, or send a new code.',
  );

const mailUnavailable = () =>
  new ApiFailure(
    503,
    'mail_unavailable',
    'We could not send your code just now. Please try again in a few minutes.',
  );

const tooManyRefreshes = (wait: number) =>
  new ApiFailure(
    429,
    'rate_limited',
    `Too many sign-in refreshes. Please wait ${wait} seconds and try again.`,
    undefined,
    { 'Retry-After': String(wait) },
  );

export function authRoutes(service: Service) {
  const { store } = service;
  const routes = new Hono<AppEnv>();
  const rotations = new RecentRotations();

  routes.post('/request-code', async (c) => {
    const body = (await readBody(c)) as { email?: unknown } | undefined;
    const email = normaliseEmail(body?.email);
    if (!email)
      throw invalid(
        { email: 'Enter a valid email address.' },
        'Please enter a valid email address.',
      );

    const client = service.clientOf(c);
    const now = service.now();
    const since = now - LONGEST_WINDOW_MS;
    const known = store.isKnownClient(email, client, now - KNOWN_CLIENT_MS);
    const wait = Math.max(
      waitSeconds(store.codeTimes({ email, client }, since), CODES_PER_ADDRESS_AND_CLIENT, now),
      waitSeconds(store.codeTimes({ client }, since), CODES_PER_CLIENT, now),
      known
        ? 0
        : waitSeconds(
            store.codeTimes({ email, known: false }, since),
            CODES_PER_ADDRESS_FROM_NEW_CLIENTS,
            now,
          ),
    );
    if (wait > 0) {
      throw new ApiFailure(
        429,
        'rate_limited',
        `Too many code requests. Please wait ${wait} seconds and try again.`,
        undefined,
        {
          'Retry-After': String(wait),
        },
      );
    }

    const code = newSignInCode();
    // Kept before the mail goes out, so that requests arriving meanwhile count it against the limits.
    const id = store.insertCode(
      email,
      client,
      known,
      hashCode(service.secret, code),
      now,
      now + CODE_LIFETIME_MS,
    );
    if (service.mailer) {
      try {
        await service.mailer.sendSignInCode(email, code);
      } catch (error) {
        store.dropCode(id);
        service.log({
          level: 'error',
          message: 'A sign-in code could not be mailed.',
          ...deliveryFailure(error),
        });
        throw mailUnavailable();
      }
    } else if (service.mode === 'production') {
      store.dropCode(id);
      throw mailUnavailable();
    }
    store.markCodeSent(id, service.now());

    if (service.mode === 'production') return c.json({ sent: true });
    if (service.mode === 'test') service.faults.lastCodes.set(email, code);
    service.log({
      level: 'info',
      message: `Sign-in code for ${email}: ${code} (shown outside production mode only)`,
    });
    return c.json({ sent: true, devCode: code });
  });

  routes.post('/verify', async (c) => {
    const body = (await readBody(c)) as Record<string, unknown> | undefined;
    const check = new FieldCheck();
    const email = normaliseEmail(body?.['email']);
    check.expect(email !== null, 'email', 'Enter a valid email address.');
    const code = typeof body?.['code'] === 'string' ? body['code'].trim() : '';
    check.expect(/^\d{6}$/.test(code), 'code', 'Enter the 6-digit code from your email.');
    const device = body?.['device'] as Record<string, unknown> | undefined;
    const deviceOk =
      device === undefined ||
      (typeof device === 'object' &&
        device !== null &&
        (device['platform'] === undefined || PLATFORMS.includes(device['platform'] as string)));
    check.expect(deviceOk, 'device', 'The device must be ios, android or web.');
    check.throwIfAny();

    const client = service.clientOf(c);
    const now = service.now();
    const since = now - LONGEST_WINDOW_MS;
    const known = store.isKnownClient(email!, client, now - KNOWN_CLIENT_MS);
    // Checked before the code is: a guess refused here tells nothing about whether it was right.
    const wait = Math.max(
      waitSeconds(store.wrongGuessTimes({ client }, since), WRONG_GUESSES_PER_CLIENT, now),
      known
        ? 0
        : waitSeconds(
            store.wrongGuessTimes({ email: email!, known: false }, since),
            WRONG_GUESSES_PER_ADDRESS_FROM_NEW_CLIENTS,
            now,
          ),
    );
    if (wait > 0) {
      throw new ApiFailure(
        429,
        'rate_limited',
        `Too many sign-in attempts. Please wait ${wait} seconds and try again.`,
        undefined,
        {
          'Retry-After': String(wait),
        },
      );
    }

    const issued = store.codeToCheck(email!, client, now);
    const checkable =
      issued && store.wrongGuessesAt(issued.id, client) < WRONG_GUESSES_PER_CODE_AND_CLIENT;
    if (!checkable || !sameHash(issued.codeHash, hashCode(service.secret, code))) {
      // Every refused guess counts, so that the limits do not tell either whether there was a code to guess at.
      store.recordWrongGuess(email!, client, known, issued?.id ?? 0, now);
      throw wrongCode();
    }

    const answer = store.transaction(() => {
      store.useCode(issued.id, now);
      store.rememberClient(email!, client, now, now - KNOWN_CLIENT_MS, KNOWN_CLIENTS_PER_ADDRESS);
      const customer = store.customerByEmail(email!) ?? store.createCustomer(email!, now);
      const deviceName = typeof device?.['name'] === 'string' ? device['name'].slice(0, 80) : null;
      const platform = typeof device?.['platform'] === 'string' ? device['platform'] : null;
      const sessionId = store.createSession(customer.id, deviceName, platform, now);
      return { ...issueTokens(service, sessionId), customer: customerRecord(customer) };
    });
    return c.json(answer);
  });

  routes.post('/refresh', async (c) => {
    const body = (await readBody(c)) as { refreshToken?: unknown } | undefined;
    const token = body?.refreshToken;
    if (typeof token !== 'string' || token === '')
      throw invalid({ refreshToken: 'A refresh token is required.' });

    const hash = hashSecret(token);
    const client = service.clientOf(c);
    const now = service.now();
    const pair = store.transaction((): TokenPair | null => {
      const found = store.refreshToken(hash);
      if (!found || found.sessionRevoked || found.expiresAt <= now) return null;
      if (found.usedAt !== null) {
        // The same client again right after the rotation (two tabs at once, a retry whose answer was lost) gets
        // the pair it was given, as long as that pair has not been used to refresh in turn.
        const replay = rotations.replay(hash, client, now);
        if (replay && store.isLiveRefreshToken(hashSecret(replay.refreshToken), now)) return replay;
        // Otherwise a spent token coming back means it was copied: end every token of this sign-in.
        store.revokeSession(found.sessionId, now);
        return null;
      }
      const wait = waitSeconds(
        store.refreshTimes(found.sessionId, now - REFRESH_WINDOW_MS),
        REFRESHES_PER_FAMILY,
        now,
      );
      if (wait > 0) throw tooManyRefreshes(wait);
      if (!store.spendRefreshToken(hash, now)) {
        store.revokeSession(found.sessionId, now);
        return null;
      }
      const next = issueTokens(service, found.sessionId);
      store.pruneTokens(found.sessionId, now, SPENT_TOKENS_KEPT);
      rotations.remember(hash, client, next, now);
      return next;
    });
    if (!pair) throw unauthorized();
    return c.json(pair);
  });

  routes.post('/logout', requireCustomer(service), (c) => {
    store.revokeSession(c.get('sessionId'), service.now());
    return c.body(null, 204);
  });

  return routes;
}
