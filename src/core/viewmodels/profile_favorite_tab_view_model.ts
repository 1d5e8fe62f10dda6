import { locator } from '../../configs/locator';
import { FavoriteStore, type LikeContext } from '../services/helpers/favorite_store';
import type { AppNavigator } from '../services/router/app_navigator';
import type { UserFavorite } from '../services/resources/entities/user_favorite';
import { UserApi } from '../services/resources/api/user_api';
import { PagedUserListViewModel } from './paged_user_list_view_model';

export interface FavoriteTabDependencies {
  userApi?: Pick<UserApi, 'userFavorites'>;
  favorites?: FavoriteStore;
}

/** The profile's "Mes favoris": the liked spots; un-liking one removes its card. */
export class ProfileFavoriteTabViewModel extends PagedUserListViewModel<UserFavorite> {
  private readonly _dependencies: FavoriteTabDependencies;
  private readonly _favorites: FavoriteStore;
  private readonly _stopListening: () => void;
  /** Spots unliked: a page read before the unlike no longer shows them. */
  private readonly _removed = new Set<number>();

  constructor(dependencies: FavoriteTabDependencies = {}) {
    super();
    this._dependencies = dependencies;
    this._favorites = dependencies.favorites ?? locator.get(FavoriteStore);
    this._stopListening = this._favorites.subscribe((spotId) => this._follow(spotId));
  }

  private get _userApi(): Pick<UserApi, 'userFavorites'> {
    return this._dependencies.userApi ?? locator.get(UserApi);
  }

  static getProvider(dependencies?: FavoriteTabDependencies): ProfileFavoriteTabViewModel {
    return new ProfileFavoriteTabViewModel(dependencies);
  }

  get favorites(): readonly UserFavorite[] {
    return this.items;
  }

  protected fetchPage(page: number) {
    return this._userApi.userFavorites(page);
  }

  async userFavorites(page: number): Promise<UserFavorite[]> {
    const fresh = this._favorites.read();
    const items = await this.readPage(page);
    for (const item of items) item.spot.isFavorite = true;
    fresh.keep(items.map((item) => item.spot));
    return this.shown(items);
  }

  /** What a page shows of what it read. */
  shown(items: readonly UserFavorite[]): UserFavorite[] {
    return items.filter((item) => item.spot.id === undefined || !this._removed.has(item.spot.id));
  }

  openSpot(context: { navigator: Pick<AppNavigator, 'pushNamed'> }, favorite: UserFavorite): void {
    void context.navigator.pushNamed('spot', favorite.spot);
  }

  /** The heart of a card: the card goes once the server confirmed the unlike. */
  unlike(context: LikeContext, favorite: UserFavorite): void {
    this._favorites.set(context, favorite.spot, false);
  }

  /**
   * A heart settled, here or on another screen: an unliked spot's card goes; a liked one comes
   * back, or appears, as the pages are read again on the notification.
   */
  private _follow(spotId: number): void {
    const state = this._favorites.get(spotId);
    if (state === undefined || state.pending) return;
    if (!state.isFavorite) {
      if (this._removed.has(spotId)) return;
      this._removed.add(spotId);
      const held = this.items.find((item) => item.spot.id === spotId);
      if (held) this.removeItem(held);
    } else if (!this._removed.delete(spotId)) {
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }
}
