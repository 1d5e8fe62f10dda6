import { searchKey } from '../../../../shared/fold_text';
import type { LocalStorageService } from './local_storage_service';
import { StorageKeys } from './storage_keys';

/** How many searches the empty search screen offers again. */
export const maxRecentSearches = 10;

export type RecentSearchStore = Pick<LocalStorageService, 'getFromDisk' | 'saveToDisk'>;

/**
 * The texts the user last searched, newest first, kept on the device. The same text typed again
 * (case and accents aside) moves to the top in its newest wording.
 */
export class RecentSearches {
  constructor(private readonly _store: RecentSearchStore) {}

  get list(): string[] {
    const stored = this._store.getFromDisk(StorageKeys.recentSearches);
    return Array.isArray(stored) ? stored.slice(0, maxRecentSearches) : [];
  }

  add(query: string): string[] {
    const text = query.trim().replace(/\s+/g, ' ');
    if (searchKey(text) === '') return this.list;
    return this._save([text, ...this._without(text)]);
  }

  remove(query: string): string[] {
    return this._save(this._without(query));
  }

  private _without(query: string): string[] {
    const key = searchKey(query);
    return this.list.filter((held) => searchKey(held) !== key);
  }

  private _save(list: string[]): string[] {
    const kept = list.slice(0, maxRecentSearches);
    this._store.saveToDisk(StorageKeys.recentSearches, kept);
    return kept;
  }
}
