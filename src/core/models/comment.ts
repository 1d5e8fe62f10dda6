import { BaseModel } from './base_model';
import { JsonReader, readObjectList } from './json_readers';
import { ValueEquality } from './value_equality';

/** The writer of a comment. */
export class Author {
  id?: number;
  age?: number;
  name?: string;
  level?: number;

  static fromJson(json: unknown): Author {
    const reader = JsonReader.of(json, 'Author');
    const author = new Author();
    author.id = reader.integer('id');
    author.age = reader.integer('age');
    author.name = reader.text('name');
    author.level = reader.integer('level');
    return author;
  }
}

/** A user's rating of a spot: emoji, title, text and month of the visit. */
export class Comment extends BaseModel {
  /** The emoji chosen by the author. */
  slug?: string;
  title?: string;
  comment?: string;
  /** The month of the visit: its first day at local midnight, the same month in every zone. */
  visitedAt: Date;
  author?: Author;

  constructor(visitedAt: Date, id?: number) {
    super(id);
    this.visitedAt = visitedAt;
  }

  static fromJson(json: unknown): Comment {
    const reader = JsonReader.of(json, 'Comment');
    const comment = new Comment(reader.requiredMonth('visited_at'), reader.integer('id'));
    comment.slug = reader.text('slug');
    comment.title = reader.text('title');
    comment.comment = reader.text('comment');
    // Required although not kept.
    reader.requiredDateTime('created_at');
    comment.author = reader.object('author', Author.fromJson);
    return comment;
  }

  static fromJsonArray(json: unknown): Comment[] {
    return readObjectList(json, Comment.fromJson, 'Comment');
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<Comment>(this, other, ['id', 'slug', 'title', 'comment']);
  }
}
