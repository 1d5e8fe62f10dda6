/*
 * Checks the recent searches through a real `LocalStorageService` over fake stores. `add` and
 * `remove` return the resulting list and `list` reads from memory at once, so only the reopening
 * test needs `flush()`.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { FakeSecureStorage } from '../platform/secure_storage';
import { LocalStorageService } from './local_storage_service';
import { maxRecentSearches, RecentSearches } from './recent_searches';

async function opened(preferences = new FakePreferences()) {
  const storage = await LocalStorageService.open(preferences, new FakeSecureStorage());
  return { recent: new RecentSearches(storage), storage, preferences };
}

describe('RecentSearches', () => {
  it('keeps the newest first, a text typed again once at the top in its newest wording', async () => {
    const { recent } = await opened();
    recent.add('chamonix');
    recent.add('  Fourvière  ');
    recent.add('ski');
    // "Fourvière" and "FOURVIERE" share a search key, so the held entry is dropped before the new
    // one goes in front: three entries, not four.
    expect(recent.add('FOURVIERE')).toEqual(['FOURVIERE', 'ski', 'chamonix']);
    expect(recent.add('   ')).toEqual(['FOURVIERE', 'ski', 'chamonix']);
    // Not blank, but its search key is empty, so nothing is saved.
    expect(recent.add('!!')).toEqual(['FOURVIERE', 'ski', 'chamonix']);
  });

  it(`keeps at most ${maxRecentSearches}, dropping the oldest`, async () => {
    const { recent } = await opened();
    for (let i = 1; i <= maxRecentSearches; i++) recent.add(`lac ${i}`);
    expect(recent.list).toHaveLength(maxRecentSearches);
    expect(recent.list.at(-1)).toBe('lac 1');
    // The list briefly holds eleven entries and the cut to ten drops the last, "lac 1".
    recent.add('lac 11');
    expect(recent.list).toHaveLength(maxRecentSearches);
    expect(recent.list[0]).toBe('lac 11');
    expect(recent.list).not.toContain('lac 1');
    expect(recent.list).toContain('lac 2');
  });

  it('removes one, whatever its case, and the list outlives the store being reopened', async () => {
    const { recent, storage, preferences } = await opened();
    recent.add('chamonix');
    recent.add('annecy');
    expect(recent.remove('Chamonix')).toEqual(['annecy']);
    await storage.flush();
    const reopened = await opened(preferences);
    expect(reopened.recent.list).toEqual(['annecy']);
  });
});
