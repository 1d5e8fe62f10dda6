import { Share } from '@capacitor/share';
import { localRecords, logLocal } from './local_records';

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  share(options: ShareOptions): Promise<void>;
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

export class CapacitorShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<void> {
    try {
      await Share.share({ ...options });
    } catch (error) {
      // Closing the sheet without choosing is not a failure.
      if (!isCancel(error)) throw error;
    }
  }
}

/**
 * The browser: records the share, then uses the Web Share API when there is one, else copies
 * the text to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<void> {
    localRecords().shares.push({ ...options });
    logLocal('share', `share ${options.url ?? options.text ?? options.title ?? ''}`);
    if (typeof navigator === 'undefined') return;
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ ...options });
      } else if (navigator.clipboard !== undefined) {
        await navigator.clipboard.writeText(options.text ?? options.url ?? '');
      }
    } catch (error) {
      if (!isCancel(error)) console.debug(`[share] not shared: ${String(error)}`);
    }
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  failure: Error | null = null;

  async share(options: ShareOptions): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ ...options });
  }
}
