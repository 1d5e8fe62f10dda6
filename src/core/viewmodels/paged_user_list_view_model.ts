import type { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { BaseViewModel } from './base_view_model';

interface ValueItem {
  equals(other: unknown): boolean;
}

/**
 * One of the profile's paged lists: every item read so far, once each and in the order first
 * read, and the page count the server reports (one slot per page on screen).
 */
export abstract class PagedUserListViewModel<T extends ValueItem> extends BaseViewModel {
  totalPages = 1;
  private _items: T[] = [];

  protected abstract fetchPage(page: number): Promise<ApiPaginatedResponse<T>>;

  get items(): readonly T[] {
    return this._items;
  }

  /** Reads a page; a failure yields no item and changes nothing. */
  protected async readPage(page: number): Promise<T[]> {
    let response: ApiPaginatedResponse<T>;
    try {
      response = await this.fetchPage(page);
    } catch (error) {
      console.debug(`Page ${page} not read:`, String(error));
      return [];
    }
    if (!response.succeeded) return [];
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

  protected removeItem(item: T): boolean {
    const before = this._items.length;
    this._items = this._items.filter((held) => !held.equals(item));
    return this._items.length !== before;
  }
}
