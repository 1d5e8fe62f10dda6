import { locator } from '../../configs/locator';
import {
  favoriteChanges,
  type FavoriteChange,
  type FavoriteChanges,
} from '../services/helpers/favorite_changes';
import type { AppNavigator } from '../services/router/app_navigator';
import type { UserFavorite } from '../services/resources/entities/user_favorite';
import { SpotApi } from '../services/resources/api/spot_api';
import { UserApi } from '../services/resources/api/user_api';
import { PagedUserListViewModel } from './paged_user_list_view_model';

export interface FavoriteTabDependencies {
  userApi?: Pick<UserApi, 'userFavorites'>;
  spotApi?: Pick<SpotApi, 'unlikeSpot'>;
  changes?: Pick<FavoriteChanges, 'publish' | 'listen'>;
}

/** The profile's "Mes favoris": the liked spots; un-liking one removes its card. */
export class ProfileFavoriteTabViewModel extends PagedUserListViewModel<UserFavorite> {
  private readonly _dependencies: FavoriteTabDependencies;
  private readonly _changes: Pick<FavoriteChanges, 'publish' | 'listen'>;
  private readonly _stopListening: () => void;
  /** Spots un-liked here: a page read before the unlike no longer shows them. */
  private readonly _removed = new Set<number>();
  private readonly _pending = new Set<number>();

  constructor(dependencies: FavoriteTabDependencies = {}) {
    super();
    this._dependencies = dependencies;
    this._changes = dependencies.changes ?? favoriteChanges;
    this._stopListening = this._changes.listen((change) => this._follow(change));
  }

  private get _userApi(): Pick<UserApi, 'userFavorites'> {
    return this._dependencies.userApi ?? locator.get(UserApi);
  }

  private get _spotApi(): Pick<SpotApi, 'unlikeSpot'> {
    return this._dependencies.spotApi ?? locator.get(SpotApi);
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
    const items = await this.readPage(page);
    for (const item of items) item.spot.isFavorite = true;
    return this.shown(items);
  }

  /** What a page shows of what it read. */
  shown(items: readonly UserFavorite[]): UserFavorite[] {
    return items.filter((item) => item.spot.id === undefined || !this._removed.has(item.spot.id));
  }

  openSpot(context: { navigator: Pick<AppNavigator, 'pushNamed'> }, favorite: UserFavorite): void {
    void context.navigator.pushNamed('spot', favorite.spot);
  }

  /** The heart of a card: one request however many taps; the card goes once it is confirmed. */
  async unlike(favorite: UserFavorite): Promise<void> {
    const spotId = favorite.spot.id;
    if (spotId === undefined || this._pending.has(spotId) || this._removed.has(spotId)) return;
    this._pending.add(spotId);
    let confirmed = false;
    try {
      confirmed = await this._spotApi.unlikeSpot(spotId);
    } catch (error) {
      console.debug('Unlike failed:', String(error));
    }
    this._pending.delete(spotId);
    if (!confirmed) return;
    this._removed.add(spotId);
    favorite.spot.isFavorite = false;
    this.removeItem(favorite);
    this._changes.publish({ spotId, isFavorite: false });
    this.notifyListeners();
  }

  /**
   * A heart changed on another screen: an unliked spot's card goes; a liked one comes back, or
   * appears, as the pages are read again on the notification.
   */
  private _follow({ spotId, isFavorite }: FavoriteChange): void {
    if (!isFavorite) {
      // Its own unlike, heard back, finds the card gone already.
      if (this._removed.has(spotId)) return;
      this._removed.add(spotId);
      const held = this.items.find((item) => item.spot.id === spotId);
      if (held) {
        held.spot.isFavorite = false;
        this.removeItem(held);
      }
    } else {
      this._removed.delete(spotId);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }
}
