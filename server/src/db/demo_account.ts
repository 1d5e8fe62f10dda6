import type { AppServices } from '../app_services.js';
import { PasswordHasher } from '../auth/password_hasher.js';
import { CommentRepository } from '../spots/comment_repository.js';
import { OpeningScheduleIndex } from '../hours/opening_schedule_index.js';
import { SpotRepository } from '../spots/spot_repository.js';
import { StartupError } from '../config/startup_error.js';
import { UserRepository } from '../users/user_repository.js';
import { nowIso } from './database.js';

export interface DemoAccount {
  email: string;
  password: string;
}

/**
 * The demo account of the environment: on unless BALISE_DEMO=0, which a real deployment sets so
 * that no account with a published password, nor its reviews, goes into its database.
 */
export function demoAccountFromEnv(env: NodeJS.ProcessEnv): DemoAccount | undefined {
  const wanted = env.BALISE_DEMO ?? '';
  if (wanted !== '' && wanted !== '0' && wanted !== '1') {
    throw new StartupError(`BALISE_DEMO doit valoir 0 ou 1 (reçu « ${wanted} »).`);
  }
  if (wanted === '0') return undefined;
  return {
    email: env.BALISE_DEMO_EMAIL || 'demo@balise.fr',
    password: env.BALISE_DEMO_PASSWORD || 'balise-demo',
  };
}

/** Place Bellecour, Lyon: where the demo user last reported being. */
const DEMO_POSITION = { latitude: 45.7578137, longitude: 4.8320114 };
const DAY_MS = 86_400_000;

/**
 * Creates the demo user once, with a few visits, ratings and likes near Lyon so that the
 * profile screens have something to show.
 */
export async function ensureDemoAccount(
  services: AppServices,
  account: DemoAccount,
): Promise<void> {
  if (await services.users.findByEmail(account.email)) return;
  const passwordHash = await PasswordHasher.hash(account.password);
  await create(services, account, passwordHash).catch(async (error: unknown) => {
    // Another instance starting at the same time made it first.
    if (!(await services.users.findByEmail(account.email))) throw error;
  });
}

function create(services: AppServices, account: DemoAccount, passwordHash: string) {
  return services.db.transaction(async (tx) => {
    const users = new UserRepository(tx);
    // Another instance may have made it meanwhile.
    if (await users.findByEmail(account.email)) return;
    const userId = await users.create({
      name: 'Camille',
      email: account.email,
      passwordHash,
      birthDate: 1992,
      newsletter: false,
    });
    await users.update(userId, { position: DEMO_POSITION });
    // Hours read inside the transaction: the server's index reads outside it, which would wait.
    const schedules = new OpeningScheduleIndex(tx, services.openingSchedules.now);
    const { items: nearest } = await new SpotRepository(tx, schedules).list({
      origin: DEMO_POSITION,
      orderBy: 'distance',
      limit: 8,
      offset: 0,
    });
    const comments = new CommentRepository(tx);
    const ratings: { slug: 'excellent' | 'tres_bien'; title: string; comment: string }[] = [
      {
        slug: 'excellent',
        title: 'Un incontournable',
        comment: 'Superbe visite, on y retournera avec plaisir.',
      },
      {
        slug: 'tres_bien',
        title: 'Très belle découverte',
        comment: 'Allez-y tôt le matin pour profiter du calme.',
      },
    ];
    const now = Date.now();
    for (const [index, spot] of nearest.slice(0, 3).entries()) {
      const visitedAt = new Date(now - (index + 1) * 7 * DAY_MS).toISOString();
      await tx.run('INSERT INTO visits (user_id, spot_id, created_at) VALUES (?, ?, ?)', [
        userId,
        spot.id,
        visitedAt,
      ]);
      const rating = ratings[index];
      if (rating) await comments.create(userId, spot.id, rating.slug, rating, visitedAt);
    }
    for (const spot of [nearest[0], ...nearest.slice(3, 6)]) {
      if (spot) {
        await tx.run('INSERT INTO favorites (user_id, spot_id, created_at) VALUES (?, ?, ?)', [
          userId,
          spot.id,
          nowIso(),
        ]);
      }
    }
  });
}
