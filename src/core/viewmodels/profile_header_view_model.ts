/*
 * Presents the session's user and tracks the reload that opening the profile starts. The model
 * keeps no copy of the user: its getters read the session at each call, and a subscription passes
 * the session's changes on to the model's own listeners. `getProvider` builds the model and starts
 * the load, whose outcome goes into `loadFailure`; that value feeds the automatic retry and
 * decides whether `retryFailed` may run. `dispose` ends both the retry and the subscription.
 */
import { locator } from '../../configs/locator';
import { AppConfig } from '../../configs/app_config';
import type { Badge } from '../models/badge';
import type { User } from '../models/user';
import { appLocalizations, type AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import { Platform } from '../services/platform/platform';
import type { UrlLauncher } from '../services/platform/url_launcher';
import { AutomaticRetry } from './automatic_retry';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';

type RankTitleKey =
  | 'rankSundayTraveller'
  | 'rankExplorer'
  | 'rankSeasonedAdventurer'
  | 'rankLocalGuide'
  | 'rankAmbassador';

export interface RankLevel {
  level: number;
  titleKey: RankTitleKey;
  avatar: string;
}

/** The five ranks, by level. */
export const rankLevels: readonly RankLevel[] = [
  { level: 1, titleKey: 'rankSundayTraveller', avatar: 'assets/images/avatars/frog.png' },
  { level: 2, titleKey: 'rankExplorer', avatar: 'assets/images/avatars/squirrel.png' },
  { level: 3, titleKey: 'rankSeasonedAdventurer', avatar: 'assets/images/avatars/aventurier.png' },
  { level: 4, titleKey: 'rankLocalGuide', avatar: 'assets/images/avatars/ibex.png' },
  { level: 5, titleKey: 'rankAmbassador', avatar: 'assets/images/avatars/eagle.png' },
];

/**
 * The match is exact: a missing level, or one outside 1 to 5, gives undefined, and the caller
 * picks its own fallback.
 */
export function rankOf(level: number | undefined): RankLevel | undefined {
  return rankLevels.find((rank) => rank.level === level);
}

/** A badge is won once it scores at least one check-in. */
export function isBadgeWon(badge: Badge): boolean {
  // A missing score counts as 0, so such a badge is not won.
  return (badge.score ?? 0) >= 1;
}

export type ProfileSession = Pick<
  UserManager,
  'authenticatedUser' | 'updateUserFromApi' | 'subscribe'
>;

/** The profile header: the session's user, its rank, progress and badges. */
export class ProfileHeaderViewModel extends BaseViewModel {
  private _session: ProfileSession;
  private readonly _stop: () => void;
  private readonly _launcher: Pick<UrlLauncher, 'canOpen' | 'open'>;
  private readonly _suggestionUrl: string;
  private readonly _l10n: AppLocalizations;
  /**
   * Going through `retryFailed` puts the automatic retry under the same conditions as the button.
   */
  private readonly _automaticRetry = new AutomaticRetry(() => this.retryFailed());
  /** Why the user could not be loaded again; cleared when it is. */
  loadFailure: LoadFailure | undefined;
  isLoading = false;

  constructor(
    session: ProfileSession,
    {
      launcher,
      suggestionUrl,
      l10n,
    }: { launcher?: UrlLauncher; suggestionUrl?: string; l10n?: AppLocalizations } = {},
  ) {
    super();
    this._l10n = l10n ?? appLocalizations();
    this._session = session;
    this._stop = session.subscribe(() => this.updateUserManager(session));
    // The locator is asked only for what the caller left out, so a model given both values needs
    // neither service registered.
    this._launcher = launcher ?? locator.get(Platform).urlLauncher;
    this._suggestionUrl = suggestionUrl ?? locator.get(AppConfig).suggestionFormUrl;
  }

  static getProvider(session: ProfileSession): ProfileHeaderViewModel {
    const model = new ProfileHeaderViewModel(session);
    model.init();
    return model;
  }

  get user(): User | undefined {
    return this._session.authenticatedUser;
  }

  get profileTitle(): string {
    return this._l10n[rankOf(this.user?.level)?.titleKey ?? 'rankSundayTraveller'];
  }

  get avatar(): string | undefined {
    return rankOf(this.user?.level)?.avatar;
  }

  /** Won badges first, then the locked ones, each in the server's order. */
  get badges(): Badge[] {
    return this.user?.allBadges ?? [];
  }

  /** One visit per check-in: the badges' scores add up to the visits. */
  get visitCount(): number {
    // A missing or negative score adds 0, so it cannot lower the total: scores of 3, -1 and 1 give
    // 4.
    return (this.user?.badges ?? []).reduce((sum, badge) => sum + Math.max(0, badge.score ?? 0), 0);
  }

  /** Each opening of the profile reloads the user once. */
  init(): void {
    void this._loadUser();
  }

  /** "Réessayer", or the retry by itself, after the user could not be loaded. */
  retryFailed(): void {
    // A tap while a load is running, or when nothing failed, does nothing, so the button and the
    // automatic retry cannot start two loads at once.
    if (this.loadFailure !== undefined && !this.isLoading) void this._loadUser();
  }

  /**
   * `isLoading` goes up before the first await, which closes `retryFailed` for the whole request.
   * The previous `loadFailure` stays readable until the answer replaces it, and listeners are told
   * once both fields are up to date.
   */
  private async _loadUser(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const response = await this._session.updateUserFromApi();
    this.isLoading = false;
    // No response at all is filed as a server failure; a response that did not succeed is sorted
    // by `fromResponse`, and a success clears the field.
    this.loadFailure =
      response === undefined
        ? new LoadFailure('server')
        : response.succeeded
          ? undefined
          : LoadFailure.fromResponse(response);
    this._automaticRetry.note(this.loadFailure);
    this.notifyListeners();
  }

  updateUserManager(session: ProfileSession): void {
    this._session = session;
    this.notifyListeners();
  }

  /**
   * A refusal from `canOpen` and an error from either call both end at the last debug message. The
   * promise resolves in those cases too, so the caller has nothing to catch.
   */
  async launchURL(): Promise<void> {
    const url = this._suggestionUrl;
    try {
      if (await this._launcher.canOpen(url)) {
        await this._launcher.open(url, 'external');
        return;
      }
    } catch (error) {
      console.debug(String(error));
    }
    console.debug(`Can't launch ${url}`);
  }

  /**
   * The retry and the subscription stop first, so that neither calls into a model whose base class
   * is already disposed.
   */
  override dispose(): void {
    this._automaticRetry.dispose();
    this._stop();
    super.dispose();
  }
}
