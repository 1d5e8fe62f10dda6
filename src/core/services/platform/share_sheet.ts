import { Share } from '@capacitor/share';
import { localRecords, logLocal } from './local_records';

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

/** What became of a share: sent through a sheet, copied for pasting, or nothing (closed, no way). */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** The system's share sheet. */
export interface ShareSheet {
  share(options: ShareOptions): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/** Sheets append the address to the text: a text that already holds it goes alone. */
export function withoutRepeatedUrl(options: ShareOptions): ShareOptions {
  const { url, text } = options;
  if (url !== undefined && text !== undefined && text.includes(url)) {
    const rest = { ...options };
    delete rest.url;
    return rest;
  }
  return { ...options };
}

export class CapacitorShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    try {
      await Share.share(withoutRepeatedUrl(options));
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing is not a failure.
      if (!isCancel(error)) throw error;
      return 'none';
    }
  }
}

/**
 * The browser: records the share, then uses the Web Share API when there is one, else copies
 * the link (or the text when there is no link) to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    localRecords().shares.push({ ...options });
    logLocal('share', `share ${options.url ?? options.text ?? options.title ?? ''}`);
    if (typeof navigator === 'undefined') return 'none';
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share(withoutRepeatedUrl(options));
        return 'shared';
      }
      if (navigator.clipboard !== undefined) {
        await navigator.clipboard.writeText(options.url ?? options.text ?? '');
        return 'copied';
      }
    } catch (error) {
      if (!isCancel(error)) console.debug(`[share] not shared: ${String(error)}`);
    }
    return 'none';
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'shared';

  async share(options: ShareOptions): Promise<ShareOutcome> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ ...options });
    return this.outcome;
  }
}
