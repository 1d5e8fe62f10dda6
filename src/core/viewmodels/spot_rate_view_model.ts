/*
 * Holds the state of the form that rates a spot or edits an existing rating, and sends it. Typed
 * text goes from the controllers through listeners into `formData`, while the visit month is kept
 * apart as a "YYYY-MM" value and a display text. `request` checks the emoji and the fields, sends
 * through one of two APIs, then closes the form, shows a refusal or offers a retry.
 * `initVisitedAtDate` has to run before an edited rating is sent, because the constructor does not
 * fill the date field that validation requires.
 */
import { locator } from '../../configs/locator';
import type { Comment } from '../models/comment';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { moveFocus } from '../services/helpers/focus_node';
import { UiDialogAction } from '../services/dialogs/dialog_action';
import type { MonthPickerOptions } from '../services/dialogs/screen_dialogs';
import { Validator } from '../services/helpers/validator';
import {
  formatMonthYear,
  formatYearMonth,
  type AppLocalizations,
} from '../services/localizations/localizations';
import type { AppNavigator } from '../services/router/app_navigator';
import type { ApiResponse } from '../services/resources/api/api_response';
import { SpotApi } from '../services/resources/api/spot_api';
import { UserApi } from '../services/resources/api/user_api';
import { BaseViewModel } from './base_view_model';
import { failureTexts } from './failure_texts';
import { LoadFailure } from './load_failure';

/** The emoji slugs in the order they are shown; the worst one is stored as "sad". */
export const ratingSlugs = ['sad', 'mauvais', 'correct', 'tres_bien', 'excellent'] as const;
export type RatingSlug = (typeof ratingSlugs)[number];

/** The server keeps titles to 150 characters and comments to 3000. */
export const titleMaxLength = 150;
export const commentMaxLength = 3000;

export const firstVisitMonth = new Date(1920, 0, 1);

/**
 * An absent or unlisted slug gives an empty label and does not throw.
 */
export function ratingLabel(l10n: AppLocalizations, slug: string | undefined): string {
  switch (slug) {
    case 'sad':
      return l10n.horrible;
    case 'mauvais':
      return l10n.bad;
    case 'correct':
      return l10n.correct;
    case 'tres_bien':
      return l10n.veryWell;
    case 'excellent':
      return l10n.excellent;
    default:
      return '';
  }
}

/** The values the form sends; absent ones are left out of the request. */
export class FormData {
  /**
   * Undefined means never typed, while an empty string means typed and then erased. An erased
   * title thus still counts as a change for `buttonDisabled`.
   */
  title?: string;
  comment?: string;
  slug?: string;

  reset(): void {
    this.title = undefined;
    this.comment = undefined;
    this.slug = undefined;
  }
}

export interface SpotRateContext {
  navigator: AppNavigator;
  l10n: AppLocalizations;
}

/**
 * Each entry left out is replaced in the constructor, by a service from the locator or a default
 * function, so a caller passes only what it wants to replace.
 */
export interface SpotRateDependencies {
  spotApi?: Pick<SpotApi, 'sendRating'>;
  userApi?: Pick<UserApi, 'sendRatingEdit'>;
  /**
   * A function and not a date, so that the last month on offer is worked out each time the picker
   * opens.
   */
  now?: () => Date;
  pickMonth?: (context: SpotRateContext, options: MonthPickerOptions) => Promise<Date | undefined>;
  showWarning?: (context: SpotRateContext, message: string) => Promise<unknown>;
  /** Says the rating did not reach the server; true when "Réessayer" was pressed. */
  offerRetry?: (context: SpotRateContext, failure: LoadFailure) => Promise<boolean>;
}

/** An alert with "Réessayer" and "Annuler", its texts by the failure's kind. */
function offerRetryAlert(context: SpotRateContext, failure: LoadFailure): Promise<boolean> {
  const { l10n } = context;
  const [title, message] = failureTexts(l10n, failure, {
    serverTitle: l10n.ratingNotSentTitle,
    retriesByItself: false,
  });
  // Anything other than the retry button's true counts as a refusal to retry.
  return locator
    .get(ScreenDialogs)
    .showAlert(context, title, message, [
      new UiDialogAction({ label: l10n.retry, value: true, isDefaultAction: true }),
      new UiDialogAction({ label: l10n.cancel, value: false }),
    ])
    .then((pressed) => pressed === true);
}

/**
 * Counts months on one scale, so that day and time play no part in comparisons: June 2024 gives
 * 2024 × 12 + 5 = 24293 and January 2025 gives 24300.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * State of the rating form, in create mode (no comment) or edit mode (the comment to edit,
 * whose emoji cannot change). Closes with true once the server saved the rating.
 */
export class SpotRateViewModel extends BaseViewModel {
  readonly spotId: number;
  readonly comment: Comment | undefined;
  readonly formData = new FormData();
  readonly titleController: TextEditingController;
  readonly commentController: TextEditingController;
  readonly dateController = new TextEditingController();
  readonly titleNode = new FocusNode();
  readonly commentNode = new FocusNode();
  visitDateText = '';
  /**
   * The month as it is sent, such as "2021-03". It changes together with `visitDateText` and the
   * date controller, whose text is the one validated.
   */
  visitedAt: string | undefined;
  private readonly _spotApi: Pick<SpotApi, 'sendRating'>;
  private readonly _userApi: Pick<UserApi, 'sendRatingEdit'>;
  private readonly _now: () => Date;
  private readonly _pickMonth: NonNullable<SpotRateDependencies['pickMonth']>;
  private readonly _showWarning: NonNullable<SpotRateDependencies['showWarning']>;
  private readonly _offerRetry: NonNullable<SpotRateDependencies['offerRetry']>;
  /**
   * The edited rating's month as first stored, kept so that `_send` can tell whether another one
   * was picked.
   */
  private readonly _initialVisitedAt: string | undefined;
  /**
   * True from the end of the checks until the loading dialog has closed; a further `request` in
   * that time does nothing.
   */
  private _sending = false;

  constructor(spotId: number, comment?: Comment, dependencies: SpotRateDependencies = {}) {
    super();
    this.spotId = spotId;
    this.comment = comment;
    this._spotApi = dependencies.spotApi ?? locator.get(SpotApi);
    this._userApi = dependencies.userApi ?? locator.get(UserApi);
    this._now = dependencies.now ?? (() => new Date());
    this._pickMonth =
      dependencies.pickMonth ??
      ((context, options) => locator.get(ScreenDialogs).showMonthPicker(context, options));
    this._showWarning =
      dependencies.showWarning ??
      ((context, message) => locator.get(ScreenDialogs).showAlertWarning(context, message));
    this._offerRetry = dependencies.offerRetry ?? offerRetryAlert;
    // Prefilled in edit mode, where no emoji can be tapped: without it the button would stay
    // disabled and `request` would ask for an emoji.
    this.formData.slug = comment?.slug;
    this.titleController = new TextEditingController(comment?.title ?? '');
    this.commentController = new TextEditingController(comment?.comment ?? '');
    this._initialVisitedAt = comment ? formatYearMonth(comment.visitedAt) : undefined;
    // Attached after filling, so an untouched field of an edited rating stays absent.
    this.titleController.addListener(this._handleTitle);
    this.commentController.addListener(this._handleComment);
  }

  get isEditMode(): boolean {
    return this.comment !== undefined;
  }

  /** The edited rating's emoji cannot change. */
  get emojiLocked(): boolean {
    return this.isEditMode;
  }

  get buttonDisabled(): boolean {
    const { title, comment, slug } = this.formData;
    return title === undefined && comment === undefined && slug === undefined;
  }

  /**
   * An arrow function held in a field keeps `this` and stays one and the same reference, which
   * `dispose` needs to remove the listener.
   */
  private readonly _handleTitle = () => {
    this.formData.title = this.titleController.text;
    this.notifyListeners();
  };

  private readonly _handleComment = () => {
    this.formData.comment = this.commentController.text;
    this.notifyListeners();
  };

  /** Shows the edited rating's month, with the leading space of its first writing. */
  initVisitedAtDate(context: Pick<SpotRateContext, 'l10n'>): void {
    const visited = this.comment?.visitedAt;
    // A new rating has no month and an unreadable date gives none. The date field then stays
    // empty, and validation asks for a month.
    if (visited === undefined || Number.isNaN(visited.getTime())) return;
    this.visitedAt = formatYearMonth(visited);
    this.visitDateText = ` ${context.l10n.visitIn} ${formatMonthYear(visited)}`;
    this.dateController.setText(this.visitDateText);
  }

  /** The month picker, January 1920 to the current month: a visit is never in the future. */
  async openDatePicker(context: SpotRateContext): Promise<void> {
    const now = this._now();
    // The first day of the current month, for instance 1 June 2024 when today is 15 June.
    const lastDate = new Date(now.getFullYear(), now.getMonth(), 1);
    const picked = await this._pickMonth(context, {
      firstDate: firstVisitMonth,
      lastDate,
      initialDate: this._selectedMonth() ?? lastDate,
    });
    // Closing the picker without a choice keeps the month chosen before.
    if (picked === undefined) return;
    // The limits are checked again on the result, whatever the picker allowed. With June 2024 as
    // the last month, a pick in July 2024 is dropped without a message.
    if (
      monthIndex(picked) > monthIndex(lastDate) ||
      monthIndex(picked) < monthIndex(firstVisitMonth)
    ) {
      return;
    }
    this.visitDateText = `${context.l10n.visitIn} ${formatMonthYear(picked)}`;
    this.visitedAt = formatYearMonth(picked);
    this.dateController.setText(this.visitDateText);
    this.notifyListeners();
  }

  /**
   * Turns "2021-03" into 1 March 2021 in local time, taking one off because months count from
   * zero. Parsing the string directly would give midnight UTC, which is still February in zones
   * behind UTC.
   */
  private _selectedMonth(): Date | undefined {
    const match = /^(\d{4})-(\d{2})$/.exec(this.visitedAt ?? '');
    // With no month set, falls back on the edited rating's date, or on undefined for a new one,
    // and the picker then opens on the current month.
    if (!match) return this.comment?.visitedAt;
    return new Date(Number(match[1]), Number(match[2]) - 1, 1);
  }

  /** A tap on an emoji: it becomes the choice, or, tapped again, no emoji is chosen. */
  tapEmoji(slug: string): void {
    if (this.emojiLocked) return;
    this.updateEmoji(this.formData.slug === slug ? undefined : slug);
  }

  updateEmoji(slug: string | undefined): void {
    this.formData.slug = slug;
    this.notifyListeners();
  }

  goToComment(_context: unknown): void {
    moveFocus(this.titleNode, this.commentNode);
  }

  /**
   * Checks the displayed text, not `visitedAt`, so whatever sets the month must also write to
   * `dateController`.
   */
  dateValidator = (context: Pick<SpotRateContext, 'l10n'>, text: string): string | undefined =>
    Validator.validateRequired(context.l10n, text).message;

  /**
   * In create mode the title is required only once a comment is typed; in edit mode it is required
   * in all cases.
   */
  titleValidator = (context: Pick<SpotRateContext, 'l10n'>, text: string): string | undefined => {
    const commentTyped = (this.formData.comment ?? '') !== '';
    if (!commentTyped && !this.isEditMode) return undefined;
    return Validator.validateRequired(context.l10n, text).message;
  };

  commentValidator = (context: Pick<SpotRateContext, 'l10n'>, text: string): string | undefined => {
    // Reads the controller and not `formData`, so the stored title of an edited rating counts even
    // when it was not touched.
    if (this.titleController.text === '') return undefined;
    return Validator.validateRequired(context.l10n, text).message;
  };

  /** Whether the three fields pass; their messages show under them when the form submits. */
  validate(context: Pick<SpotRateContext, 'l10n'>): boolean {
    return (
      this.dateValidator(context, this.dateController.text) === undefined &&
      this.titleValidator(context, this.titleController.text) === undefined &&
      this.commentValidator(context, this.commentController.text) === undefined
    );
  }

  /** "Valider": one request however many taps; the typed values stay when it fails. */
  async request(context: SpotRateContext): Promise<void> {
    if (this._sending) return;
    const slug = this.formData.slug;
    // The emoji has no text field to show an error under, so its absence is told in an alert.
    if (slug === undefined) {
      await this._showWarning(context, context.l10n.slugEmojiRequired);
      return;
    }
    if (!this.validate(context)) return;
    // Nothing is awaited between the check of the flag and this line, so two taps in a row cannot
    // both pass.
    this._sending = true;
    this.titleNode.unfocus();
    this.commentNode.unfocus();
    this.setBusy(true);
    // Not awaited here, since the dialog has to stay open while the rating is sent.
    const loading = locator.get(ScreenDialogs).showLoadingDialog(context);
    let response: ApiResponse | undefined;
    let failure: LoadFailure | undefined;
    try {
      // Inside the `try`, an error thrown by `_send` before any request, such as for a missing id,
      // is handled like a rejected call.
      response = await this._send(slug);
      // `failure` can stay undefined for an unsuccessful answer; that is how the server's refusal
      // is recognised further down.
      if (!response.succeeded) failure = LoadFailure.ofAction(response);
    } catch (error) {
      console.debug('Rating not sent:', String(error));
      failure = new LoadFailure('server');
    }
    // This closes the loading dialog. Its end is awaited before going on, so that the later
    // `pop(true)` falls on the form.
    context.navigator.pop();
    await loading.closed;
    // Must be cleared before the retry below, or the nested `request` would return at once.
    this._sending = false;
    this.setBusy(false);
    // Only a success clears the values and closes the form. On the other paths `formData` is left
    // as it was.
    if (response?.succeeded) {
      this.formData.reset();
      context.navigator.pop(true);
      return;
    }
    if (failure === undefined) {
      // Only the server's refusal says a rating cannot be left.
      await this._showWarning(
        context,
        response?.serverMessage ?? context.l10n.commentSpotImpossible,
      );
      return;
    }
    if (!(await this._offerRetry(context, failure))) return;
    await failure.waitOut();
    // The form may have been closed while waiting, so nothing is sent for a disposed model.
    // Otherwise the whole request runs again, checks included, with the values the form holds by
    // then.
    if (!this.disposed) await this.request(context);
  }

  private _send(slug: string): Promise<ApiResponse> {
    const { title, comment } = this.formData;
    const edited = this.comment;
    // A new rating sends its values as they are, including texts left undefined.
    if (edited === undefined) {
      return this._spotApi.sendRating(this.spotId, slug, comment, title, this.visitedAt);
    }
    if (edited.id === undefined) throw new Error('The edited rating has no id');
    // Only what differs from the stored rating is sent.
    const changed = (value: string | undefined, stored: string | undefined) =>
      value !== undefined && value !== (stored ?? '') ? value : undefined;
    // With "2023-11" stored, picking "2023-09" sends it, while picking November again sends
    // undefined.
    const visitedAt = this.visitedAt !== this._initialVisitedAt ? this.visitedAt : undefined;
    return this._userApi.sendRatingEdit(
      edited.id,
      changed(comment, edited.comment),
      changed(title, edited.title),
      visitedAt,
    );
  }

  /**
   * The listeners go before the focus nodes and the base class are disposed, so later changes to
   * the text no longer reach this model.
   */
  override dispose(): void {
    this.formData.reset();
    this.titleController.removeListener(this._handleTitle);
    this.commentController.removeListener(this._handleComment);
    this.titleNode.dispose();
    this.commentNode.dispose();
    super.dispose();
  }
}
