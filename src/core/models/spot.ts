import { serverAddress } from '../services/resources/api/server_address';
import { BaseModel } from './base_model';
import { Comment } from './comment';
import { Department } from './department';
import { JsonReader, readObjectList } from './json_readers';
import { OpenNow } from './open_now';
import { OpeningDay } from './opening_day';
import { SpotRating } from './spot_rating';
import { TagCategory } from './tag_category';
import { ValueEquality } from './value_equality';

const equalityFields = [
  'id',
  'title',
  'description',
  'about',
  'email',
  'phoneNumber',
  'trainStation',
  'pricing',
  'openingHours',
  'address',
  'latitude',
  'longitude',
  'isRecommended',
  'imageFullSize',
  'imageThumbnail',
] as const satisfies readonly (keyof Spot)[];

/** A tourist spot as the server sends it. */
export class Spot extends BaseModel {
  title?: string;
  description?: string;
  about?: string;
  email?: string;
  website?: string;
  phoneNumber?: string;
  /** Name of the nearest train station. */
  trainStation?: string;
  pricing?: string;
  openingHours?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  /** Whole kilometres from the position sent with the request. */
  distance?: number;
  /** The same distance in whole metres, when the server sends it. */
  distanceMeters?: number;
  favoriteCount?: number = 0;
  /** Number on the reward medal of the spot's department badge. */
  nextReward?: number = 1;
  /** Tier of that medal: 3 gold, 2 silver, anything else bronze. */
  nextRewardLevel?: number = 1;
  departmentSlug?: string;
  isRecommended = false;
  isFavorite = false;
  isVisited = false;
  isClosed = false;
  imageFullSize = '';
  imageThumbnail = '';
  imagesCollection?: string[];
  tagsCategory?: TagCategory[];
  mainCategory?: TagCategory;
  /** Number of ratings. */
  totalRating?: number = 0;
  /** Mean of the ratings out of 5, one decimal; absent without ratings. */
  ratingAverage?: number;
  /** Number of ratings, as every list sends it. */
  ratingCount = 0;
  /** Absent when the hours are unknown. */
  openNow?: OpenNow;
  /** The coming seven days from today, in the detail only; absent when the hours are unknown. */
  openingWeek?: OpeningDay[];
  /** More comments exist than the ones sent. */
  moreComments?: boolean = false;
  comments: Comment[] = [];
  ratings: SpotRating[] = [];
  /** Nearby spots. */
  suggestions: Spot[] = [];
  hikingUrl?: string;
  photoCopyright?: string;
  alreadyCommented?: boolean;

  constructor(id?: number) {
    super(id);
  }

  /** A spot known only by its identifier (push message, shared link); the detail loads the rest. */
  static fromId(id: number): Spot {
    return new Spot(id);
  }

  static fromJson(json: unknown): Spot {
    const reader = JsonReader.of(json, 'Spot');
    const spot = new Spot(reader.integer('id'));
    spot.title = reader.text('title');
    spot.description = reader.text('description');
    spot.about = reader.text('about');
    spot.email = reader.text('email');
    spot.website = reader.text('website');
    spot.phoneNumber = reader.text('phone_number');
    spot.trainStation = reader.text('train_station');
    spot.pricing = reader.text('pricing');
    spot.openingHours = reader.text('opening_hours');
    spot.address = reader.text('address');
    spot.latitude = reader.number('latitude');
    spot.longitude = reader.number('longitude');
    spot.distance = reader.integer('distance');
    spot.distanceMeters = reader.integer('distance_meters');
    spot.favoriteCount = reader.integer('favorite_count', spot.favoriteCount);
    spot.nextReward = reader.integer('next_reward', spot.nextReward);
    spot.nextRewardLevel = reader.integer('next_reward_level', spot.nextRewardLevel);
    spot.departmentSlug = reader.text('department_slug');
    spot.isRecommended = reader.booleanOr('is_recommended', false);
    spot.isFavorite = reader.booleanOr('is_favorite', false);
    spot.isVisited = reader.booleanOr('is_visited', false);
    spot.isClosed = reader.booleanOr('is_closed', false);
    spot.imageFullSize = serverAddress(reader.textOr('image_fullsize', ''));
    spot.imageThumbnail = serverAddress(reader.textOr('image_thumbnail', ''));
    if (reader.has('images_collection')) {
      spot.imagesCollection = reader
        .textListOrEmpty('images_collection')
        .map((address) => serverAddress(address));
    }
    spot.tagsCategory = reader.objectList('tags_category', TagCategory.fromJson);
    spot.mainCategory = reader.object('main_category', TagCategory.fromJson);
    spot.totalRating = reader.integer('total_rating', spot.totalRating);
    spot.ratingAverage = reader.number('rating_average');
    spot.ratingCount = reader.integer('rating_count') ?? 0;
    spot.openNow = reader.object('open_now', OpenNow.fromJson);
    spot.openingWeek = reader.objectList('opening_week', OpeningDay.fromJson);
    spot.moreComments = reader.boolean('more_comments', spot.moreComments);
    spot.comments = reader.objectListOrEmpty('comments', Comment.fromJson);
    spot.ratings = reader.objectListOrEmpty('ratings', SpotRating.fromJson);
    spot.suggestions = reader.objectListOrEmpty('suggestions', Spot.fromJson);
    spot.hikingUrl = reader.text('hiking_url');
    spot.photoCopyright = reader.text('photo_copyright');
    spot.alreadyCommented = reader.boolean('already_commented');
    // Read for their checks only; the spot keeps neither.
    reader.object('department', Department.fromJson);
    reader.integer('spots_count');
    return spot;
  }

  static fromJsonArray(json: unknown): Spot[] {
    return readObjectList(json, Spot.fromJson, 'Spot');
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      title: this.title ?? null,
      train_station: this.trainStation ?? null,
      address: this.address ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      image_fullsize: this.imageFullSize,
      image_thumbnail: this.imageThumbnail,
      distance: this.distance ?? null,
      distance_meters: this.distanceMeters ?? null,
      is_visited: this.isVisited,
      is_favorite: this.isFavorite,
      is_recommended: this.isRecommended,
      is_closed: this.isClosed,
      favorite_count: this.favoriteCount ?? null,
    };
    if (this.mainCategory) json.main_category = this.mainCategory.toJson();
    if (this.tagsCategory) json.tags_category = this.tagsCategory.map((c) => c.toJson());
    return json;
  }

  /** An average worth showing: at least one rating. */
  get hasRatings(): boolean {
    return this.ratingCount > 0 && this.ratingAverage !== undefined;
  }

  /** Metres from the position sent with the request, as precisely as the server gave them. */
  get distanceInMeters(): number | undefined {
    if (this.distanceMeters !== undefined) return this.distanceMeters;
    return this.distance === undefined ? undefined : this.distance * 1000;
  }

  /** Measured from a stand-in place rather than the device: no distance is better than that one. */
  forgetDistance(): void {
    this.distance = undefined;
    this.distanceMeters = undefined;
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<Spot>(this, other, equalityFields);
  }
}
