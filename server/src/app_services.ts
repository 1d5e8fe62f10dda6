import { TokenService } from './auth/token_service.js';
import type { Db } from './db/database.js';
import { PushHub } from './push/push_hub.js';
import { PushMessageRepository } from './push/push_message_repository.js';
import { StreamTickets } from './push/stream_tickets.js';
import { CommentRepository } from './spots/comment_repository.js';
import { GuideRepository } from './spots/guide_repository.js';
import { SpotRepository } from './spots/spot_repository.js';
import { SpotSerializer } from './spots/spot_serializer.js';
import { BadgeService } from './users/badge_service.js';
import { UserRepository } from './users/user_repository.js';
import { UserSerializer } from './users/user_serializer.js';

/** The objects the routes share, built once per server. */
export interface AppServices {
  db: Db;
  tokens: TokenService;
  users: UserRepository;
  userSerializer: UserSerializer;
  badges: BadgeService;
  spots: SpotRepository;
  spotSerializer: SpotSerializer;
  comments: CommentRepository;
  guides: GuideRepository;
  pushHub: PushHub;
  streamTickets: StreamTickets;
}

export function createServices(db: Db, accessTokenTtlSeconds: number): AppServices {
  const users = new UserRepository(db);
  const badges = new BadgeService(db);
  const tokens = new TokenService(db, accessTokenTtlSeconds);
  return {
    db,
    tokens,
    users,
    badges,
    userSerializer: new UserSerializer(users, badges),
    spots: new SpotRepository(db),
    spotSerializer: new SpotSerializer(db),
    comments: new CommentRepository(db),
    guides: new GuideRepository(db),
    pushHub: new PushHub(new PushMessageRepository(db), (id) => tokens.sessionAlive(id)),
    streamTickets: new StreamTickets(),
  };
}
