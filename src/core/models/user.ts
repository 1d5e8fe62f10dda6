import { Badge } from './badge';
import { BaseModel } from './base_model';
import { JsonReader } from './json_readers';
import { Rank } from './rank';
import { ValueEquality } from './value_equality';

/** The signed-in user with points, level and badges. */
export class User extends BaseModel {
  /** Display name. */
  name?: string;
  email?: string;
  /** Never written back by `toJson`. */
  password?: string;
  /** Year of birth. */
  birthDate?: number;
  points?: number;
  level?: number;
  longitude?: number;
  latitude?: number;
  /** Value drawn by the profile's progress bar. */
  progressBar: number;
  /** Badges won. */
  badges: Badge[] = [];
  /** Badges not yet won. */
  lockedBadges: Badge[] = [];
  newsletter?: boolean = false;

  constructor(progressBar: number, id?: number) {
    super(id);
    this.progressBar = progressBar;
  }

  get allBadges(): Badge[] {
    return [...this.badges, ...this.lockedBadges];
  }

  static fromJson(json: unknown): User {
    const reader = JsonReader.of(json, 'User');
    const user = new User(reader.requiredNumber('progress_bar'), reader.integer('id'));
    user.name = reader.text('name');
    user.email = reader.text('email');
    user.password = reader.text('password');
    user.birthDate = reader.integer('birth_date');
    user.points = reader.integer('points');
    user.level = reader.integer('level');
    user.longitude = reader.number('longitude');
    user.latitude = reader.number('latitude');
    user.badges = reader.objectList('badges', Badge.fromJson) ?? [];
    user.lockedBadges = reader.objectList('lockedBadges', Badge.fromJson) ?? [];
    user.newsletter = reader.boolean('newsletter', user.newsletter);
    // Checked, not kept.
    reader.object('rank', Rank.fromJson);
    return user;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      birth_date: this.birthDate ?? null,
      points: this.points ?? null,
      level: this.level ?? null,
      latitude: this.latitude ?? null,
      progress_bar: this.progressBar,
      longitude: this.longitude ?? null,
      newsletter: this.newsletter ?? null,
    };
  }

  /** Progress and locked badges do not count, so a new progress alone keeps the user equal. */
  equals(other: unknown): boolean {
    return ValueEquality.fields<User>(this, other, [
      'id',
      'name',
      'level',
      'email',
      'password',
      'birthDate',
      'points',
      'longitude',
      'latitude',
      'badges',
      'newsletter',
    ]);
  }

  /**
   * Equal and drawn the same: the progress and the locked badges too. A copy restored from the
   * device has no badge lists, so only this tells it apart from the server's.
   */
  showsSameAs(other: User): boolean {
    return (
      this.equals(other) &&
      this.progressBar === other.progressBar &&
      ValueEquality.values(this.lockedBadges, other.lockedBadges)
    );
  }
}
