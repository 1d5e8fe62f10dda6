/*
 * Stores app installations and the push tokens that tie a device to a user. Installations are only
 * inserted here, while a token is saved, looked up by its value, listed per user and removed. A
 * token has a single row, so it belongs to one user at a time.
 */
import { nowIso } from '../db/database.js';
import type { SqlDb } from '../store/sql_db.js';

export interface NewInstallation {
  id: string;
  deviceType: string;
  locale: string;
  timezone: string;
  appId: string;
  appVersion: string;
  deviceBrand: string | null;
  osVersion: string | null;
}

/** Installations of the app and the push tokens of signed-in users. */
export class DeviceRepository {
  constructor(private readonly db: SqlDb) {}

  async addInstallation(installation: NewInstallation): Promise<void> {
    await this.db.run(
      `INSERT INTO installations (id, device_type, locale, timezone, app_id, app_version,
        device_brand, os_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        installation.id,
        installation.deviceType,
        installation.locale,
        installation.timezone,
        installation.appId,
        installation.appVersion,
        installation.deviceBrand,
        installation.osVersion,
        nowIso(),
      ],
    );
  }

  /**
   * Resolves to undefined for an unknown token; a known one may have a null installation_id.
   */
  pushTokenOwner(
    token: string,
  ): Promise<{ user_id: number; installation_id: string | null } | undefined> {
    return this.db.get('SELECT user_id, installation_id FROM push_tokens WHERE token = ?', [token]);
  }

  /**
   * Saving a known token again moves it to the given user, so the previous owner stops receiving
   * on that device. A null installation keeps the one already recorded, and updated_at is
   * refreshed either way.
   */
  async savePushToken(token: string, userId: number, installation: string | null): Promise<void> {
    await this.db.run(
      `INSERT INTO push_tokens (token, user_id, installation_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
         installation_id = COALESCE(excluded.installation_id, push_tokens.installation_id),
         updated_at = excluded.updated_at`,
      [token, userId, installation, nowIso()],
    );
  }

  /** Where the user's phones receive push messages. */
  async pushTokensOf(userId: number): Promise<string[]> {
    // Least recently saved first, with the token itself settling equal times so that the order is
    // stable.
    const rows = await this.db.all<{ token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at, token',
      [userId],
    );
    return rows.map((row) => row.token);
  }

  /** Forgets a token the push service no longer knows (the app was removed, or it changed). */
  async removePushToken(token: string): Promise<void> {
    // Removing a token that is already gone changes no row and is not an error.
    await this.db.run('DELETE FROM push_tokens WHERE token = ?', [token]);
  }
}
