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
  CODES_PER_ADDRESS,
  CODES_PER_ADDRESS_AND_CLIENT,
  CODES_PER_CLIENT,
  LONGEST_WINDOW_MS,
  waitSeconds,
  WRONG_GUESSES_EVERYWHERE,
  WRONG_GUESSES_PER_ADDRESS,
  WRONG_GUESSES_PER_CLIENT,
  WRONG_GUESSES_PER_CODE_AND_CLIENT,
} from '../sign-in-limits';

const PLATFORMS = ['ios', 'android', 'web'];

/** Starts a token family for a sign-in on one device and hands out its first pair. */
function issueTokens(service: Service, sessionId: number) {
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

const mailUnavailable = () =>
  new ApiFailure(
    503,
    'mail_unavailable',
    'We could not send your code just now. Please try again in a few minutes.',
  );

export function authRoutes(service: Service) {
  const { store } = service;
  const routes = new Hono<AppEnv>();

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
    const wait = Math.max(
      waitSeconds(store.codeTimes({ email, client }, since), CODES_PER_ADDRESS_AND_CLIENT, now),
      waitSeconds(store.codeTimes({ email }, since), CODES_PER_ADDRESS, now),
      waitSeconds(store.codeTimes({ client }, since), CODES_PER_CLIENT, now),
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
    // Checked before the code is: a guess refused here tells nothing about whether it was right.
    const wait = Math.max(
      waitSeconds(store.wrongGuessTimes({}, since), WRONG_GUESSES_EVERYWHERE, now),
      waitSeconds(store.wrongGuessTimes({ client }, since), WRONG_GUESSES_PER_CLIENT, now),
      waitSeconds(store.wrongGuessTimes({ email: email! }, since), WRONG_GUESSES_PER_ADDRESS, now),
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
    if (!issued || store.wrongGuessesAt(issued.id, client) >= WRONG_GUESSES_PER_CODE_AND_CLIENT) {
      throw new ApiFailure(
        400,
        'code_expired',
        'That code no longer works. Send a new code and try again.',
      );
    }
    if (!sameHash(issued.codeHash, hashCode(service.secret, code))) {
      store.recordWrongGuess(email!, client, issued.id, now);
      throw new ApiFailure(
        400,
        'invalid_code',
        'That code is not right. Check your email and try again.',
      );
    }

    const answer = store.transaction(() => {
      store.useCode(issued.id, now);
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
    const now = service.now();
    const pair = store.transaction(() => {
      const found = store.refreshToken(hash);
      if (!found || found.sessionRevoked || found.expiresAt <= now) return null;
      if (found.usedAt !== null || !store.spendRefreshToken(hash, now)) {
        // A spent token coming back means it was copied: end every token of this sign-in.
        store.revokeSession(found.sessionId, now);
        return null;
      }
      return issueTokens(service, found.sessionId);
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
