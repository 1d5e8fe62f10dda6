import { User } from '../../models/user';

/**
 * What the screens draw before the server answers: the header's avatar (the level), the
 * profile's name, points and progress. Any script in the page can read this copy, so it holds
 * no e-mail, birth year or position; those come with the server's user and stay in memory.
 */
const keptKeys = ['id', 'name', 'points', 'level', 'progress_bar'] as const;

/** The copy of the signed-in user kept on the device, as JSON text. */
export const StoredUser = {
  text(user: User): string {
    const json = user.toJson();
    return JSON.stringify(Object.fromEntries(keptKeys.map((key) => [key, json[key] ?? null])));
  },

  /** Reads the copy; one written by an older build, with every field, reads too. */
  read(text: string): User {
    return User.fromJson(JSON.parse(text));
  },
};
