/** A like or unlike the server confirmed, for every screen that shows the spot's heart. */
export interface FavoriteChange {
  spotId: number;
  isFavorite: boolean;
  /** Who published it, so that it can leave its own changes alone. */
  source?: object;
}

type FavoriteListener = (change: FavoriteChange) => void;

/**
 * Screens that hold their own copies of spots (the home state, the spot page) follow a heart
 * changed elsewhere, such as an unlike from the profile's favourites.
 */
export class FavoriteChanges {
  private readonly _listeners = new Set<FavoriteListener>();

  /** Returns the unsubscribe action. */
  listen(listener: FavoriteListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  publish(change: FavoriteChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}

/** The application's one channel. */
export const favoriteChanges = new FavoriteChanges();
