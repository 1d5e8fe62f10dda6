/**
 * What the local stand-ins for cloud and device services received, kept on the window so that
 * end-to-end tests can read it (`window.__baliseLocal`).
 */
export interface LocalAnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

export interface LocalCrashRecord {
  message: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
  kind: 'error' | 'ui';
  componentStack?: string;
}

export interface LocalNotificationRecord {
  id: number;
  title: string;
  body: string;
  extra: Record<string, string>;
  channelId?: string;
}

export interface LocalShareRecord {
  title?: string;
  text?: string;
  url?: string;
}

export interface LocalReviewRecord {
  kind: 'review' | 'storeListing';
  appStoreId?: string;
}

export interface LocalRecords {
  analyticsEvents: LocalAnalyticsEvent[];
  screenViews: string[];
  userId: string | null;
  crashRecords: LocalCrashRecord[];
  notifications: LocalNotificationRecord[];
  launchedUrls: string[];
  shares: LocalShareRecord[];
  reviewRequests: LocalReviewRecord[];
}

/** Hooks through which end-to-end tests drive the local stand-ins (`window.__baliseLocalControls`). */
export interface LocalControls {
  push?: {
    emitMessage(message: { title?: string; body?: string; data: Record<string, string> }): void;
    emitOpened(message: { title?: string; body?: string; data: Record<string, string> }): void;
  };
  notifications?: { emitTap(extra: Record<string, string>): void };
}

declare global {
  interface Window {
    __baliseLocal?: LocalRecords;
    __baliseLocalControls?: LocalControls;
  }
}

function emptyRecords(): LocalRecords {
  return {
    analyticsEvents: [],
    screenViews: [],
    userId: null,
    crashRecords: [],
    notifications: [],
    launchedUrls: [],
    shares: [],
    reviewRequests: [],
  };
}

let detached: LocalRecords | undefined;

/** The one record collection of this page (created on first use). */
export function localRecords(): LocalRecords {
  if (typeof window === 'undefined') {
    detached ??= emptyRecords();
    return detached;
  }
  window.__baliseLocal ??= emptyRecords();
  return window.__baliseLocal;
}

export function resetLocalRecords(): void {
  if (typeof window === 'undefined') {
    detached = emptyRecords();
  } else {
    window.__baliseLocal = emptyRecords();
  }
}

/** Publishes a control of a local stand-in (kept apart from the records, which stay plain data). */
export function registerLocalControl<K extends keyof LocalControls>(
  key: K,
  control: NonNullable<LocalControls[K]>,
): void {
  if (typeof window === 'undefined') return;
  window.__baliseLocalControls ??= {};
  window.__baliseLocalControls[key] = control;
}

/** One plain debug-log line for a local stand-in. */
export function logLocal(facility: string, message: string): void {
  console.debug(`[${facility}] ${message}`);
}
