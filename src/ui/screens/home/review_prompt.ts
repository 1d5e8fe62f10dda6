import type { InAppReview } from '../../../core/services/platform/in_app_review';
import type { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { StorageKeys } from '../../../core/services/storages/storage_keys';

const dayMs = 86_400_000;
/** "Plus tard" postpones the prompt by this much. */
export const postponeMs = 14 * dayMs;

export interface ReviewFlags {
  /** What is stored under `current_date`, if anything. */
  currentDate: unknown;
  rated: boolean;
  notYet: boolean;
}

/** Whether now is later than the moment stored under `current_date`; never when it is absent. */
export function isAfterStoredDate(now: number, currentDate: unknown): boolean {
  return typeof currentDate === 'number' && Number.isFinite(currentDate) && now > currentDate;
}

/** Whether the home screen asks for a rating this time. */
export function shouldPromptReview(now: number, flags: ReviewFlags): boolean {
  const isAfter20Days = isAfterStoredDate(now, flags.currentDate);
  const isAfter14Days = isAfterStoredDate(now, flags.currentDate);
  if (!isAfter20Days || flags.rated) return false;
  if (flags.notYet && !isAfter14Days) return false;
  return true;
}

/** The two flags, read once when the home screen is first set up. */
export function readReviewFlags(storage: Pick<LocalStorageService, 'getFromDisk'>): {
  rated: boolean;
  notYet: boolean;
} {
  return {
    rated: storage.getFromDisk(StorageKeys.rated) === true,
    notYet: storage.getFromDisk(StorageKeys.notYet) === true,
  };
}

/**
 * Acts on the dialog's answer: "Noter" opens the store's sheet and remembers it only once the
 * sheet was shown; "Plus tard" postpones by 14 days; no answer stores nothing.
 */
export async function applyReviewAnswer(
  answer: boolean | undefined,
  storage: Pick<LocalStorageService, 'saveToDisk'>,
  review: Pick<InAppReview, 'isAvailable' | 'requestReview'>,
  now: number = Date.now(),
): Promise<void> {
  if (answer === true) {
    try {
      if (!(await review.isAvailable())) return;
      await review.requestReview();
      storage.saveToDisk(StorageKeys.rated, true);
    } catch (error) {
      console.debug('In-app review failed:', String(error));
    }
  } else if (answer === false) {
    storage.saveToDisk(StorageKeys.notYet, true);
    storage.saveToDisk(StorageKeys.currentDate, now + postponeMs);
  }
}
