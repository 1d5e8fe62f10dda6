import { locator } from '../../../configs/locator';
import type { Spot } from '../../models/spot';
import type { AppLocalizations } from '../localizations/localizations';
import type { Connectivity } from '../platform/connectivity';
import { Platform } from '../platform/platform';
import type { SpotApi } from '../resources/api/spot_api';
import type { UiContext } from '../dialogs/ui_context';
import { Debouncer } from './debouncer';
import { favoriteChanges, type FavoriteChange, type FavoriteChanges } from './favorite_changes';
import { ScreenDialogs } from '../dialogs/screen_dialogs';
import type { SessionContext } from '../dialogs/ui_context';

/** The quiet time after the last tap on a heart before its request leaves. */
export const likeDebounceMs = 500;

export type SecureAction = (context: SessionContext, action: () => void) => unknown;
/** What a heart tap needs: the session check, and a snack bar should the server refuse. */
export type LikeContext = SessionContext & Pick<UiContext, 'messenger'>;

export interface SpotLikesOptions {
  readonly spotApi: Pick<SpotApi, 'likeSpot' | 'unlikeSpot'>;
  /** The screen redraws. */
  readonly onChange: () => void;
  /** A heart confirmed on another screen: the copies the screen holds follow it. */
  readonly onOutsideChange?: (change: FavoriteChange) => void;
  readonly secureAction?: SecureAction;
  readonly changes?: FavoriteChanges;
  readonly delayMs?: number;
  readonly refusedText?: (l10n: AppLocalizations) => string;
  /** Tells a refusal for want of network from the server's own. */
  readonly connectivity?: Pick<Connectivity, 'isConnected'>;
  /** Calls back when the page is hidden (app sent to the background, tab closed); answers the stop. */
  readonly onPageHidden?: (listener: () => void) => () => void;
}

/** The document going hidden: the last moment a waiting tap can still be sent. */
function whenDocumentHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

export interface SpotLikeTap {
  /** Other copies of the spot that change with the tapped one; read once the guard let the tap through. */
  readonly copies?: () => Iterable<Spot>;
  /** After the guard, with the heart now shown (the place for analytics). */
  readonly onToggled?: (liked: boolean) => void;
}

/** A request for fresh copies of spots, watched by `SpotLikes.watchFresh`. */
export interface FreshCopies {
  /** The copies the screen takes from the answer, as it takes them. */
  keep(copies: Iterable<Spot>): void;
  /** The answer is in (or failed): later hearts reach the screen's copies the usual way. */
  end(): void;
}

/** The taps on one spot's heart that the server has not settled yet. */
interface LikeSeries {
  /** What the server last agreed to. */
  known: boolean;
  /** What the hearts of this series show. */
  shown: boolean;
  readonly hearts: Set<Spot>;
  readonly debouncer: Debouncer;
  sending: boolean;
  context: LikeContext;
}

/**
 * The hearts of a screen. A tap changes the heart at once; once the taps on a spot stop for the
 * delay, one request leaves for the heart shown then (none when that is what the server holds),
 * one at a time per spot. A refusal puts the hearts back with a snack bar; a confirmation is
 * published so that the other screens follow.
 */
export class SpotLikes {
  private readonly _options: SpotLikesOptions;
  private readonly _changes: FavoriteChanges;
  private readonly _secureAction: SecureAction;
  private readonly _series = new Map<number, LikeSeries>();
  /** For each request for fresh copies under way, the hearts confirmed since it left. */
  private readonly _fetches = new Set<Map<number, boolean>>();
  private readonly _stopListening: () => void;
  private readonly _stopWatchingPage: () => void;
  private _disposed = false;

  constructor(options: SpotLikesOptions) {
    this._options = options;
    this._changes = options.changes ?? favoriteChanges;
    this._secureAction =
      options.secureAction ??
      ((context, action) => locator.get(ScreenDialogs).secureAction(context, action));
    this._stopListening = this._changes.listen((change) => this._follow(change));
    this._stopWatchingPage = (options.onPageHidden ?? whenDocumentHidden)(() => this.flush());
  }

  /** Whether taps on this spot still wait for the server. */
  isPending(spotId: number): boolean {
    return this._series.has(spotId);
  }

  /**
   * Watches for a request for fresh copies of spots (a reload after the session changed), from
   * the moment it leaves until `end`. The copies the screen takes from its answer go through
   * `keep` as they are taken: taps still waiting keep their hearts on them, and a heart confirmed
   * while they were on their way wins over the server's older answer.
   */
  watchFresh(): FreshCopies {
    const confirmed = new Map<number, boolean>();
    this._fetches.add(confirmed);
    return {
      keep: (copies) => {
        for (const copy of copies) this._keepHeart(copy, confirmed);
      },
      end: () => this._fetches.delete(confirmed),
    };
  }

  private _keepHeart(copy: Spot, confirmed: ReadonlyMap<number, boolean>): void {
    if (copy.id === undefined) return;
    const series = this._series.get(copy.id);
    if (series !== undefined) {
      copy.isFavorite = series.shown;
      series.hearts.add(copy);
      return;
    }
    const known = confirmed.get(copy.id);
    if (known !== undefined) copy.isFavorite = known;
  }

  private _noteConfirmed({ spotId, isFavorite }: FavoriteChange): void {
    for (const confirmed of this._fetches) confirmed.set(spotId, isFavorite);
  }

  toggle(context: LikeContext, spot: Spot, tap: SpotLikeTap = {}): void {
    // The heart the tap asks for: a visitor gets it once signed in, whatever the card held then.
    const liked = !spot.isFavorite;
    this._secureAction(context, () => {
      const spotId = spot.id;
      if (spotId === undefined || this._disposed) return;
      let series = this._series.get(spotId);
      if (series === undefined) {
        series = {
          known: spot.isFavorite,
          shown: spot.isFavorite,
          hearts: new Set(),
          debouncer: new Debouncer(this._options.delayMs ?? likeDebounceMs),
          sending: false,
          context,
        };
        this._series.set(spotId, series);
      }
      series.context = context;
      for (const heart of [spot, ...(tap.copies?.() ?? [])]) {
        heart.isFavorite = liked;
        series.hearts.add(heart);
      }
      series.shown = liked;
      tap.onToggled?.(liked);
      this._options.onChange();
      const current = series;
      current.debouncer.run(() => this._send(spotId, current));
    });
  }

  private async _send(spotId: number, series: LikeSeries): Promise<void> {
    // The request under way sends what is shown once it has its answer.
    if (series.sending) return;
    series.sending = true;
    try {
      while (series.shown !== series.known && !series.debouncer.isPending) {
        const wanted = series.shown;
        let confirmed = false;
        try {
          confirmed = wanted
            ? await this._options.spotApi.likeSpot(spotId)
            : await this._options.spotApi.unlikeSpot(spotId);
        } catch (error) {
          console.debug('Like request failed:', String(error));
        }
        if (confirmed) {
          series.known = wanted;
          const change = { spotId, isFavorite: wanted, source: this };
          this._noteConfirmed(change);
          this._changes.publish(change);
          continue;
        }
        // Taps made since then own the hearts.
        if (series.shown === wanted && !series.debouncer.isPending) this._refused(series);
        break;
      }
    } finally {
      series.sending = false;
      if (!series.debouncer.isPending && this._series.get(spotId) === series) {
        this._series.delete(spotId);
      }
    }
  }

  private _refused(series: LikeSeries): void {
    for (const heart of series.hearts) heart.isFavorite = series.known;
    series.shown = series.known;
    if (this._disposed) return;
    this._options.onChange();
    const { l10n, messenger } = series.context;
    const text = this._options.refusedText ?? ((texts) => texts.unkownErrorOccured);
    // Nothing waits to be sent later: offline, the user is told the like did not leave.
    void this._isOnline().then((online) =>
      messenger.showSnackBar(online ? text(l10n) : l10n.likeNotSentOffline),
    );
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return await (this._options.connectivity ?? locator.get(Platform).connectivity).isConnected();
    } catch {
      return true;
    }
  }

  private _follow(change: FavoriteChange): void {
    if (change.source === this) return;
    this._noteConfirmed(change);
    const series = this._series.get(change.spotId);
    // Pending taps keep their hearts; what they are compared with is the server's new state.
    if (series !== undefined) series.known = change.isFavorite;
    else this._options.onOutsideChange?.(change);
  }

  /** Taps still waiting for their delay are sent now: a heart shown must not be lost. */
  flush(): void {
    for (const [spotId, series] of this._series) {
      if (!series.debouncer.isPending) continue;
      series.debouncer.cancel();
      void this._send(spotId, series);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopListening();
    this._stopWatchingPage();
    this.flush();
  }
}
