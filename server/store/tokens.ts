import type Database from 'better-sqlite3';
import type { Row } from './database';

export interface TokenOwner {
  customerId: number;
  sessionId: number;
}

export interface RefreshTokenRow {
  sessionId: number;
  customerId: number;
  expiresAt: number;
  usedAt: number | null;
  sessionRevoked: boolean;
}

/** Sessions (one sign-in on one device) and their tokens; only the tokens' hashes are stored. */
export class TokenStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      createSession: db.prepare(
        'INSERT INTO sessions (customer_id, device_name, platform, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertAccess: db.prepare(
        'INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)',
      ),
      insertRefresh: db.prepare(
        'INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)',
      ),
      accessOwner: db.prepare<[string, number], Row>(
        `SELECT s.customer_id, s.id AS session_id FROM access_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.hash = ? AND t.expires_at > ? AND s.revoked_at IS NULL`,
      ),
      refreshToken: db.prepare<[string], Row>(
        `SELECT t.session_id, t.expires_at, t.used_at, s.customer_id, s.revoked_at FROM refresh_tokens t
         JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?`,
      ),
      spendRefresh: db.prepare(
        'UPDATE refresh_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL',
      ),
      refreshTimes: db.prepare<[number, number], Row>(
        'SELECT used_at FROM refresh_tokens WHERE session_id = ? AND used_at > ? ORDER BY used_at',
      ),
      pruneAccess: db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?'),
      pruneRefresh: db.prepare(
        `DELETE FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL AND (expires_at <= ? OR hash NOT IN
           (SELECT hash FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL ORDER BY used_at DESC LIMIT ?))`,
      ),
      revokeSession: db.prepare(
        'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ),
      dropAccess: db.prepare('DELETE FROM access_tokens WHERE session_id = ?'),
      dropRefresh: db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?'),
      expireAccess: db.prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?'),
    };
  }

  createSession(
    customerId: number,
    deviceName: string | null,
    platform: string | null,
    now: number,
  ): number {
    const result = this.statements.createSession.run(customerId, deviceName, platform, now);
    return Number(result.lastInsertRowid);
  }

  insertAccessToken(hash: string, sessionId: number, expiresAt: number): void {
    this.statements.insertAccess.run(hash, sessionId, expiresAt);
  }

  insertRefreshToken(hash: string, sessionId: number, expiresAt: number): void {
    this.statements.insertRefresh.run(hash, sessionId, expiresAt);
  }

  accessOwner(hash: string, now: number): TokenOwner | undefined {
    const row = this.statements.accessOwner.get(hash, now);
    return (
      row && { customerId: row['customer_id'] as number, sessionId: row['session_id'] as number }
    );
  }

  refreshToken(hash: string): RefreshTokenRow | undefined {
    const row = this.statements.refreshToken.get(hash);
    return (
      row && {
        sessionId: row['session_id'] as number,
        customerId: row['customer_id'] as number,
        expiresAt: row['expires_at'] as number,
        usedAt: row['used_at'] as number | null,
        sessionRevoked: row['revoked_at'] !== null,
      }
    );
  }

  /** Marks a refresh token spent; false when another call spent it first. */
  spendRefreshToken(hash: string, now: number): boolean {
    return this.statements.spendRefresh.run(now, hash).changes === 1;
  }

  /** When the session's refresh tokens were spent since `since`, among those still kept. */
  refreshTimes(sessionId: number, since: number): number[] {
    return this.statements.refreshTimes
      .all(sessionId, since)
      .map((row) => row['used_at'] as number);
  }

  /** Whether this refresh token is the unspent one of a session that still runs. */
  isLiveRefreshToken(hash: string, now: number): boolean {
    const found = this.refreshToken(hash);
    return !!found && found.usedAt === null && !found.sessionRevoked && found.expiresAt > now;
  }

  /**
   * Keeps a session's token rows to what rotation needs: its access tokens still alive, its live refresh token,
   * and the `keepSpent` refresh tokens spent last (to notice one of them coming back) until they would have
   * expired anyway.
   */
  pruneTokens(sessionId: number, now: number, keepSpent: number): void {
    this.statements.pruneAccess.run(sessionId, now);
    this.statements.pruneRefresh.run(sessionId, now, sessionId, keepSpent);
  }

  /** Ends a session: its access tokens go at once, and none of its refresh tokens works again. */
  revokeSession(sessionId: number, now: number): void {
    this.db.transaction(() => {
      this.statements.revokeSession.run(now, sessionId);
      this.statements.dropAccess.run(sessionId);
      this.statements.dropRefresh.run(sessionId);
    })();
  }

  expireAllAccessTokens(now: number): void {
    this.statements.expireAccess.run(now, now);
  }
}
