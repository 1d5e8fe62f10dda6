import { locator } from '../../configs/locator';
import { FilterNames } from '../models/active_filter';
import { FilterData } from '../models/filter_data';
import type { Spot } from '../models/spot';
import type { TagCategory } from '../models/tag_category';
import { GridEnum } from '../services/enums/grid_enum';
import { Debouncer } from '../services/helpers/debouncer';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import type { UserManager } from '../services/managers/user_manager';
import { isGranted, type GeolocationAdapter } from '../services/platform/geolocation';
import { Platform } from '../services/platform/platform';
import type { LatLng } from '../services/resources/api/spot_api';
import type { AppNavigator } from '../services/router/app_navigator';
import { SpotApi } from '../services/resources/api/spot_api';
import { TagApi } from '../services/resources/api/tag_api';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { RecentSearches } from '../services/storages/recent_searches';
import { GridPageArguments } from '../services/router/arguments/grid_page_arguments';
import { BaseViewModel } from './base_view_model';

export const searchDebounceMs = 350;

export type SearchSpotApi = Pick<SpotApi, 'searchSpots'>;
export type SearchCategoryApi = Pick<TagApi, 'getTags'>;

export interface SearchDependencies {
  spotApi?: SearchSpotApi;
  geolocation?: GeolocationAdapter;
  categoryApi?: SearchCategoryApi;
  recentSearches?: Promise<RecentSearches>;
}

export interface SearchContext {
  userManager: Pick<UserManager, 'isAuthenticated'>;
}

export interface SearchNavigationContext {
  navigator: Pick<AppNavigator, 'pushNamed'>;
}

/**
 * What the list shows: nothing typed, a search out, its answer (possibly empty), a failure
 * that must not look like "no result", or a search the server refused, with its reason.
 */
export type SearchStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'refused';

/**
 * State of the search screen. The list always answers the text in the field: a new search
 * cancels the request before it, and an answer is taken only from the latest search, so a slow
 * answer for an older text never replaces a newer one.
 */
export class SearchViewModel extends BaseViewModel {
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  readonly debouncer = new Debouncer(searchDebounceMs);
  readonly spotApi: SearchSpotApi;
  readonly geolocation: GeolocationAdapter;
  results: Spot[] = [];
  /** The text the listed results answer. */
  shownQuery = '';
  /** What the empty screen offers: the last texts searched, and the categories as shortcuts. */
  recentSearches: string[] = [];
  categories: TagCategory[] = [];
  private readonly _recent: Promise<RecentSearches | undefined>;
  status: SearchStatus = 'idle';
  /** The server's own words for a refused search: the network is not to blame then. */
  refusal: string | undefined;
  /** Cancels the request of the search in flight. */
  cancelToken: AbortController | undefined;
  /** The text of the latest search started; its answer is the only one taken. */
  private _latest = 0;
  private _lastQuery = '';
  /**
   * Where the user is, asked once as the screen opens (well before the first search goes out):
   * results then tell how far they are.
   */
  private _position: LatLng | undefined;

  constructor({ spotApi, geolocation, categoryApi, recentSearches }: SearchDependencies = {}) {
    super();
    this.spotApi = spotApi ?? locator.get(SpotApi);
    this.geolocation = geolocation ?? locator.get(Platform).geolocation;
    void this._locate();
    this._recent = (
      recentSearches ??
      Promise.resolve().then(() => new RecentSearches(locator.get(LocalStorageService)))
    ).then(
      (recent) => {
        this.recentSearches = recent.list;
        this.notifyListeners();
        return recent;
      },
      (error: unknown) => {
        console.debug('Recent searches unavailable:', String(error));
        return undefined;
      },
    );
    void this._loadCategories(categoryApi);
  }

  static getProvider(dependencies?: SearchDependencies): SearchViewModel {
    return new SearchViewModel(dependencies);
  }

  private async _loadCategories(categoryApi: SearchCategoryApi | undefined): Promise<void> {
    try {
      const response = await (categoryApi ?? locator.get(TagApi)).getTags();
      if (!response.succeeded || this.disposed) return;
      this.categories = response.items.filter((category) => category.tags.length > 0);
      this.notifyListeners();
    } catch (error) {
      // The shortcuts are a help: without them the screen still searches.
      console.debug('Search categories unavailable:', String(error));
    }
  }

  /** Keeps the text among the recent searches (a result opened, the keyboard's search key). */
  async remember(query: string): Promise<void> {
    const recent = await this._recent;
    if (recent === undefined || this.disposed) return;
    this.recentSearches = recent.add(query);
    this.notifyListeners();
  }

  async forget(query: string): Promise<void> {
    const recent = await this._recent;
    if (recent === undefined || this.disposed) return;
    this.recentSearches = recent.remove(query);
    this.notifyListeners();
  }

  /** A recent search tapped: it is searched again at once. */
  searchAgain(context: SearchContext, query: string): Promise<void> {
    this.textController.setText(query);
    this.debouncer.cancel();
    return this._search(context, query);
  }

  /** A category shortcut: the grid of the spots carrying any of its tags. */
  openCategory(context: SearchNavigationContext, category: TagCategory): void {
    const tags = category.tags.flatMap((tag) => (tag.id === undefined ? [] : [tag]));
    if (category.id === undefined || tags.length === 0) return;
    const filter = new FilterData();
    filter.selectedTagIds.set(
      category.id,
      tags.map((tag) => tag.id as number),
    );
    const names = new Map(tags.map((tag) => [tag.id as number, tag.name ?? '']));
    void context.navigator.pushNamed(
      'grid',
      new GridPageArguments({
        type: GridEnum.filter_list,
        title: category.name ?? '',
        filterData: filter,
        filterNames: new FilterNames(names),
      }),
    );
  }

  private async _locate(): Promise<void> {
    try {
      if (!isGranted(await this.geolocation.checkPermission())) return;
      const known = await this.geolocation.getLastKnownPosition();
      if (known) this._position = { latitude: known.latitude, longitude: known.longitude };
    } catch (error) {
      console.debug('Search position unavailable:', String(error));
    }
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** Every change of the field's text. An emptied field shows nothing at once. */
  searchSpots(context: SearchContext, query: string): void {
    if (query.trim() === '') {
      this.debouncer.cancel();
      this._cancelRequest();
      this._lastQuery = '';
      this._show('idle', []);
      return;
    }
    this.debouncer.run(() => this._search(context, query));
  }

  /** The retry action of the failure message: the same text, without waiting. */
  retry(context: SearchContext): Promise<void> {
    if (this._lastQuery === '') return Promise.resolve();
    this.debouncer.cancel();
    return this._search(context, this._lastQuery);
  }

  openSpot(context: SearchNavigationContext, spot: Spot): void {
    void this.remember(this.shownQuery);
    void context.navigator.pushNamed('spot', spot);
  }

  /** The close action: nothing out, nothing typed, nothing listed, the keyboard gone. */
  reset(): void {
    this.debouncer.cancel();
    this._cancelRequest();
    this._lastQuery = '';
    this.textController.clear();
    this._show('idle', []);
    this.focusNode.unfocus();
  }

  override dispose(): void {
    this.reset();
    this.debouncer.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }

  private async _search(context: SearchContext, query: string): Promise<void> {
    this._cancelRequest();
    const handle = new AbortController();
    this.cancelToken = handle;
    const search = ++this._latest;
    this._lastQuery = query;
    // What is listed stays under the loader until the answer replaces it.
    this._show('loading', this.results);
    let spots: Spot[] | undefined;
    let refusal: string | undefined;
    try {
      const response = await this.spotApi.searchSpots(
        query,
        context.userManager.isAuthenticated,
        handle,
        this._position,
      );
      if (response.succeeded) spots = response.items;
      else if (!handle.signal.aborted) {
        console.debug(`searchSpots = ${response.apiResponse}`);
        refusal = response.apiResponse.refusalMessage;
      }
    } catch (error) {
      console.debug('searchSpots failed:', String(error));
    }
    if (this.cancelToken === handle) this.cancelToken = undefined;
    // Cancelled or overtaken: a newer search (or the emptied field) owns the list.
    if (search !== this._latest || handle.signal.aborted) return;
    if (spots !== undefined) {
      this.shownQuery = query;
      this._show('loaded', spots);
    } else if (refusal !== undefined) this._show('refused', [], refusal);
    else this._show('failed', []);
  }

  private _cancelRequest(): void {
    // Whatever was out is no longer wanted, even if its answer is already on its way.
    this._latest++;
    this.cancelToken?.abort();
    this.cancelToken = undefined;
  }

  private _show(status: SearchStatus, results: Spot[], refusal?: string): void {
    this.status = status;
    this.results = results;
    this.refusal = refusal;
    this.notifyListeners();
  }
}
