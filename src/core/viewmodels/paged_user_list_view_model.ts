import { keptAtOf } from '../services/offline/kept_answer';
import type { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { AutomaticRetry } from './automatic_retry';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';

interface ValueItem {
  equals(other: unknown): boolean;
}

/**
 * One of the profile's paged lists: every item read so far, once each and in the order first
 * read, and the page count the server reports (one slot per page on screen).
 */
export abstract class PagedUserListViewModel<T extends ValueItem> extends BaseViewModel {
  totalPages = 1;
  /** Why the last page read failed; cleared by the next page read. */
  loadFailure: LoadFailure | undefined;
  /** When the first page shown was kept for offline use, the moment it was fetched. */
  keptAt: Date | undefined;
  private _items: T[] = [];
  private _readVersion = 0;
  private _failureChanging = false;
  private readonly _automaticRetry = new AutomaticRetry(() => this.retryFailed());

  protected abstract fetchPage(page: number): Promise<ApiPaginatedResponse<T>>;

  get items(): readonly T[] {
    return this._items;
  }

  /**
   * Changes when the pages may hold something else: visible pages are read again. A failure
   * coming or going changes only the look, not the pages (reading again would fail again).
   */
  get readVersion(): number {
    return this._readVersion;
  }

  override notifyListeners(): void {
    if (!this._failureChanging) this._readVersion++;
    super.notifyListeners();
  }

  /** "Réessayer", or the retry by itself: the pages shown are read again. */
  retryFailed(): void {
    if (this.loadFailure === undefined) return;
    this.loadFailure = undefined;
    this.notifyListeners();
  }

  private _setFailure(failure: LoadFailure | undefined): void {
    this._automaticRetry.note(failure);
    if (failure?.kind === this.loadFailure?.kind) {
      this.loadFailure = failure;
      return;
    }
    this.loadFailure = failure;
    this._notifyLookOnly();
  }

  /** The first page came from the network or from what was kept offline: only the mark changes. */
  private _setKeptAt(keptAt: Date | undefined): void {
    if (keptAt?.getTime() === this.keptAt?.getTime()) return;
    this.keptAt = keptAt;
    this._notifyLookOnly();
  }

  private _notifyLookOnly(): void {
    this._failureChanging = true;
    try {
      this.notifyListeners();
    } finally {
      this._failureChanging = false;
    }
  }

  /** Reads a page; a failure yields no item and keeps the items read so far. */
  protected async readPage(page: number): Promise<T[]> {
    let response: ApiPaginatedResponse<T>;
    try {
      response = await this.fetchPage(page);
    } catch (error) {
      console.debug(`Page ${page} not read:`, String(error));
      this._setFailure(new LoadFailure('server'));
      return [];
    }
    if (!response.succeeded) {
      this._setFailure(LoadFailure.fromResponse(response.apiResponse));
      return [];
    }
    this._setFailure(undefined);
    if (page === 1) this._setKeptAt(keptAtOf(response.apiResponse));
    for (const item of response.items) {
      if (!this._items.some((held) => held.equals(item))) this._items.push(item);
    }
    // The user has none any more: the screen must learn it to show its empty view.
    const emptied = page === 1 && response.items.length === 0 && this._items.length > 0;
    if (emptied) this._items = [];
    const pages = response.pagination?.totalPages;
    if (pages !== undefined && pages !== this.totalPages) this.updateTotalPages(pages);
    else if (emptied) this.notifyListeners();
    return response.items;
  }

  updateTotalPages(pages: number): void {
    this.totalPages = pages;
    this.notifyListeners();
  }

  override dispose(): void {
    this._automaticRetry.dispose();
    super.dispose();
  }

  protected removeItem(item: T): boolean {
    const before = this._items.length;
    this._items = this._items.filter((held) => !held.equals(item));
    return this._items.length !== before;
  }
}
