import { Hono } from 'hono';
import {
  ACCESS_LIFETIME_S,
  CODE_LIFETIME_MS,
  CODE_TRIES,
  codeWaitSeconds,
  hashSecret,
  newSignInCode,
  newToken,
  normaliseEmail,
  REFRESH_LIFETIME_MS,
  sameHash,
} from '../auth';
import { ApiFailure, FieldCheck, invalid, unauthorized } from '../errors';
import { customerRecord } from './me';
import { AppEnv, readBody, requireCustomer, Service } from '../service';

const PLATFORMS = ['ios', 'android', 'web'];

/** Starts a token family for a sign-in on one device and hands out its first pair. */
function issueTokens(service: Service, sessionId: number) {
  const now = service.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  service.store.insertAccessToken(hashSecret(accessToken), sessionId, now + ACCESS_LIFETIME_S * 1000);
  service.store.insertRefreshToken(hashSecret(refreshToken), sessionId, now + REFRESH_LIFETIME_MS);
  return { accessToken, expiresIn: ACCESS_LIFETIME_S, refreshToken };
}

export function authRoutes(service: Service) {
  const { store } = service;
  const routes = new Hono<AppEnv>();

  routes.post('/request-code', async (c) => {
    const body = (await readBody(c)) as { email?: unknown } | undefined;
    const email = normaliseEmail(body?.email);
    if (!email) throw invalid({ email: 'Enter a valid email address.' }, 'Please enter a valid email address.');

    const now = service.now();
    const wait = codeWaitSeconds(store.codeTimes(email, now - 3_600_000), now);
    if (wait > 0) {
      throw new ApiFailure(429, 'rate_limited', `Too many code requests. Please wait ${wait} seconds and try again.`, undefined, {
        'Retry-After': String(wait),
      });
    }
    const code = newSignInCode();
    store.insertCode(email, hashSecret(code), now, now + CODE_LIFETIME_MS, CODE_TRIES);
    if (service.mode === 'test') service.faults.lastCodes.set(email, code);
    // A real service e-mails the code here; the stand-in echoes it instead, except in production mode.
    return c.json(service.mode === 'production' ? { sent: true } : { sent: true, devCode: code });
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
      (typeof device === 'object' && device !== null && (device['platform'] === undefined || PLATFORMS.includes(device['platform'] as string)));
    check.expect(deviceOk, 'device', 'The device must be ios, android or web.');
    check.throwIfAny();

    const now = service.now();
    const issued = store.latestCode(email!);
    if (!issued || issued.usedAt !== null || issued.expiresAt <= now || issued.triesLeft <= 0) {
      throw new ApiFailure(400, 'code_expired', 'That code no longer works. Send a new code and try again.');
    }
    if (!sameHash(issued.codeHash, hashSecret(code))) {
      store.spendCodeTry(issued.id);
      throw new ApiFailure(400, 'invalid_code', 'That code is not right. Check your email and try again.');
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
    if (typeof token !== 'string' || token === '') throw invalid({ refreshToken: 'A refresh token is required.' });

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
