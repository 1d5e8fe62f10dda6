import { locator } from '../../../configs/locator';
import type { Spot } from '../../models/spot';
import type { AppLocalizations } from '../localizations/localizations';
import type { Connectivity } from '../platform/connectivity';
import { Platform } from '../platform/platform';
import type { FavoriteAnswer, SpotApi } from '../resources/api/spot_api';
import { ScreenDialogs } from '../dialogs/screen_dialogs';
import type { SessionContext, UiContext } from '../dialogs/ui_context';
import { Debouncer } from './debouncer';

/** The quiet time after the last tap on a heart before its request leaves. */
export const likeDebounceMs = 500;

export type SecureAction = (context: SessionContext, action: () => void) => unknown;
/** What a heart tap needs: the session check, and a snack bar should the server refuse. */
export type LikeContext = SessionContext & Pick<UiContext, 'messenger'>;

/** A spot's heart as every screen shows it. */
export interface FavoriteState {
  readonly isFavorite: boolean;
  /** The like count as the server last gave it: never guessed from the taps. */
  readonly favoriteCount: number | undefined;
  /** Taps on this heart still wait for the server. */
  readonly pending: boolean;
}

export interface FavoriteStoreOptions {
  readonly spotApi: Pick<SpotApi, 'likeSpot' | 'unlikeSpot'>;
  readonly secureAction?: SecureAction;
  /** Tells a refusal for want of network from the server's own. */
  readonly connectivity?: Pick<Connectivity, 'isConnected'>;
  /** Calls back when the page is hidden (app sent to the background, tab closed); answers the stop. */
  readonly onPageHidden?: (listener: () => void) => () => void;
}

/** How one screen's hearts behave. */
export interface FavoriteTap {
  /** The quiet time before the request leaves (the first tap of a series sets it). */
  readonly delayMs?: number;
  readonly refusedText?: (l10n: AppLocalizations) => string;
  /** After the guard, with the heart now shown (the place for analytics). */
  readonly onToggled?: (liked: boolean) => void;
}

/** A read of spots from the server: what it brings, as of when it left. */
export interface FreshRead {
  keep(spots: Iterable<Spot | null | undefined>): void;
}

type FavoriteListener = (spotId: number) => void;

interface Entry {
  state: FavoriteState;
  /** What the server last agreed to. */
  known: boolean;
  /** The store's clock at the last confirmation: an answer read before it is older. */
  confirmedAt: number;
}

/** The taps on one spot's heart that the server has not settled yet. */
interface LikeSeries {
  readonly debouncer: Debouncer;
  sending: boolean;
  context: LikeContext;
  refusedText: (l10n: AppLocalizations) => string;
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

/**
 * The one owner of the hearts, keyed by spot id. A tap changes the heart at once; once the taps on
 * a spot stop for the delay, one request leaves for the heart shown then (none when that is what
 * the server holds), one at a time per spot. A confirmation brings the server's count; a refusal
 * puts the heart back with a snack bar.
 */
export class FavoriteStore {
  private readonly _options: FavoriteStoreOptions;
  private readonly _secureAction: SecureAction;
  private readonly _entries = new Map<number, Entry>();
  private readonly _series = new Map<number, LikeSeries>();
  private readonly _listeners = new Set<FavoriteListener>();
  /** Hearts of spots the store has not heard of, as their record holds them. */
  private readonly _unheard = new WeakMap<Spot, FavoriteState>();
  private _clock = 0;
  private _watchingPage = false;

  constructor(options: FavoriteStoreOptions) {
    this._options = options;
    this._secureAction =
      options.secureAction ??
      ((context, action) => locator.get(ScreenDialogs).secureAction(context, action));
  }

  /** Returns the unsubscribe action; the listener hears the id of each heart that changed. */
  readonly subscribe = (listener: FavoriteListener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The heart of a spot the store has heard of. */
  get(spotId: number): FavoriteState | undefined {
    return this._entries.get(spotId)?.state;
  }

  /** The heart of a spot: the store's, or the record's own while the store knows nothing of it. */
  of(spot: Spot): FavoriteState {
    const held = spot.id === undefined ? undefined : this.get(spot.id);
    if (held !== undefined) return held;
    let unheard = this._unheard.get(spot);
    if (unheard === undefined) {
      unheard = { isFavorite: spot.isFavorite, favoriteCount: spot.favoriteCount, pending: false };
      this._unheard.set(spot, unheard);
    }
    return unheard;
  }

  /**
   * Starts a read of spots. What it brings is taken when it comes, except for hearts with taps
   * still waiting and hearts confirmed after the read left: the server's answer is older.
   */
  read(): FreshRead {
    const leftAt = this._clock;
    return { keep: (spots) => this._keep(spots, leftAt) };
  }

  private _keep(spots: Iterable<Spot | null | undefined>, leftAt: number): void {
    const changed = new Set<number>();
    for (const spot of spots) {
      const id = spot?.id;
      if (spot == null || id === undefined || this._series.has(id)) continue;
      const entry = this._entries.get(id);
      if (entry !== undefined && entry.confirmedAt > leftAt) continue;
      const state = entry?.state;
      if (state?.isFavorite === spot.isFavorite && state.favoriteCount === spot.favoriteCount) {
        continue;
      }
      this._entries.set(id, {
        state: { isFavorite: spot.isFavorite, favoriteCount: spot.favoriteCount, pending: false },
        known: spot.isFavorite,
        confirmedAt: entry?.confirmedAt ?? 0,
      });
      changed.add(id);
    }
    for (const id of changed) this._notify(id);
  }

  /** A heart tap: the other heart, once the guard let it through (a visitor signs in first). */
  toggle(context: LikeContext, spot: Spot, tap: FavoriteTap = {}): void {
    // The heart the tap asks for: a visitor gets it once signed in, whatever the card held then.
    const liked = !this.of(spot).isFavorite;
    this._secureAction(context, () => this.set(context, spot, liked, tap));
  }

  /** Shows `liked` at once and sends it after the delay; the caller has checked the session. */
  set(context: LikeContext, spot: Spot, liked: boolean, tap: FavoriteTap = {}): void {
    const spotId = spot.id;
    if (spotId === undefined) return;
    const entry = this._entryOf(spotId, spot);
    let series = this._series.get(spotId);
    if (series === undefined) {
      series = {
        debouncer: new Debouncer(tap.delayMs ?? likeDebounceMs),
        sending: false,
        context,
        refusedText: (texts) => texts.unkownErrorOccured,
      };
      this._series.set(spotId, series);
      this._watchPage();
    }
    series.context = context;
    if (tap.refusedText) series.refusedText = tap.refusedText;
    this._show(spotId, entry, { ...entry.state, isFavorite: liked, pending: true });
    tap.onToggled?.(liked);
    const current = series;
    current.debouncer.run(() => this._send(spotId, current));
  }

  /** From the first tap on: the store lives as long as the app, so does this watch. */
  private _watchPage(): void {
    if (this._watchingPage) return;
    this._watchingPage = true;
    (this._options.onPageHidden ?? whenDocumentHidden)(() => this.flush());
  }

  private _entryOf(spotId: number, spot: Spot): Entry {
    let entry = this._entries.get(spotId);
    if (entry === undefined) {
      const state = this.of(spot);
      entry = { state: { ...state, pending: false }, known: state.isFavorite, confirmedAt: 0 };
      this._entries.set(spotId, entry);
    }
    return entry;
  }

  private _show(spotId: number, entry: Entry, state: FavoriteState): void {
    const before = entry.state;
    if (
      before.isFavorite === state.isFavorite &&
      before.favoriteCount === state.favoriteCount &&
      before.pending === state.pending
    ) {
      return;
    }
    entry.state = state;
    this._notify(spotId);
  }

  private async _send(spotId: number, series: LikeSeries): Promise<void> {
    // The request under way sends what is shown once it has its answer.
    const entry = this._entries.get(spotId);
    if (series.sending || entry === undefined) return;
    series.sending = true;
    try {
      while (entry.state.isFavorite !== entry.known && !series.debouncer.isPending) {
        const wanted = entry.state.isFavorite;
        let answer: FavoriteAnswer | undefined;
        try {
          answer = wanted
            ? await this._options.spotApi.likeSpot(spotId)
            : await this._options.spotApi.unlikeSpot(spotId);
        } catch (error) {
          console.debug('Like request failed:', String(error));
        }
        if (answer !== undefined) {
          entry.known = wanted;
          entry.confirmedAt = ++this._clock;
          const favoriteCount = answer.favoriteCount ?? entry.state.favoriteCount;
          this._show(spotId, entry, { ...entry.state, favoriteCount });
          continue;
        }
        // Taps made since then own the heart.
        if (entry.state.isFavorite === wanted && !series.debouncer.isPending) {
          this._refused(spotId, entry, series);
        }
        break;
      }
    } finally {
      series.sending = false;
      if (!series.debouncer.isPending && this._series.get(spotId) === series) {
        this._series.delete(spotId);
        this._show(spotId, entry, { ...entry.state, pending: false });
      }
    }
  }

  private _refused(spotId: number, entry: Entry, series: LikeSeries): void {
    this._show(spotId, entry, { ...entry.state, isFavorite: entry.known });
    const { l10n, messenger } = series.context;
    // Nothing waits to be sent later: offline, the user is told the like did not leave.
    void this._isOnline().then((online) =>
      messenger.showSnackBar(online ? series.refusedText(l10n) : l10n.likeNotSentOffline),
    );
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return await (this._options.connectivity ?? locator.get(Platform).connectivity).isConnected();
    } catch {
      return true;
    }
  }

  private _notify(spotId: number): void {
    for (const listener of [...this._listeners]) listener(spotId);
  }

  /** Taps still waiting for their delay are sent now: a heart shown must not be lost. */
  flush(): void {
    for (const [spotId, series] of this._series) {
      if (!series.debouncer.isPending) continue;
      series.debouncer.cancel();
      void this._send(spotId, series);
    }
  }
}
