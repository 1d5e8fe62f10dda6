import { Comment } from '../../../models/comment';
import { JsonReader, readObjectList } from '../../../models/json_readers';
import { Spot } from '../../../models/spot';
import { ValueEquality } from '../../../models/value_equality';

/** One checked-in spot, with the user's own rating if any. */
export class UserVisit {
  id?: number;
  title?: string;
  /** Emoji of the user's rating. */
  commentSlug?: string;
  commentText?: string;
  /** When the visit was recorded. */
  createdAt: Date;
  /** The visit object read as a spot: it carries the spot's keys. */
  spot: Spot;
  /** The user's own rating of the spot. */
  comment?: Comment;

  constructor(createdAt: Date, spot: Spot) {
    this.createdAt = createdAt;
    this.spot = spot;
  }

  /** The spot's thumbnail, or its full-size picture when it has no thumbnail. */
  get image(): string {
    return this.spot.imageThumbnail || this.spot.imageFullSize;
  }

  static fromJson(json: unknown): UserVisit {
    const reader = JsonReader.of(json, 'UserVisit');
    const visit = new UserVisit(reader.requiredDateTime('created_at'), Spot.fromJson(json));
    visit.id = reader.integer('id');
    visit.title = reader.text('title');
    visit.commentSlug = reader.text('comment_slug');
    visit.commentText = reader.text('comment_text');
    visit.comment = reader.object('user_comment', Comment.fromJson);
    // Checked, not kept.
    reader.boolean('is_commented');
    return visit;
  }

  static fromJsonArray(json: unknown): UserVisit[] {
    return readObjectList(json, UserVisit.fromJson, 'UserVisit');
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<UserVisit>(this, other, [
      'id',
      'title',
      'image',
      'commentSlug',
      'commentText',
      'createdAt',
    ]);
  }
}
