import type { Limit } from './sign-in-limits';

/**
 * Refreshes one token family (one sign-in on one device) may make. The app refreshes about every 15 minutes while
 * it is used and once at each start, so this is far above what it needs, and it bounds what a family can write.
 */
export const REFRESH_WINDOW_MS = 3_600_000;
export const REFRESHES_PER_FAMILY: Limit[] = [{ count: 60, windowMs: REFRESH_WINDOW_MS }];

/**
 * Spent refresh tokens kept per family, so that one coming back is noticed (it was copied) and ends the family.
 * Each is kept until it would have expired, and only the newest this many: with the rate above, an hour's worth.
 */
export const SPENT_TOKENS_KEPT = 60;

/** How long after a rotation the same client presenting the token it just replaced gets the same new pair. */
export const REPLAY_GRACE_MS = 10_000;

interface Rotation {
  client: string;
  pair: { accessToken: string; expiresIn: number; refreshToken: string };
  until: number;
}

/**
 * The pairs handed out in the last few seconds, by the hash of the refresh token they replaced. They are kept in
 * memory only, never on disk, and forgotten once the grace has passed; a restart forgets them all (a replay then
 * ends the family, as any reuse does).
 */
export class RecentRotations {
  private readonly byOldHash = new Map<string, Rotation>();

  remember(oldHash: string, client: string, pair: Rotation['pair'], now: number): void {
    this.forgetBefore(now);
    this.byOldHash.set(oldHash, { client, pair, until: now + REPLAY_GRACE_MS });
  }

  /** The pair that replaced `oldHash`, when the same client asks again within the grace. */
  replay(oldHash: string, client: string, now: number): Rotation['pair'] | undefined {
    this.forgetBefore(now);
    const rotation = this.byOldHash.get(oldHash);
    return rotation && rotation.client === client && rotation.until > now
      ? rotation.pair
      : undefined;
  }

  /** Entries go in the order they came, so the expired ones are at the front. */
  private forgetBefore(now: number): void {
    for (const [hash, rotation] of this.byOldHash) {
      if (rotation.until > now) break;
      this.byOldHash.delete(hash);
    }
  }
}
