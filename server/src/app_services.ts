import { TokenService } from './auth/token_service.js';
import { OpeningScheduleIndex } from './hours/opening_schedule_index.js';
import { CatalogueRepository } from './spots/catalogue_repository.js';
import { PushHub } from './push/push_hub.js';
import { PushMessageRepository } from './push/push_message_repository.js';
import { StreamTickets } from './push/stream_tickets.js';
import { CommentRepository } from './spots/comment_repository.js';
import { FavoriteRepository } from './spots/favorite_repository.js';
import { GuideRepository } from './spots/guide_repository.js';
import { SpotRepository } from './spots/spot_repository.js';
import type { SqlDb } from './store/sql_db.js';
import type { Store } from './store/store.js';
import { BadgeService } from './users/badge_service.js';
import { DeviceRepository } from './users/device_repository.js';
import { UserRepository } from './users/user_repository.js';
import { UserSerializer } from './users/user_serializer.js';

/**
 * The objects the routes share, built once per server over the store's database: the routes
 * never see which store it is.
 */
export interface AppServices {
  store: Store;
  db: SqlDb;
  tokens: TokenService;
  users: UserRepository;
  userSerializer: UserSerializer;
  badges: BadgeService;
  catalogue: CatalogueRepository;
  spots: SpotRepository;
  openingSchedules: OpeningScheduleIndex;
  comments: CommentRepository;
  favorites: FavoriteRepository;
  guides: GuideRepository;
  devices: DeviceRepository;
  pushHub: PushHub;
  streamTickets: StreamTickets;
  /** The server's clock, in milliseconds since the epoch; tests move it. */
  now: () => number;
}

export function createServices(
  store: Store,
  accessTokenTtlSeconds: number,
  now: () => number = Date.now,
  /** The clock opening hours are read at; tests and journeys fix it. */
  openingHoursNow: () => number = Date.now,
): AppServices {
  const { db } = store;
  const openingSchedules = new OpeningScheduleIndex(db, openingHoursNow);
  const users = new UserRepository(db, now);
  const badges = new BadgeService(db);
  const tokens = new TokenService(db, accessTokenTtlSeconds);
  return {
    store,
    db,
    tokens,
    users,
    badges,
    userSerializer: new UserSerializer(users, badges),
    catalogue: new CatalogueRepository(db),
    spots: new SpotRepository(db, openingSchedules, now),
    openingSchedules,
    comments: new CommentRepository(db),
    favorites: new FavoriteRepository(db),
    guides: new GuideRepository(db),
    devices: new DeviceRepository(db),
    pushHub: new PushHub(
      new PushMessageRepository(db),
      (id) => tokens.sessionAlive(id),
      store.pushBus,
    ),
    streamTickets: new StreamTickets(db),
    now,
  };
}
