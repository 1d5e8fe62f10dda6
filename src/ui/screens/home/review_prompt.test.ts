/*
 * Checks the rating prompt in two parts: the pure decision, fed with a fixed clock and flags, and
 * the handling of the dialog's answer, run against fake storage and a fake review service. The
 * second part starts each case from a stored date one day in the past and compares everything
 * stored afterwards. Both pass `NOW` explicitly, so no result depends on the real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppReview } from '../../../core/services/platform/in_app_review';
import { FakePreferences } from '../../../core/services/platform/preferences';
import { FakeSecureStorage } from '../../../core/services/platform/secure_storage';
import { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { StorageKeys } from '../../../core/services/storages/storage_keys';
import {
  applyReviewAnswer,
  postponeMs,
  readReviewFlags,
  shouldPromptReview,
} from './review_prompt';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1);

describe('shouldPromptReview', () => {
  // The comparison is strict: at exactly `NOW` there is no prompt, one millisecond later there is.
  // A rating wins over any date.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['no date stored yet', undefined, false, false, false],
    ['first launch: the date is 20 days ahead', NOW + 20 * DAY, false, false, false],
    ['one millisecond before the date', NOW + 1, false, false, false],
    ['exactly at the date', NOW, false, false, false],
    ['just past the date', NOW - 1, false, false, true],
    ['past the date but rated', NOW - DAY, true, false, false],
    ['postponed, 14 days not over', NOW + DAY, false, true, false],
    ['postponed, 14 days over', NOW - DAY, false, true, true],
    ['postponed and rated', NOW - DAY, true, true, false],
    ['a date that is not a number', 'yesterday', false, false, false],
  ])('%s', (_case, currentDate, rated, notYet, expected) => {
    expect(shouldPromptReview(NOW, { currentDate, rated, notYet })).toBe(expected);
  });
});

describe('applyReviewAnswer', () => {
  let storage: LocalStorageService;
  let review: FakeInAppReview;

  beforeEach(async () => {
    // Keeps the failing platform call, which is caught and logged, from writing to the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
    storage.saveToDisk(StorageKeys.currentDate, NOW - DAY);
    review = new FakeInAppReview();
  });

  const stored = () => ({
    rated: storage.getFromDisk(StorageKeys.rated),
    notYet: storage.getFromDisk(StorageKeys.notYet),
    currentDate: storage.getFromDisk(StorageKeys.currentDate),
  });

  // The `arrange` functions are created before `review` is assigned; this works because they read
  // the variable only when the test calls them. Each `expected` lists just the changes: "Plus
  // tard" moves the date from `NOW - DAY` to 14 days after `NOW`.
  it.each<[string, boolean | undefined, () => void, object, number]>([
    ['"Noter" with the prompt available', true, () => undefined, { rated: true }, 1],
    ['"Noter" with the prompt unavailable', true, () => (review.available = false), {}, 0],
    ['"Noter" when the platform call fails', true, () => (review.failure = new Error('x')), {}, 0],
    ['"Plus tard"', false, () => undefined, { notYet: true, currentDate: NOW + postponeMs }, 0],
    ['closed without an answer', undefined, () => undefined, {}, 0],
  ])('%s', async (_case, answer, arrange, expected, requests) => {
    arrange();
    await applyReviewAnswer(answer, storage, review, NOW);
    // The untouched state comes first and `expected` is spread over it, so an unwanted write to
    // one of the three keys fails the case too.
    expect(stored()).toEqual({
      rated: undefined,
      notYet: undefined,
      currentDate: NOW - DAY,
      ...expected,
    });
    expect(review.reviewRequests).toBe(requests);
  });

  it('reads absent flags as false', () => {
    expect(readReviewFlags(storage)).toEqual({ rated: false, notYet: false });
    // Only one flag is written, which shows that the two are read independently.
    storage.saveToDisk(StorageKeys.notYet, true);
    expect(readReviewFlags(storage)).toEqual({ rated: false, notYet: true });
  });
});
