import {
  ACCESS_LIFETIME_S,
  CODE_LIFETIME_MS,
  hashCode,
  hashSecret,
  newSignInCode,
  newToken,
  REFRESH_LIFETIME_MS,
  sameHash,
} from './auth';
import { ApiFailure, unauthorized } from './errors';
import { deliveryFailure } from './mailer';
import { customerRecord } from './profile/profile';
import type { Service } from './service';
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
} from './sign-in-limits';
import {
  RecentRotations,
  REFRESH_WINDOW_MS,
  REFRESHES_PER_FAMILY,
  SPENT_TOKENS_KEPT,
} from './token-rotation';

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
  service.store.tokens.insertAccessToken(
    hashSecret(accessToken),
    sessionId,
    now + ACCESS_LIFETIME_S * 1000,
  );
  service.store.tokens.insertRefreshToken(
    hashSecret(refreshToken),
    sessionId,
    now + REFRESH_LIFETIME_MS,
  );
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

/** What a verified code signs in: the device it came from, as the app names it. */
export interface Verification {
  email: string;
  code: string;
  device?: { name?: unknown; platform?: unknown };
}

/** Sign-in by mailed code, and the token families it starts. */
export class SignIn {
  private readonly rotations = new RecentRotations();

  constructor(private readonly service: Service) {}

  /** Mails a new code to `email`, within the limits; outside production the answer carries it too. */
  async requestCode(email: string, client: string) {
    const { service } = this;
    const { signIn } = service.store;
    const now = service.now();
    const since = now - LONGEST_WINDOW_MS;
    const known = signIn.isKnownClient(email, client, now - KNOWN_CLIENT_MS);
    const wait = Math.max(
      waitSeconds(signIn.codeTimes({ email, client }, since), CODES_PER_ADDRESS_AND_CLIENT, now),
      waitSeconds(signIn.codeTimes({ client }, since), CODES_PER_CLIENT, now),
      known
        ? 0
        : waitSeconds(
            signIn.codeTimes({ email, known: false }, since),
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
    const id = signIn.insertCode(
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
        signIn.dropCode(id);
        service.log({
          level: 'error',
          message: 'A sign-in code could not be mailed.',
          ...deliveryFailure(error),
        });
        throw mailUnavailable();
      }
    } else if (service.mode === 'production') {
      signIn.dropCode(id);
      throw mailUnavailable();
    }
    signIn.markCodeSent(id, service.now());

    if (service.mode === 'production') return { sent: true };
    if (service.mode === 'test') service.faults.lastCodes.set(email, code);
    service.log({
      level: 'info',
      message: `Sign-in code for ${email}: ${code} (shown outside production mode only)`,
    });
    return { sent: true, devCode: code };
  }

  /** Signs in with a code: a new session with its first token pair, and the customer (made on first sign-in). */
  verify({ email, code, device }: Verification, client: string) {
    const { service } = this;
    const { store } = service;
    const { signIn } = store;
    const now = service.now();
    const since = now - LONGEST_WINDOW_MS;
    const known = signIn.isKnownClient(email, client, now - KNOWN_CLIENT_MS);
    // Checked before the code is: a guess refused here tells nothing about whether it was right.
    const wait = Math.max(
      waitSeconds(signIn.wrongGuessTimes({ client }, since), WRONG_GUESSES_PER_CLIENT, now),
      known
        ? 0
        : waitSeconds(
            signIn.wrongGuessTimes({ email, known: false }, since),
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

    const issued = signIn.codeToCheck(email, client, now);
    const checkable =
      issued && signIn.wrongGuessesAt(issued.id, client) < WRONG_GUESSES_PER_CODE_AND_CLIENT;
    if (!checkable || !sameHash(issued.codeHash, hashCode(service.secret, code))) {
      // Every refused guess counts, so that the limits do not tell either whether there was a code to guess at.
      signIn.recordWrongGuess(email, client, known, issued?.id ?? 0, now);
      throw wrongCode();
    }

    return store.transaction(() => {
      signIn.useCode(issued.id, now);
      signIn.rememberClient(email, client, now, now - KNOWN_CLIENT_MS, KNOWN_CLIENTS_PER_ADDRESS);
      const customer = store.customers.byEmail(email) ?? store.customers.create(email, now);
      const deviceName = typeof device?.name === 'string' ? device.name.slice(0, 80) : null;
      const platform = typeof device?.platform === 'string' ? device.platform : null;
      const sessionId = store.tokens.createSession(customer.id, deviceName, platform, now);
      return { ...issueTokens(service, sessionId), customer: customerRecord(customer) };
    });
  }

  /** Rotates a refresh token: the next pair of its family, or a refusal that ends the family when it was copied. */
  refresh(token: string, client: string): TokenPair {
    const { service, rotations } = this;
    const { store } = service;
    const { tokens } = store;
    const hash = hashSecret(token);
    const now = service.now();
    const pair = store.transaction((): TokenPair | null => {
      const found = tokens.refreshToken(hash);
      if (!found || found.sessionRevoked || found.expiresAt <= now) return null;
      if (found.usedAt !== null) {
        // The same client again right after the rotation (two tabs at once, a retry whose answer was lost) gets
        // the pair it was given, as long as that pair has not been used to refresh in turn.
        const replay = rotations.replay(hash, client, now);
        if (replay && tokens.isLiveRefreshToken(hashSecret(replay.refreshToken), now))
          return replay;
        // Otherwise a spent token coming back means it was copied: end every token of this sign-in.
        tokens.revokeSession(found.sessionId, now);
        return null;
      }
      const wait = waitSeconds(
        tokens.refreshTimes(found.sessionId, now - REFRESH_WINDOW_MS),
        REFRESHES_PER_FAMILY,
        now,
      );
      if (wait > 0) throw tooManyRefreshes(wait);
      if (!tokens.spendRefreshToken(hash, now)) {
        tokens.revokeSession(found.sessionId, now);
        return null;
      }
      const next = issueTokens(service, found.sessionId);
      tokens.pruneTokens(found.sessionId, now, SPENT_TOKENS_KEPT);
      rotations.remember(hash, client, next, now);
      return next;
    });
    if (!pair) throw unauthorized();
    return pair;
  }

  signOut(sessionId: number): void {
    this.service.store.tokens.revokeSession(sessionId, this.service.now());
  }
}
