/*
 * Reads and writes the users table on either SQL dialect, and derives a user's position and
 * activity counts. Lookups answer the raw row, with its column names and 0/1 flags, while creation
 * and update take camel-case objects and convert them. Addresses are trimmed on writing and on
 * lookup alike, so surrounding spaces never make two accounts differ. Deletion is the one
 * operation here that spans several statements, and so needs a transaction.
 */
import { nowIso } from '../db/database.js';
import type { SqlDb } from '../store/sql_db.js';
import type { GeoPoint } from '../geo/great_circle.js';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  birth_date: number | null;
  /**
   * 0 or 1, since booleans are stored as numbers on both databases.
   */
  newsletter: number;
  latitude: number | null;
  longitude: number | null;
  /** When the position was reported, by the server's clock. */
  located_at: string | null;
  created_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  birthDate: number | null;
  newsletter: boolean;
}

/**
 * An absent field leaves its column alone, whereas a null birthDate clears it.
 */
export interface UserChanges {
  name?: string;
  email?: string;
  birthDate?: number | null;
  newsletter?: boolean;
  passwordHash?: string;
  position?: GeoPoint;
}

/** Accounts and the last position each user reported. */
export class UserRepository {
  /** E-mail addresses compare without case on both stores (ASCII letters, as SQLite's NOCASE). */
  private readonly emailIs: string;

  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {
    // SQLite's form leaves case to the column's own collation; PostgreSQL needs both sides
    // lowered. Each form holds exactly one placeholder, which findByEmail relies on.
    this.emailIs = db.dialect === 'sqlite' ? 'email = ?' : 'lower(email) = lower(?)';
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(`SELECT * FROM users WHERE ${this.emailIs}`, [email.trim()]);
  }

  /**
   * Pass the user's own id when they edit their account, so that keeping their address does not
   * count as taken. The answer holds only for the moment of the query: a concurrent write can
   * still claim the address before the caller's own.
   */
  async emailTaken(email: string, exceptUserId?: number): Promise<boolean> {
    const row = await this.findByEmail(email);
    return row !== undefined && row.id !== exceptUserId;
  }

  /**
   * Answers the id the database assigned, through RETURNING, which works on both dialects.
   */
  async create(user: NewUser): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO users (name, email, password_hash, birth_date, newsletter, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        user.name,
        user.email.trim(),
        user.passwordHash,
        user.birthDate,
        user.newsletter ? 1 : 0,
        nowIso(),
      ],
    );
    if (!row) throw new Error('user not stored');
    return row.id;
  }

  async update(id: number, changes: UserChanges): Promise<void> {
    const sets: string[] = [];
    const values: (string | number | null)[] = [];
    // Column names go straight into the SQL, so they must stay the literals below; values travel
    // as parameters. Pushing both together keeps placeholders and values in step.
    const set = (column: string, value: string | number | null) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.name !== undefined) set('name', changes.name);
    if (changes.email !== undefined) set('email', changes.email.trim());
    if (changes.birthDate !== undefined) set('birth_date', changes.birthDate);
    if (changes.newsletter !== undefined) set('newsletter', changes.newsletter ? 1 : 0);
    if (changes.passwordHash !== undefined) set('password_hash', changes.passwordHash);
    // The three columns change together, so located_at dates the coordinates stored beside it.
    if (changes.position !== undefined) {
      set('latitude', changes.position.latitude);
      set('longitude', changes.position.longitude);
      set('located_at', new Date(this.now()).toISOString());
    }
    // An empty change set would produce `UPDATE users SET  WHERE`, which is not valid SQL.
    if (sets.length === 0) return;
    // The id comes last to match the final placeholder: a new name and newsletter true for user 7
    // give `name = ?, newsletter = ?` with [name, 1, 7].
    await this.db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, [...values, id]);
  }

  async positionOf(id: number): Promise<GeoPoint | undefined> {
    // An unknown user and one without a full position answer alike. The null tests are explicit
    // because 0 is a valid coordinate.
    const user = await this.findById(id);
    if (!user || user.latitude === null || user.longitude === null) return undefined;
    return { latitude: user.latitude, longitude: user.longitude };
  }

  async activityCounts(id: number): Promise<{ checkIns: number; ratings: number }> {
    // The quotes around checkIns matter: PostgreSQL lowers unquoted names, and the field would
    // then be missing from the row.
    const row = await this.db.get<{ checkIns: number; ratings: number }>(
      `SELECT (SELECT COUNT(*) FROM visits WHERE user_id = @id) AS "checkIns",
              (SELECT COUNT(*) FROM comments WHERE user_id = @id) AS ratings`,
      { id },
    );
    return row ?? { checkIns: 0, ratings: 0 };
  }

  /** Removes the user and everything that is theirs, in one transaction. */
  deleteAccount(userId: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      // Spot totals (likes, visits, ratings) are counted from these rows: they drop with them.
      for (const table of ['comments', 'visits', 'favorites', 'push_tokens', 'password_resets']) {
        // Only names from the fixed list above reach the SQL text. A failure in any of these
        // deletes rejects the work, and the earlier ones are undone.
        await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
      }
      // Tokens go with their sessions (ON DELETE CASCADE).
      await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
      await tx.run('DELETE FROM users WHERE id = ?', [userId]);
    });
  }
}
