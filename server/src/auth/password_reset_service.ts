import type { ResetLinkSender } from '../mail/reset_link_sender.js';
import type { SqlDb } from '../store/sql_db.js';
import { UserRepository } from '../users/user_repository.js';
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
    private readonly db: SqlDb,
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
  async request(email: string): Promise<void> {
    const user = await this.users.findByEmail(email);
    if (!user) return;
    const token = newToken();
    await this.db.run(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      [hashToken(token), user.id, this.now() + RESET_TTL_MS],
    );
    const link = `${this.resetPageUrl()}?token=${encodeURIComponent(token)}`;
    this.sender.send(user.email, link).catch(this.onSendFailure);
  }

  /** The user a live token belongs to, or undefined for an unknown, used or expired one. */
  async userOf(token: string): Promise<number | undefined> {
    const row = await this.db.get<{ user_id: number }>(
      'SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?',
      [hashToken(token), this.now()],
    );
    return row?.user_id;
  }

  async complete(token: string, password: string): Promise<ResetOutcome> {
    if ((await this.userOf(token)) === undefined) return 'invalid';
    const passwordHash = await PasswordHasher.hash(password);
    return this.db.transaction(async (tx): Promise<ResetOutcome> => {
      // Claimed inside the transaction: of two uses racing through the hash, one succeeds.
      const claimed = await tx.get<{ user_id: number }>(
        `DELETE FROM password_resets WHERE token_hash = ? AND expires_at > ?
         RETURNING user_id`,
        [hashToken(token), this.now()],
      );
      if (!claimed) return 'invalid';
      const userId = claimed.user_id;
      await new UserRepository(tx).update(userId, { passwordHash });
      await tx.run('DELETE FROM password_resets WHERE user_id = ?', [userId]);
      await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
      return 'done';
    });
  }

  /** Drops expired links; run on each request so the table stays small. */
  async prune(): Promise<void> {
    await this.db.run('DELETE FROM password_resets WHERE expires_at <= ?', [this.now()]);
  }
}
