import { nowIso, type Db } from '../db/database.js';
import type { GeoPoint } from '../geo/great_circle.js';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  birth_date: number | null;
  newsletter: number;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  birthDate: number | null;
  newsletter: boolean;
}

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
  constructor(private readonly db: Db) {}

  findById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
  }

  emailTaken(email: string, exceptUserId?: number): boolean {
    const row = this.findByEmail(email);
    return row !== undefined && row.id !== exceptUserId;
  }

  create(user: NewUser): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, password_hash, birth_date, newsletter, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.name,
        user.email.trim(),
        user.passwordHash,
        user.birthDate,
        user.newsletter ? 1 : 0,
        nowIso(),
      );
    return Number(result.lastInsertRowid);
  }

  update(id: number, changes: UserChanges): void {
    const sets: string[] = [];
    const values: (string | number | null)[] = [];
    const set = (column: string, value: string | number | null) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.name !== undefined) set('name', changes.name);
    if (changes.email !== undefined) set('email', changes.email.trim());
    if (changes.birthDate !== undefined) set('birth_date', changes.birthDate);
    if (changes.newsletter !== undefined) set('newsletter', changes.newsletter ? 1 : 0);
    if (changes.passwordHash !== undefined) set('password_hash', changes.passwordHash);
    if (changes.position !== undefined) {
      set('latitude', changes.position.latitude);
      set('longitude', changes.position.longitude);
      set('located_at', nowIso());
    }
    if (sets.length === 0) return;
    this.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  positionOf(id: number): GeoPoint | undefined {
    const user = this.findById(id);
    if (!user || user.latitude === null || user.longitude === null) return undefined;
    return { latitude: user.latitude, longitude: user.longitude };
  }

  activityCounts(id: number): { checkIns: number; ratings: number } {
    const row = this.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM visits WHERE user_id = @id) AS checkIns,
                (SELECT COUNT(*) FROM comments WHERE user_id = @id) AS ratings`,
      )
      .get({ id }) as { checkIns: number; ratings: number };
    return row;
  }
}
