import type { AppServices } from '../app_services.js';
import { PasswordHasher } from '../auth/password_hasher.js';
import { nowIso } from './database.js';

export interface DemoAccount {
  email: string;
  password: string;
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
  if (services.users.findByEmail(account.email)) return;
  const passwordHash = await PasswordHasher.hash(account.password);
  const { db } = services;
  db.transaction(() => {
    const userId = services.users.create({
      name: 'Camille',
      email: account.email,
      passwordHash,
      birthDate: 1992,
      newsletter: false,
    });
    services.users.update(userId, { position: DEMO_POSITION });
    const nearest = services.spots.list({
      origin: DEMO_POSITION,
      orderBy: 'distance',
      limit: 8,
      offset: 0,
    }).items;
    const visit = db.prepare('INSERT INTO visits (user_id, spot_id, created_at) VALUES (?, ?, ?)');
    const like = db.prepare(
      'INSERT INTO favorites (user_id, spot_id, created_at) VALUES (?, ?, ?)',
    );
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
    nearest.slice(0, 3).forEach((spot, index) => {
      const visitedAt = new Date(now - (index + 1) * 7 * DAY_MS).toISOString();
      visit.run(userId, spot.id, visitedAt);
      const rating = ratings[index];
      if (rating) services.comments.create(userId, spot.id, rating.slug, rating, visitedAt);
    });
    for (const spot of [nearest[0], ...nearest.slice(3, 6)]) {
      if (spot) like.run(userId, spot.id, nowIso());
    }
  })();
}
