import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../models/comment';
import { ApiResultType } from '../services/enums/api_result_type';
import { appLocalizations } from '../services/localizations/localizations';
import { AppNavigator } from '../services/router/app_navigator';
import { ApiResponse } from '../services/resources/api/api_response';
import type { LoadFailure } from './load_failure';
import type { MonthPickerOptions } from '../services/dialogs/screen_dialogs';
import type { SpotApi } from '../services/resources/api/spot_api';
import type { UserApi } from '../services/resources/api/user_api';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { SpotRateViewModel, type SpotRateContext } from './spot_rate_view_model';
import { failedWith } from './test_support/failed_response';

const l10n = appLocalizations();
/**
 * 15 June 2024 at 10:00 local time, which makes 1 June 2024 the last month on offer.
 */
const NOW = new Date(2024, 5, 15, 10, 0, 0);

/**
 * Without a message the body is an empty object, which leads the model to its own fixed text
 * instead of a server reason.
 */
function refusal(message?: string): ApiResponse {
  const body = message === undefined ? {} : { error: 'visit_required', message };
  return failedWith(403, JSON.stringify(body));
}

const saved = () => new ApiResponse({ resultType: ApiResultType.success });

/**
 * The stored rating is number 31, visited in November 2023, since month 10 counts from zero. Its
 * texts are what typed values are compared with before an edit is sent.
 */
function editedComment(): Comment {
  const comment = new Comment(new Date(2023, 10, 1), 31);
  comment.slug = 'tres_bien';
  comment.title = 'Très belle vue';
  comment.comment = 'On voit toute la ville.';
  return comment;
}

let navigator: AppNavigator;
let context: SpotRateContext;
let warnings: string[];
let offered: LoadFailure[];
let pressRetry: boolean;
type SendRating = SpotApi['sendRating'];
type SendRatingEdit = UserApi['sendRatingEdit'];
let sendRating: ReturnType<typeof vi.fn<SendRating>>;
let sendRatingEdit: ReturnType<typeof vi.fn<SendRatingEdit>>;
let picked: Date | undefined;
let pickerOptions: MonthPickerOptions[];

/**
 * `picked` and `pressRetry` are read when the model calls the functions, so a test may set them
 * after building the form. The two API mocks are handed over at this point, so a test changes
 * their answers and does not replace them.
 */
function form(comment?: Comment): SpotRateViewModel {
  const model = new SpotRateViewModel(7, comment, {
    spotApi: { sendRating },
    userApi: { sendRatingEdit },
    now: () => NOW,
    pickMonth: async (_context, options) => {
      pickerOptions.push(options);
      return picked;
    },
    showWarning: async (_context, message) => {
      warnings.push(message);
    },
    offerRetry: async (_context, failure) => {
      offered.push(failure);
      return pressRetry;
    },
  });
  // An edited rating gets its month here and a new one stays without any, so creation tests must
  // pick a month before they can send.
  model.initVisitedAtDate(context);
  return model;
}

beforeEach(() => {
  navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
  navigator.start('home');
  context = { navigator, l10n };
  warnings = [];
  offered = [];
  // By default a failure ends the request. A test that wants a second sending has to ask for it.
  pressRetry = false;
  sendRating = vi.fn<SendRating>(async () => saved());
  sendRatingEdit = vi.fn<SendRatingEdit>(async () => saved());
  picked = undefined;
  pickerOptions = [];
});

describe('SpotRateViewModel button and emojis', () => {
  it('enables "Valider" with the first emoji, title or comment in create mode', () => {
    // A fresh form for each action proves that any one of the three is enough by itself.
    for (const act of [
      (m: SpotRateViewModel) => m.tapEmoji('correct'),
      (m: SpotRateViewModel) => m.titleController.setText('Super'),
      (m: SpotRateViewModel) => m.commentController.setText('Vraiment bien'),
    ]) {
      const model = form();
      expect(model.buttonDisabled).toBe(true);
      act(model);
      expect(model.buttonDisabled).toBe(false);
    }
  });

  it('is enabled from the start in edit mode, where the emoji is locked', () => {
    const model = form(editedComment());
    expect(model.buttonDisabled).toBe(false);
    // The title controller is already filled, but its listener was attached afterwards, so the
    // stored title does not count as typed.
    expect(model.formData.title).toBeUndefined();
    model.tapEmoji('sad');
    expect(model.formData.slug).toBe('tres_bien');
  });

  it('drops the emoji when the chosen one is tapped again', async () => {
    const model = form();
    model.tapEmoji('tres_bien');
    // Another emoji replaces the choice directly, and only a second tap on the same one clears it.
    model.tapEmoji('excellent');
    expect(model.formData.slug).toBe('excellent');
    model.tapEmoji('excellent');
    expect(model.formData.slug).toBeUndefined();
    expect(model.buttonDisabled).toBe(true);
    // With no emoji, `request` warns and returns before it validates the fields, so the missing
    // month plays no part here.
    await model.request(context);
    expect(warnings).toEqual(['Choisis ton smiley.']);
    expect(sendRating).not.toHaveBeenCalled();
  });
});

describe('SpotRateViewModel visit month', () => {
  it('offers January 1920 to the current month and writes the month picked', async () => {
    const model = form();
    picked = new Date(2021, 2, 1);
    await model.openDatePicker(context);
    expect(pickerOptions[0]?.firstDate).toEqual(new Date(1920, 0, 1));
    expect(pickerOptions[0]?.lastDate).toEqual(new Date(2024, 5, 1));
    expect(model.visitedAt).toBe('2021-03');
    expect(model.visitDateText).toBe('Visite en mars 2021');
    expect(model.dateController.text).toBe('Visite en mars 2021');
  });

  // With June 2024 as the current month, July has index 2024 × 12 + 6 = 24294, above the limit of
  // 24293, and is ignored. June equals the limit and is accepted.
  it.each([
    ['next month', new Date(2024, 6, 1), undefined],
    ['the current month', new Date(2024, 5, 1), '2024-06'],
  ])('takes %s accordingly', async (_case, month, visitedAt) => {
    const model = form();
    picked = month;
    await model.openDatePicker(context);
    expect(model.visitedAt).toBe(visitedAt);
  });

  it('shows the edited month with a leading space and opens the picker on it', async () => {
    const model = form(editedComment());
    expect(model.visitedAt).toBe('2023-11');
    expect(model.visitDateText).toBe(' Visite en nov. 2023');
    // `picked` is undefined here, so the call only records the options and the month does not
    // change.
    await model.openDatePicker(context);
    expect(pickerOptions[0]?.initialDate).toEqual(new Date(2023, 10, 1));
  });
});

describe('SpotRateViewModel validators', () => {
  // The last two columns are the title's error and the comment's error. When one text is filled,
  // the error belongs to the other, empty one.
  it.each([
    ['a title without comment', 'Titre', '', undefined, 'Ce champ est obligatoire'],
    ['a comment without title', '', 'Texte', 'Ce champ est obligatoire', undefined],
    ['both', 'Titre', 'Texte', undefined, undefined],
    ['neither', '', '', undefined, undefined],
  ])('with %s', (_case, title, comment, titleError, commentError) => {
    const model = form();
    model.titleController.setText(title);
    model.commentController.setText(comment);
    // Each validator also looks at the other field's state, so both texts are set before either
    // one is checked.
    expect(model.titleValidator(context, title)).toBe(titleError);
    expect(model.commentValidator(context, comment)).toBe(commentError);
    expect(model.dateValidator(context, '')).toBe('Ce champ est obligatoire');
  });

  // No comment has been typed, which would make the title optional in create mode. Edit mode alone
  // makes it required.
  it('requires the title in edit mode', () => {
    const model = form(editedComment());
    expect(model.titleValidator(context, '')).toBe('Ce champ est obligatoire');
  });
});

describe('SpotRateViewModel request', () => {
  // The least that can be sent: an emoji and a month, March 2021. Title and comment may both stay
  // empty.
  async function filledForm(): Promise<SpotRateViewModel> {
    const model = form();
    model.tapEmoji('excellent');
    picked = new Date(2021, 2, 1);
    await model.openDatePicker(context);
    return model;
  }

  it('sends the emoji and the month only, then closes with true', async () => {
    const model = await filledForm();
    // The promise of the pushed route settles with the value the form closes with, which is
    // checked after the request.
    const closed = navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await model.request(context);
    // The arguments are the spot, the emoji, the comment, the title and the month, with the
    // comment before the title.
    expect(sendRating).toHaveBeenCalledWith(7, 'excellent', undefined, undefined, '2021-03');
    expect(await closed).toBe(true);
    expect(model.formData.slug).toBeUndefined();
    expect(navigator.debugNames).toEqual(['home']);
  });

  // The emoji is there, so the request gets past the first check and stops at the empty date
  // field.
  it('stops before sending when the month is missing', async () => {
    const model = form();
    model.tapEmoji('correct');
    await model.request(context);
    expect(sendRating).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the server’s reason',
      refusal('Tu dois être passé sur ce spot pour laisser un avis.'),
      'Tu dois être passé sur ce spot pour laisser un avis.',
    ],
    [
      'the fixed text without a reason',
      refusal(),
      'Tu ne peux pas ou plus laisser d’avis sur ce spot.',
    ],
  ])('shows %s on a refusal and keeps the input', async (_case, answer, message) => {
    // The answer is queued on the same mock that the model receives, so it may be set before the
    // form is built.
    sendRating.mockResolvedValueOnce(answer);
    const model = await filledForm();
    model.titleController.setText('Superbe');
    model.commentController.setText('Une vue incroyable');
    void navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await model.request(context);
    expect(warnings).toEqual([message]);
    // The loading dialog has been closed but the form has not: one `pop` too many would leave
    // "home" alone.
    expect(navigator.debugNames).toEqual(['home', 'spotRate']);
    expect(model.formData).toMatchObject({ slug: 'excellent', title: 'Superbe' });
    expect(model.titleController.text).toBe('Superbe');
    expect(model.visitedAt).toBe('2021-03');
  });

  // The answers are functions so that each promise is made when the mock is called. A rejected
  // promise created in the table itself would be reported as unhandled before its test ran.
  it.each([
    ['no answer', () => Promise.resolve(failedWith(undefined)), 'network'],
    ['a 500', () => Promise.resolve(failedWith(500, 'Internal Server Error')), 'server'],
    [
      'an unreadable 200',
      () => Promise.resolve(new ApiResponse({ resultType: ApiResultType.error })),
      'server',
    ],
    ['a thrown error', () => Promise.reject(new Error('offline')), 'server'],
    ['a 429', () => Promise.resolve(failedWith(429, '', { 'retry-after': '1' })), 'busy'],
  ])(
    'after %s says the rating did not go, never that it cannot be left, and "Réessayer" sends it again',
    async (_case, answer, kind) => {
      // Only the first sending fails. With `pressRetry` true, an answer that failed each time
      // would make `request` call itself without end.
      sendRating.mockImplementationOnce(answer);
      pressRetry = true;
      const model = await filledForm();
      model.titleController.setText('Superbe');
      model.commentController.setText('Une vue incroyable');
      const closed = navigator.pushNamed('spotRate', new SpotRateArguments(7));
      await model.request(context);
      // An empty list shows that the text reserved for the server's refusal was not used for a
      // failure of another kind.
      expect(warnings).toEqual([]);
      expect(offered.map((failure) => failure.kind)).toEqual([kind]);
      expect(sendRating).toHaveBeenCalledTimes(2);
      // The second sending carries the same values, since a failure does not reset the form data.
      expect(sendRating).toHaveBeenLastCalledWith(
        7,
        'excellent',
        'Une vue incroyable',
        'Superbe',
        '2021-03',
      );
      expect(await closed).toBe(true);
      expect(model.busy).toBe(false);
    },
  );

  it('keeps the input and sends nothing more when "Réessayer" is not pressed', async () => {
    sendRating.mockResolvedValueOnce(failedWith(undefined));
    const model = await filledForm();
    model.titleController.setText('Superbe');
    model.commentController.setText('Une vue incroyable');
    void navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await model.request(context);
    expect(sendRating).toHaveBeenCalledTimes(1);
    expect(offered.map((failure) => failure.kind)).toEqual(['network']);
    expect(navigator.debugNames).toEqual(['home', 'spotRate']);
    expect(model.titleController.text).toBe('Superbe');
  });

  // The first call sets its guard before it first awaits, so the second one, started in the same
  // turn, returns at once.
  it('sends one request for a double tap', async () => {
    const model = await filledForm();
    void navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await Promise.all([model.request(context), model.request(context)]);
    expect(sendRating).toHaveBeenCalledTimes(1);
  });

  it('sends only the changed month of an edited rating', async () => {
    const model = form(editedComment());
    picked = new Date(2023, 8, 1);
    await model.openDatePicker(context);
    void navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await model.request(context);
    // The untouched comment and title go as undefined, and only the move from "2023-11" to
    // "2023-09" is sent.
    expect(sendRatingEdit).toHaveBeenCalledWith(31, undefined, undefined, '2023-09');
  });

  // After the second `setText` the form data does hold a title, but it equals the stored one, and
  // this comparison keeps it out of the request.
  it('sends a changed comment and leaves out a title typed back to its stored text', async () => {
    const model = form(editedComment());
    model.titleController.setText('Autre');
    model.titleController.setText('Très belle vue');
    model.commentController.setText('Encore plus beau au coucher du soleil.');
    void navigator.pushNamed('spotRate', new SpotRateArguments(7));
    await model.request(context);
    expect(sendRatingEdit).toHaveBeenCalledWith(
      31,
      'Encore plus beau au coucher du soleil.',
      undefined,
      undefined,
    );
  });
});
