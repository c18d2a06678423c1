/*
 * Signs customers in and out over HTTP: a code is requested for an email address, then verified,
 * and the session is later refreshed or ended. The three reader functions run inside `jsonBody`,
 * so a malformed body is refused before `SignIn` is called. One `SignIn` instance serves all the
 * routes.
 */
import { Hono } from 'hono';
import { normaliseEmail } from '../auth';
import { FieldCheck, invalid } from '../errors';
import { jsonBody } from '../request-input';
import { AppEnv, requireCustomer, Service } from '../service';
import { SignIn, Verification } from '../sign-in';

const PLATFORMS = ['ios', 'android', 'web'];

type Body = Record<string, unknown> | undefined;

function readCodeRequest(body: unknown): string {
  const email = normaliseEmail((body as Body)?.['email']);
  if (!email)
    throw invalid({ email: 'Enter a valid email address.' }, 'Please enter a valid email address.');
  return email;
}

function readVerification(body: unknown): Verification {
  const b = body as Body;
  const check = new FieldCheck();
  const email = normaliseEmail(b?.['email']);
  check.expect(email !== null, 'email', 'Enter a valid email address.');
  // A code sent as a number becomes '' and fails the pattern; as text, it keeps its leading zeros.
  const code = typeof b?.['code'] === 'string' ? b['code'].trim() : '';
  check.expect(/^\d{6}$/.test(code), 'code', 'Enter the 6-digit code from your email.');
  const device = b?.['device'] as Record<string, unknown> | undefined;
  // The device may be missing, or be an object without a platform; its other keys pass through
  // unchecked.
  const deviceOk =
    device === undefined ||
    (typeof device === 'object' &&
      device !== null &&
      (device['platform'] === undefined || PLATFORMS.includes(device['platform'] as string)));
  check.expect(deviceOk, 'device', 'The device must be ios, android or web.');
  check.throwIfAny();
  // A null email was noted above, so it cannot get past `throwIfAny`.
  return { email: email!, code, device };
}

function readRefresh(body: unknown): string {
  const token = (body as Body)?.['refreshToken'];
  if (typeof token !== 'string' || token === '')
    throw invalid({ refreshToken: 'A refresh token is required.' });
  return token;
}

export function authRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  const signIn = new SignIn(service);

  // `requestCode` is awaited because `c.json` needs the finished value; `verify` and `refresh` are
  // passed to it directly.
  routes.post('/request-code', jsonBody(readCodeRequest), async (c) =>
    c.json(await signIn.requestCode(c.req.valid('json'), service.clientOf(c))),
  );

  routes.post('/verify', jsonBody(readVerification), (c) =>
    c.json(signIn.verify(c.req.valid('json'), service.clientOf(c))),
  );

  routes.post('/refresh', jsonBody(readRefresh), (c) =>
    c.json(signIn.refresh(c.req.valid('json'), service.clientOf(c))),
  );

  routes.post('/logout', requireCustomer(service), (c) => {
    signIn.signOut(c.get('sessionId'));
    return c.body(null, 204);
  });

  return routes;
}
