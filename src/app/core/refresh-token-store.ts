import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../platform/secure-store';

/** The one refresh token on the device, in the platform's secure store. */
@Injectable({ providedIn: 'root' })
export class RefreshTokenStore {
  static readonly KEY = 'refreshToken';
  private readonly secure = inject(SecureStore);

  /** The stored token, or null when there is none or the store cannot be read. */
  async get(): Promise<string | null> {
    try {
      const value: unknown = await this.secure.get(RefreshTokenStore.KEY);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  set(token: string): Promise<void> {
    return this.secure.set(RefreshTokenStore.KEY, token);
  }

  async clear(): Promise<void> {
    try {
      await this.secure.remove(RefreshTokenStore.KEY);
    } catch {
      // Nothing stored, or the store is gone: either way no token remains to be used.
    }
  }
}
