import { keptAtOf } from '../services/offline/kept_answer';
import { Badge } from '../models/badge';
import { AppConfig } from '../../configs/app_config';
import { locator } from '../../configs/locator';
import type { Comment } from '../models/comment';
import { Spot } from '../models/spot';
import type { TravelDetail } from '../models/travel_detail';
import { AnalyticsManager } from '../services/helpers/analytics_manager';
import { Debouncer } from '../services/helpers/debouncer';
import {
  FavoriteStore,
  type FavoriteState,
  type FavoriteTap,
  type LikeContext,
} from '../services/helpers/favorite_store';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import type { SessionContext } from '../services/dialogs/ui_context';
import type { UserManager } from '../services/managers/user_manager';
import {
  isGranted,
  type GeolocationAdapter,
  type LocationPermission,
} from '../services/platform/geolocation';
import type { TravelMode } from '../services/platform/navigation_launcher';
import { Platform } from '../services/platform/platform';
import type { ShareSheet } from '../services/platform/share_sheet';
import type { UrlLauncher } from '../services/platform/url_launcher';
import { SpotRatings } from '../services/resources/entities/spot_ratings';
import { SpotApi, type LatLng } from '../services/resources/api/spot_api';
import type { UiContext } from '../services/dialogs/ui_context';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { WebViewScreenArguments } from '../services/router/arguments/web_view_screen_arguments';
import { BaseViewModel } from './base_view_model';

export const travelModes = ['walking', 'bicycling', 'driving'] as const;
export const actionBarScrollOffset = 300;
export const collapsedCommentCount = 2;
const tabDebounceMs = 100;
const pageLikeTap: FavoriteTap = { delayMs: 100, refusedText: (l10n) => l10n.likeFailed };
const trainBookingPath =
  '/auvergne-rhone-alpes?utm_source=Balise_app&utm_medium=site_partenaire&utm_campaign=AURA-Balise-OCT_20';

export type SpotDetailApi = Pick<SpotApi, 'getSpot' | 'getSpotComments' | 'getTravelDetailForMode'>;
export type SpotAnalytics = Pick<
  AnalyticsManager,
  | 'logSpotOpen'
  | 'logOpenSpotDetail'
  | 'logSpotShared'
  | 'logPhoneClicked'
  | 'logEmailClicked'
  | 'logWebsiteClicked'
  | 'logGPSOpened'
>;
export type SpotSession = Pick<
  UserManager,
  'isAuthenticated' | 'authenticatedUser' | 'addListener' | 'removeListener'
>;
/** What the view model needs of the screen's context. */
export type SpotScreenContext = Pick<UiContext, 'navigator' | 'l10n' | 'messenger' | 'metrics'> & {
  readonly userManager: SessionContext['userManager'];
};
export type NavigateToMap = (
  spot: Spot,
  context: SpotScreenContext,
  mode: TravelMode,
) => Promise<void>;

/** Collaborators; each defaults to the registry's or the platform's. */
export interface SpotViewModelDependencies {
  spotApi?: SpotDetailApi;
  analyticsManager?: SpotAnalytics;
  geolocation?: GeolocationAdapter;
  urlLauncher?: UrlLauncher;
  share?: ShareSheet;
  navigateToMap?: NavigateToMap;
  shareLinkBaseUrl?: string;
  trainBookingUrl?: string;
  favorites?: FavoriteStore;
}

/** What the check-in block offers, from the session and the spot's visit and review. */
export type CheckInStep = 'login' | 'checkIn' | 'rate' | 'reviewed';

/** The detail's loading outcome: the screen draws its loading, content, error or not-found look. */
export type SpotLoadState = 'idle' | 'loaded' | 'failed' | 'notFound';

/** Why no travel time is counted: no position known, or the location refused for good. */
export type TravelPositionProblem = 'noPosition' | 'locationRefused';

export interface FoldState {
  maxLines: number;
  lineCount: number;
  overflow: boolean;
  /** The limit the text starts with, and folds back to. */
  readonly foldedLines: number;
}

function foldOf(lines: number): FoldState {
  return { maxLines: lines, lineCount: 0, overflow: false, foldedLines: lines };
}

/** A review folds past this many lines: one 3,000-character text must not fill the page. */
export const commentFoldLines = 6;

/** A spot known only by its id has no title until its detail arrives. */
function spotOf(spot: Spot | number): Spot {
  return typeof spot === 'number' ? Spot.fromId(spot) : spot;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything the spot page shows and does. */
export class SpotViewModel extends BaseViewModel {
  spot: Spot;
  /** The thumbnail the card showed, already at hand: the first photo's stand-in while it comes. */
  readonly cardThumbnail: string;
  readonly devicePixelRatio: number;
  readonly userManager: SpotSession;
  readonly debouncer = new Debouncer(tabDebounceMs);
  readonly spotApi: SpotDetailApi;
  readonly analyticsManager: SpotAnalytics;
  private readonly _geolocation: GeolocationAdapter;
  private readonly _urlLauncher: UrlLauncher;
  private readonly _share: ShareSheet;
  private readonly _navigateToMap: NavigateToMap;
  private readonly _shareLinkBaseUrl: string;
  private readonly _trainBookingUrl: string;
  private readonly _favorites: FavoriteStore;

  screenContext: SpotScreenContext | undefined;
  loadState: SpotLoadState = 'idle';
  /** When the detail shown was kept for offline use, the moment it was fetched. */
  keptAt: Date | undefined;
  travelDetails: TravelDetail[] = [];
  userPosition: LatLng | undefined;
  isTravelExpanded = false;
  travelFailed = false;
  /** The travel times are on their way. */
  isTravelLoading = false;
  travelPositionProblem: TravelPositionProblem | undefined;
  /** "Utiliser ma position" is waiting for the user's answer and a fix. */
  isLocating = false;
  isActionBarVisible = false;
  actionBarOpacity = 0;
  hasLoggedDetailOpen = false;
  spotRatings: SpotRatings | undefined;
  comments: Comment[] = [];
  suggestions: Spot[] = [];
  commentsPage = 1;
  nextCommentsPage = 1;
  commentsCollapsed = false;
  isCommentsLoading = false;
  /** Selected section tab, 0 to 3. */
  tabIndex = 0;
  /** Header photo shown. */
  pageIndex = 0;
  readonly openingHoursFold = foldOf(3);
  readonly pricingFold = foldOf(3);
  private readonly _commentFolds = new WeakMap<Comment, FoldState>();
  /** The detail on its way, and for which session: callers asking as the same session share it. */
  private _detailLoad: { authenticated: boolean; promise: Promise<void> } | undefined;
  /** The session the detail was last asked for: a sign-in or a logout asks again. */
  private _signedIn: boolean;

  constructor(
    spot: Spot | number,
    devicePixelRatio: number,
    userManager: SpotSession,
    dependencies: SpotViewModelDependencies = {},
  ) {
    super();
    this.spot = spotOf(spot);
    // The header has a picture before the detail arrives.
    this.spot.imagesCollection = this.spot.imageFullSize ? [this.spot.imageFullSize] : [];
    this.cardThumbnail = this.spot.imageThumbnail;
    this.devicePixelRatio = devicePixelRatio;
    this.userManager = userManager;
    this.spotApi = dependencies.spotApi ?? locator.get(SpotApi);
    this.analyticsManager = dependencies.analyticsManager ?? locator.get(AnalyticsManager);
    this._geolocation = dependencies.geolocation ?? locator.get(Platform).geolocation;
    this._urlLauncher = dependencies.urlLauncher ?? locator.get(Platform).urlLauncher;
    this._share = dependencies.share ?? locator.get(Platform).share;
    this._navigateToMap =
      dependencies.navigateToMap ??
      ((spot, context, mode) => locator.get(ScreenDialogs).navigateToMap(spot, context, mode));
    this._shareLinkBaseUrl =
      dependencies.shareLinkBaseUrl ?? locator.get(AppConfig).shareLinkBaseUrl;
    this._trainBookingUrl = dependencies.trainBookingUrl ?? locator.get(AppConfig).trainBookingUrl;
    this._favorites = dependencies.favorites ?? locator.get(FavoriteStore);
    this._signedIn = userManager.isAuthenticated;
    userManager.addListener(this._followSession);
  }

  /** The heart, the visit and the suggestions' hearts are the user's: the page asks again. */
  private readonly _followSession = (): void => {
    if (this.userManager.isAuthenticated === this._signedIn) return;
    this._signedIn = this.userManager.isAuthenticated;
    if (this.screenContext !== undefined) void this.getSpotDetail();
  };

  /** Something to draw: false while only the id of a spot from a link or a push is known. */
  get hasContent(): boolean {
    return Boolean(this.spot.title);
  }

  get showMoreCommentsButton(): boolean {
    return this.commentsPage !== this.nextCommentsPage || this.commentsCollapsed;
  }

  get visibleComments(): Comment[] {
    return this.commentsCollapsed ? this.comments.slice(0, collapsedCommentCount) : this.comments;
  }

  get checkInStep(): CheckInStep {
    if (!this.userManager.isAuthenticated) return 'login';
    if (this.spot.alreadyCommented === true) return 'reviewed';
    if (!this.spot.isVisited) return 'checkIn';
    return 'rate';
  }

  get shareLink(): string {
    return `${this._shareLinkBaseUrl.replace(/\/+$/, '')}/spot?id=${String(this.spot.id)}`;
  }

  get trainBookingLink(): string {
    return `${this._trainBookingUrl.replace(/\/auvergne-rhone-alpes\/?$/, '').replace(/\/+$/, '')}${trainBookingPath}`;
  }

  async init(context: SpotScreenContext): Promise<void> {
    this.screenContext = context;
    try {
      const position = await this._geolocation.getLastKnownPosition();
      this.userPosition = position ?? undefined;
    } catch {
      this.userPosition = undefined;
    }
    await this.getSpotDetail();
  }

  /** Loads (or reloads) the detail; a failure keeps what is shown and says so. */
  getSpotDetail(): Promise<void> {
    const authenticated = this.userManager.isAuthenticated;
    if (this._detailLoad?.authenticated === authenticated) return this._detailLoad.promise;
    const promise = this._loadDetail(authenticated).finally(() => {
      if (this._detailLoad?.promise === promise) this._detailLoad = undefined;
    });
    this._detailLoad = { authenticated, promise };
    return promise;
  }

  private async _loadDetail(authenticated: boolean): Promise<void> {
    this.setBusy(true);
    const fresh = this._favorites.read();
    try {
      // Never a prompt here: a visitor's request goes at once, with the position known if any.
      const position = authenticated ? undefined : this.userPosition;
      const id = this.spot.id;
      if (id === undefined) throw new Error('a spot without id');
      const response = await this.spotApi.getSpot(
        id,
        authenticated,
        position?.latitude,
        position?.longitude,
      );
      // The load asked for by the new session brings its own answer.
      if (authenticated !== this.userManager.isAuthenticated) return;
      if (response.succeeded && response.model) {
        fresh.keep([response.model, ...response.model.suggestions]);
        this.keptAt = keptAtOf(response.apiResponse);
        this._applyDetail(response.model);
        this.loadState = 'loaded';
        this.analyticsManager.logSpotOpen(this.spot);
      } else {
        console.debug('spot detail failed');
        const status = response.apiResponse.requestError?.response?.status;
        this._loadFailed(status === 404 && !this.hasContent ? 'notFound' : 'failed');
      }
    } catch (error) {
      console.debug(`spot detail exception : ${errorText(error)}`);
      this._loadFailed('failed');
    } finally {
      this.setBusy(false);
    }
  }

  private _loadFailed(state: 'failed' | 'notFound'): void {
    this.loadState = state;
    // With a page drawn the failure is told over it; without one the error look tells it.
    if (state === 'failed' && this.hasContent && this.screenContext) {
      const { messenger, l10n } = this.screenContext;
      messenger.showSnackBar(l10n.spotRefreshError, {
        actionLabel: l10n.retry,
        onAction: () => void this.getSpotDetail(),
      });
    }
  }

  private _applyDetail(detail: Spot): void {
    this.spot = detail;
    this.comments = [...detail.comments];
    this.commentsCollapsed = this.comments.length > collapsedCommentCount;
    this.suggestions = [...detail.suggestions];
    this.nextCommentsPage = detail.moreComments === true ? 2 : 1;
    this.commentsPage = 1;
    this.spotRatings = SpotRatings.fromSpot(detail);
    if (this.pageIndex >= (detail.imagesCollection?.length ?? 0)) this.pageIndex = 0;
  }

  // Comments

  /** "Voir plus de commentaires": unfolds what is loaded, else asks for the next page. */
  async showMoreComments(): Promise<void> {
    if (this.commentsCollapsed) {
      this.commentsCollapsed = false;
      this.notifyListeners();
      return;
    }
    await this.getMoreSpotComments();
  }

  async getMoreSpotComments(): Promise<void> {
    if (this.commentsPage === this.nextCommentsPage || this.isCommentsLoading) return;
    const previousPage = this.commentsPage;
    this.commentsPage = this.nextCommentsPage;
    await this._getSpotComments(previousPage);
  }

  private async _getSpotComments(previousPage: number): Promise<void> {
    const id = this.spot.id;
    if (id === undefined) return;
    this.isCommentsLoading = true;
    this.notifyListeners();
    const page = this.commentsPage;
    const answer = await this.spotApi.getSpotComments(id, this.userManager.isAuthenticated, page);
    this.isCommentsLoading = false;
    if (answer?.succeeded) {
      // A page can repeat a review already shown when reviews arrived in between.
      const known = new Set(this.comments.map((comment) => comment.id));
      this.comments = [
        ...this.comments,
        ...answer.items.filter((comment) => comment.id === undefined || !known.has(comment.id)),
      ];
      if (answer.pagination?.next) this.nextCommentsPage += 1;
    } else {
      // The page may be asked again: the button stays.
      this.commentsPage = previousPage;
      this._tell((l10n) => l10n.commentsLoadError);
    }
    this.notifyListeners();
  }

  // Likes

  /** The header's heart and count. */
  get favorite(): FavoriteState {
    return this._favorites.of(this.spot);
  }

  likeOrUnlikeSpot(context: LikeContext): void {
    const liked = !this.favorite.isFavorite;
    const like = () => this._favorites.set(context, this.spot, liked, pageLikeTap);
    locator.get(ScreenDialogs).secureAction(context, like, {
      afterSignIn: () =>
        void this._afterSignIn(() => {
          if (this.favorite.isFavorite !== liked) like();
        }),
    });
  }

  /** Back from a sign-in this page asked for: the detail as the user sees it, then the action. */
  private async _afterSignIn(action: () => void): Promise<void> {
    await this.getSpotDetail();
    action();
  }

  /** The heart of a suggestion card. */
  likeAction(context: LikeContext, suggestion: Spot): void {
    this._favorites.toggle(context, suggestion, pageLikeTap);
  }

  // Share and contact

  async shareSpot(): Promise<void> {
    this.analyticsManager.logSpotShared(this.spot);
    const link = this.shareLink;
    const l10n = this.screenContext?.l10n;
    try {
      const outcome = await this._share.share({
        title: this.spot.title,
        text: l10n ? l10n.shareSpotText(link) : link,
        url: link,
      });
      if (outcome === 'copied') this._tell((texts) => texts.linkCopied);
    } catch (error) {
      console.debug(`share failed : ${errorText(error)}`);
      this._tell((texts) => texts.shareFailed);
    }
  }

  openWebsite(): void {
    const website = this.spot.website;
    if (!website) return;
    this.analyticsManager.logWebsiteClicked(this.spot);
    void this.launchUrl(website);
  }

  openEmail(): void {
    const email = this.spot.email;
    if (!email) return;
    this.analyticsManager.logEmailClicked(this.spot);
    void this.launchUrl(`mailto:${email}`);
  }

  openPhone(): void {
    const phone = this.spot.phoneNumber;
    if (!phone) return;
    this.analyticsManager.logPhoneClicked(this.spot);
    void this.launchUrl(`tel:${phone.replaceAll(' ', '').replaceAll('(0)', '')}`);
  }

  openTrainBooking(): void {
    void this.launchUrl(this.trainBookingLink);
  }

  async launchUrl(address: string): Promise<void> {
    try {
      if (await this._urlLauncher.canOpen(address)) {
        await this._urlLauncher.open(address);
        return;
      }
    } catch (error) {
      console.debug(`launch failed : ${errorText(error)}`);
    }
    console.debug(`Can't launch ${address}`);
  }

  // Reviews

  /** The check-in block: sign in, check in, rate, or nothing once reviewed. */
  checkInAction(context: SpotScreenContext): void {
    const step = () => {
      switch (this.checkInStep) {
        case 'checkIn':
          // The check-in screen answers with the badge won, nothing when no visit was recorded.
          void context.navigator.pushNamed('checkIn', this.spot).then((result) => {
            if (result instanceof Badge) void this.getSpotDetail();
          });
          return;
        case 'rate':
          void this.rateSpot(context);
          return;
        default:
          return;
      }
    };
    // Signed in from here, the step is the user's own: visited, reviewed or neither.
    locator.get(ScreenDialogs).secureAction(context, step, {
      afterSignIn: () => void this._afterSignIn(step),
    });
  }

  async rateSpot(context: Pick<UiContext, 'navigator'>): Promise<void> {
    const id = this.spot.id;
    if (id === undefined) return;
    const result = await context.navigator.pushNamed('spotRate', new SpotRateArguments(id));
    if (result === true) await this.getSpotDetail();
  }

  async editComment(context: Pick<UiContext, 'navigator'>, comment: Comment): Promise<void> {
    const id = this.spot.id;
    if (id === undefined) return;
    const result = await context.navigator.pushNamed(
      'spotRate',
      new SpotRateArguments(id, comment),
    );
    if (result === true) await this.getSpotDetail();
  }

  isOwnComment(comment: Comment): boolean {
    const userId = this.userManager.authenticatedUser?.id;
    return userId !== undefined && comment.author?.id === userId;
  }

  // Travel

  /** The travel toggle: asks for the times while none are known. */
  toggleTravel(): void {
    this.isTravelExpanded = !this.isTravelExpanded;
    if (this.travelDetails.length > 0) {
      this.notifyListeners();
      return;
    }
    void this.getTravelTimeDetails();
  }

  async getTravelTimeDetails(): Promise<void> {
    this.travelFailed = false;
    this._setTravelLoading(true);
    try {
      try {
        const position = await this._geolocation.getLastKnownPosition();
        this.userPosition = position ?? this.userPosition;
      } catch (error) {
        console.debug(`last known position failed : ${errorText(error)}`);
      }
      // Times from anywhere else would read as the user's own.
      const origin = this.userPosition;
      if (origin === undefined) {
        this.travelPositionProblem = await this._whyNoPosition();
        return;
      }
      this.travelPositionProblem = undefined;
      const { latitude, longitude } = this.spot;
      if (latitude === undefined || longitude === undefined) return;
      const destination = { latitude, longitude };
      const answers = await Promise.allSettled(
        travelModes.map((mode) => this.spotApi.getTravelDetailForMode(mode, origin, destination)),
      );
      const found: TravelDetail[] = [];
      for (const answer of answers) {
        if (answer.status === 'rejected') {
          console.debug(`travel time failed : ${errorText(answer.reason)}`);
          continue;
        }
        const detail = answer.value.travelDetail;
        const complete = detail?.distance !== undefined && detail.duration !== undefined;
        if (answer.value.apiResponse.succeeded && detail && complete) found.push(detail);
      }
      this.travelDetails = [...this.travelDetails, ...found];
      this.travelFailed = found.length === 0;
      console.debug(`travel details : ${this.travelDetails.length}`);
    } finally {
      this._setTravelLoading(false);
    }
  }

  private _setTravelLoading(value: boolean): void {
    this.isTravelLoading = value;
    this.notifyListeners();
  }

  /** "Utiliser ma position": asks for the location, then counts the times from the position. */
  async locateForTravel(): Promise<void> {
    if (this.isLocating) return;
    this.isLocating = true;
    this.notifyListeners();
    let permission: LocationPermission = 'unableToDetermine';
    try {
      if (!(await this._geolocation.isLocationServiceEnabled())) {
        await this._geolocation.requestLocationService();
      }
      permission = await this._geolocation.requestPermission();
    } catch (error) {
      console.debug(`location request failed : ${errorText(error)}`);
    }
    this.isLocating = false;
    if (this.disposed) return;
    await this.getTravelTimeDetails();
    if (isGranted(permission) && this.travelPositionProblem === 'noPosition') {
      this._tell((l10n) => l10n.positionNotFound);
    }
  }

  private async _whyNoPosition(): Promise<TravelPositionProblem> {
    try {
      const permission = await this._geolocation.checkPermission();
      return permission === 'deniedForever' ? 'locationRefused' : 'noPosition';
    } catch {
      return 'noPosition';
    }
  }

  navigateToSpot(mode: TravelMode = 'driving'): void {
    const context = this.screenContext;
    if (!context) return;
    this.analyticsManager.logGPSOpened(this.spot);
    this._navigateToMap(this.spot, context, mode).catch((error: unknown) => {
      console.debug(`navigation failed : ${errorText(error)}`);
      this._tell((l10n) => l10n.routeAppsError);
    });
  }

  openWebView(address: string): void {
    void this.screenContext?.navigator.pushNamed(
      'webView',
      new WebViewScreenArguments('', address, true),
    );
  }

  // Screen state

  /**
   * The page scrolled: shows or fades the contact bar. Read from its opacity, not from whether it
   * is drawn: a bar that is not drawn (a spot without contacts, yet) never ends its fade.
   */
  onScroll(offset: number): void {
    if (offset >= actionBarScrollOffset && this.actionBarOpacity !== 1) {
      this.isActionBarVisible = true;
      this.actionBarOpacity = 1;
      if (!this.hasLoggedDetailOpen) {
        this.analyticsManager.logOpenSpotDetail(this.spot);
        this.hasLoggedDetailOpen = true;
      }
      this.notifyListeners();
    } else if (offset < actionBarScrollOffset && this.actionBarOpacity !== 0) {
      this.actionBarOpacity = 0;
      this.notifyListeners();
    }
  }

  /** The bar's fade ended: gone once faded out. */
  onActionBarFadeEnd(): void {
    if (this.actionBarOpacity === 0 && this.isActionBarVisible) {
      this.isActionBarVisible = false;
      this.notifyListeners();
    }
  }

  /**
   * Section tops in screen coordinates, in tab order (absent: not drawn). The first one in the
   * upper third of the screen selects its tab, a little later so that quick scrolls settle.
   */
  onSectionsMoved(tops: readonly (number | undefined)[], screenHeight: number): void {
    const index = tops.findIndex((top) => top !== undefined && top > 0 && top <= screenHeight / 3);
    if (index < 0) return;
    this.debouncer.run(() => this.selectTab(index));
  }

  selectTab(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  setPage(index: number): void {
    if (this.pageIndex === index) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  /** A folding text was laid out with `lineCount` lines. */
  measureFold(fold: FoldState, lineCount: number): void {
    const overflow = lineCount > fold.maxLines;
    if (fold.lineCount === lineCount && fold.overflow === overflow) return;
    fold.lineCount = lineCount;
    fold.overflow = overflow;
    this.notifyListeners();
  }

  unfold(fold: FoldState): void {
    fold.maxLines = Math.max(fold.lineCount, fold.maxLines);
    fold.overflow = false;
    this.notifyListeners();
  }

  /** "Voir moins": back to the limit the text started with. */
  refold(fold: FoldState): void {
    fold.maxLines = fold.foldedLines;
    fold.overflow = fold.lineCount > fold.maxLines;
    this.notifyListeners();
  }

  /** Each review's own fold, kept while the review is listed. */
  commentFold(comment: Comment): FoldState {
    let fold = this._commentFolds.get(comment);
    if (fold === undefined) {
      fold = foldOf(commentFoldLines);
      this._commentFolds.set(comment, fold);
    }
    return fold;
  }

  private _tell(text: (l10n: UiContext['l10n']) => string): void {
    const context = this.screenContext;
    if (!context || this.disposed) return;
    context.messenger.showSnackBar(text(context.l10n));
  }

  override dispose(): void {
    this.userPosition = undefined;
    this.debouncer.dispose();
    this.userManager.removeListener(this._followSession);
    super.dispose();
  }
}
