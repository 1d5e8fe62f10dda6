import type { Db } from '../db/database.js';
import type { ResetLinkSender } from '../mail/reset_link_sender.js';
import type { UserRepository } from '../users/user_repository.js';
import { PasswordHasher } from './password_hasher.js';
import { hashToken, newToken } from './token_service.js';

export const RESET_TTL_MS = 3_600_000;

export type ResetOutcome = 'done' | 'invalid';

/**
 * Single-use reset links: only the token's hash is stored, it lasts one hour, and using it
 * replaces the password, ends every session of the user and voids the user's other links.
 */
export class PasswordResetService {
  constructor(
    private readonly db: Db,
    private readonly users: UserRepository,
    private readonly sender: ResetLinkSender,
    private readonly resetPageUrl: () => string,
    private readonly onSendFailure: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Nothing tells the caller whether the address exists: the mail goes out in the background,
   * so a known address answers as fast as an unknown one.
   */
  request(email: string): void {
    const user = this.users.findByEmail(email);
    if (!user) return;
    const token = newToken();
    this.db
      .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), user.id, this.now() + RESET_TTL_MS);
    const link = `${this.resetPageUrl()}?token=${encodeURIComponent(token)}`;
    this.sender.send(user.email, link).catch(this.onSendFailure);
  }

  /** The user a live token belongs to, or undefined for an unknown, used or expired one. */
  userOf(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
      .get(hashToken(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  async complete(token: string, password: string): Promise<ResetOutcome> {
    if (this.userOf(token) === undefined) return 'invalid';
    const passwordHash = await PasswordHasher.hash(password);
    return this.db.transaction((): ResetOutcome => {
      // Checked again inside the transaction: two uses racing through the hash get one success.
      const userId = this.userOf(token);
      if (userId === undefined) return 'invalid';
      this.users.update(userId, { passwordHash });
      this.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      return 'done';
    })();
  }

  /** Drops expired links; run on each request so the table stays small. */
  prune(): void {
    this.db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(this.now());
  }
}
