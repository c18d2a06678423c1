import type Database from 'better-sqlite3';
import type { Row } from './database';

/** Sign-in codes and wrong guesses are kept a day: every limit looks back at most an hour. */
const SIGN_IN_HISTORY_MS = 86_400_000;

export interface SignInCodeRow {
  id: number;
  /** The client that asked for it (see client-address.ts). */
  client: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * Who a sign-in event counts against: the address and the client together, each alone, or everyone; `known`
 * narrows it to events from clients the address had signed in from (true) or had not (false).
 */
export interface SignInScope {
  email?: string;
  client?: string;
  known?: boolean;
}

const KNOWN_CHOICES = [undefined, true, false] as const;
const shapeOf = (scope: SignInScope) =>
  `${scope.email !== undefined}/${scope.client !== undefined}/${scope.known}`;

/**
 * One statement per shape of scope, for the times column of `table`, all prepared up front: the limits ask with
 * a handful of shapes on every code request and guess.
 */
function scopedTimes(db: Database.Database, table: string, column: string) {
  const statements = new Map<string, Database.Statement<unknown[], Row>>();
  for (const email of [false, true])
    for (const client of [false, true])
      for (const known of KNOWN_CHOICES) {
        const where = [
          ...(email ? ['email = @email'] : []),
          ...(client ? ['client = @client'] : []),
          ...(known === undefined ? [] : [known ? 'known = 1' : 'known = 0']),
        ];
        statements.set(
          `${email}/${client}/${known}`,
          db.prepare<unknown[], Row>(
            `SELECT ${column} AS at FROM ${table} WHERE ${column} > @since${where.map((part) => ` AND ${part}`).join('')} ORDER BY ${column}`,
          ),
        );
      }
  return (scope: SignInScope, since: number): number[] =>
    statements
      .get(shapeOf(scope))!
      .all({
        since,
        ...(scope.email !== undefined ? { email: scope.email } : {}),
        ...(scope.client !== undefined ? { client: scope.client } : {}),
      })
      .map((row) => row['at'] as number);
}

/** Sign-in codes, wrong guesses and the clients each address signed in from. */
export class SignInStore {
  private readonly codeTimesIn;
  private readonly wrongGuessTimesIn;
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.codeTimesIn = scopedTimes(db, 'sign_in_codes', 'created_at');
    this.wrongGuessTimesIn = scopedTimes(db, 'wrong_codes', 'at');
    const live = 'email = ? AND sent_at IS NOT NULL AND used_at IS NULL AND expires_at > ?';
    this.statements = {
      pruneCodes: db.prepare('DELETE FROM sign_in_codes WHERE created_at < ?'),
      insertCode: db.prepare(
        'INSERT INTO sign_in_codes (email, client, known, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      codeOwner: db.prepare<[number], Row>('SELECT email, client FROM sign_in_codes WHERE id = ?'),
      replaceEarlier: db.prepare(
        'UPDATE sign_in_codes SET used_at = ? WHERE email = ? AND client = ? AND id != ? AND used_at IS NULL',
      ),
      markSent: db.prepare('UPDATE sign_in_codes SET sent_at = ? WHERE id = ?'),
      dropCode: db.prepare('DELETE FROM sign_in_codes WHERE id = ?'),
      liveFromClient: db.prepare<unknown[], Row>(
        `SELECT * FROM sign_in_codes WHERE ${live} AND client = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      liveOfAddress: db.prepare<unknown[], Row>(
        `SELECT * FROM sign_in_codes WHERE ${live} ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      useCode: db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?'),
      wrongGuessesAt: db.prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM wrong_codes WHERE code_id = ? AND client = ?',
      ),
      pruneWrongGuesses: db.prepare('DELETE FROM wrong_codes WHERE at < ?'),
      insertWrongGuess: db.prepare(
        'INSERT INTO wrong_codes (email, client, known, code_id, at) VALUES (?, ?, ?, ?, ?)',
      ),
      isKnownClient: db.prepare(
        'SELECT 1 FROM known_clients WHERE email = ? AND client = ? AND signed_in_at > ?',
      ),
      rememberClient: db.prepare(
        `INSERT INTO known_clients (email, client, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT (email, client) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      ),
      forgetOldClients: db.prepare('DELETE FROM known_clients WHERE signed_in_at <= ?'),
      keepRecentClients: db.prepare(
        `DELETE FROM known_clients WHERE email = ? AND client NOT IN
           (SELECT client FROM known_clients WHERE email = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      ),
      forgetCodes: db.prepare('DELETE FROM sign_in_codes WHERE email = ?'),
      forgetWrongGuesses: db.prepare('DELETE FROM wrong_codes WHERE email = ?'),
      forgetClients: db.prepare('DELETE FROM known_clients WHERE email = ?'),
    };
  }

  /** When codes were asked for in the scope since `since`, oldest first; codes still being mailed count too. */
  codeTimes(scope: SignInScope, since: number): number[] {
    return this.codeTimesIn(scope, since);
  }

  /**
   * Keeps a new code while its mail is out; it counts against the limits but cannot be used yet. `known`: the
   * address had signed in from this client before.
   */
  insertCode(
    email: string,
    client: string,
    known: boolean,
    codeHash: string,
    now: number,
    expiresAt: number,
  ): number {
    return this.db.transaction(() => {
      this.statements.pruneCodes.run(now - SIGN_IN_HISTORY_MS);
      const result = this.statements.insertCode.run(
        email,
        client,
        known ? 1 : 0,
        codeHash,
        now,
        expiresAt,
      );
      return Number(result.lastInsertRowid);
    })();
  }

  /** The code reached the customer: it works from now on, and replaces the codes this client asked for before. */
  markCodeSent(id: number, now: number): void {
    this.db.transaction(() => {
      const row = this.statements.codeOwner.get(id);
      if (!row) return;
      this.statements.replaceEarlier.run(now, row['email'], row['client'], id);
      this.statements.markSent.run(now, id);
    })();
  }

  /** Forgets a code whose mail did not go out, so that it counts against nobody. */
  dropCode(id: number): void {
    this.statements.dropCode.run(id);
  }

  /**
   * The code a guess from `client` is checked against: the newest live code this client asked for, else the
   * newest live code of the address (the customer may have changed networks since asking).
   */
  codeToCheck(email: string, client: string, now: number): SignInCodeRow | undefined {
    const row =
      this.statements.liveFromClient.get(email, now, client) ??
      this.statements.liveOfAddress.get(email, now);
    if (!row) return undefined;
    return {
      id: row['id'] as number,
      client: row['client'] as string,
      codeHash: row['code_hash'] as string,
      createdAt: row['created_at'] as number,
      expiresAt: row['expires_at'] as number,
    };
  }

  useCode(id: number, now: number): void {
    this.statements.useCode.run(now, id);
  }

  /** How many wrong guesses `client` has made at one code. */
  wrongGuessesAt(codeId: number, client: string): number {
    return this.statements.wrongGuessesAt.get(codeId, client)!.n;
  }

  /** A refused guess; `codeId` is the code it was checked against, 0 when there was none to check. */
  recordWrongGuess(
    email: string,
    client: string,
    known: boolean,
    codeId: number,
    now: number,
  ): void {
    this.db.transaction(() => {
      this.statements.pruneWrongGuesses.run(now - SIGN_IN_HISTORY_MS);
      this.statements.insertWrongGuess.run(email, client, known ? 1 : 0, codeId, now);
    })();
  }

  /** When wrong guesses were made in the scope since `since`, oldest first. */
  wrongGuessTimes(scope: SignInScope, since: number): number[] {
    return this.wrongGuessTimesIn(scope, since);
  }

  /** Whether the address signed in from this client since `since`. */
  isKnownClient(email: string, client: string, since: number): boolean {
    return this.statements.isKnownClient.get(email, client, since) !== undefined;
  }

  /** Remembers a sign-in from this client; an address keeps its `keep` most recent clients since `since`. */
  rememberClient(email: string, client: string, now: number, since: number, keep: number): void {
    this.db.transaction(() => {
      this.statements.rememberClient.run(email, client, now);
      this.statements.forgetOldClients.run(since);
      this.statements.keepRecentClients.run(email, email, keep);
    })();
  }

  /** Everything kept about an address's sign-ins, for its erasure. */
  forgetAddress(email: string): void {
    this.statements.forgetCodes.run(email);
    this.statements.forgetWrongGuesses.run(email);
    this.statements.forgetClients.run(email);
  }
}
