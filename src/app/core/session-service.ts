import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { CrossTabLock } from '../platform/cross-tab-lock';
import { APP_ENVIRONMENT } from './app-environment';
import { ApiError, GENERIC_MESSAGE, networkError } from './api-error';
import { HttpTransport } from './http-transport';
import { TokenPair } from './records/customer';
import { RefreshTokenStore } from './refresh-token-store';
import { refreshBody } from './request-bodies';

/** A token counts as expired this long before its stated expiry. */
const EXPIRY_MARGIN_MS = 30_000;
const REFRESH_LOCK = 'solvane-refresh';

/**
 * Holds the access token (memory only) and keeps the refresh token, refreshing the pair with at most one refresh
 * call in flight. Tabs of one browser share the stored refresh token, and each refresh rotates it, so the refresh
 * runs under a lock shared by the tabs and reads the token that is stored once the lock is held.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  readonly store = inject(RefreshTokenStore);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly transport = inject(HttpTransport);
  private readonly lock = inject(CrossTabLock);

  private accessToken: string | null = null;
  private accessExpiresAt = 0;
  private inflight: Promise<boolean> | null = null;

  /** Fires each time the service refuses the refresh token. */
  readonly signedOut = new Subject<void>();

  async token(): Promise<string | null> {
    if (this.accessToken && Date.now() < this.accessExpiresAt - EXPIRY_MARGIN_MS)
      return this.accessToken;
    return (await this.refresh()) ? this.accessToken : null;
  }

  async hasRefreshToken(): Promise<boolean> {
    return !!(await this.store.get());
  }

  async save(pair: TokenPair): Promise<void> {
    this.accessToken = pair.accessToken;
    this.accessExpiresAt = Date.now() + pair.expiresIn * 1000;
    await this.store.set(pair.refreshToken);
  }

  async clear(): Promise<void> {
    this.accessToken = null;
    this.accessExpiresAt = 0;
    await this.store.clear();
  }

  refresh(): Promise<boolean> {
    this.inflight ??= this.lock
      .run(REFRESH_LOCK, () => this.doRefresh())
      .finally(() => {
        this.inflight = null;
      });
    return this.inflight;
  }

  private async doRefresh(): Promise<boolean> {
    const refreshToken = await this.store.get();
    if (!refreshToken) return false;
    let answer;
    try {
      answer = await this.transport.send({
        method: 'POST',
        url: this.env.apiBase + '/auth/refresh',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(refreshBody(refreshToken)),
      });
    } catch {
      throw networkError();
    }
    if (answer.status >= 200 && answer.status <= 299) {
      const pair: unknown = JSON.parse(answer.body);
      if (!isTokenPair(pair)) throw new TypeError('The refresh answer holds no token pair');
      await this.save(pair);
      return true;
    }
    if (answer.status === 401 || answer.status === 400) {
      await this.clear();
      this.signedOut.next();
      return false;
    }
    throw new ApiError(answer.status, 'server_error', GENERIC_MESSAGE);
  }
}

function isTokenPair(value: unknown): value is TokenPair {
  const pair = value as Partial<TokenPair> | null;
  return (
    typeof pair?.accessToken === 'string' &&
    typeof pair.refreshToken === 'string' &&
    pair.refreshToken !== ''
  );
}
