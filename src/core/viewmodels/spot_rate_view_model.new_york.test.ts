/*
 * Checks that the rating form keeps to the local calendar month where the local day and the UTC
 * day differ. `setUp` builds the model with mocked APIs, a fixed clock and a month picker that
 * records its options, then fills the visit month as the screen would. One test edits a stored
 * review, the other creates a rating with a picked month. The expected months need the process to
 * run in New York time: 01:00 UTC on 1 November is there 21:00 on 31 October.
 */
import { describe, expect, it, vi } from 'vitest';
import { Comment } from '../models/comment';
import { ApiResultType } from '../services/enums/api_result_type';
import { appLocalizations } from '../services/localizations/localizations';
import { AppNavigator } from '../services/router/app_navigator';
import { ApiResponse } from '../services/resources/api/api_response';
import type { MonthPickerOptions } from '../services/dialogs/screen_dialogs';
import type { SpotApi } from '../services/resources/api/spot_api';
import type { UserApi } from '../services/resources/api/user_api';
import { SpotRateViewModel } from './spot_rate_view_model';

const l10n = appLocalizations();
const saved = async () => new ApiResponse({ resultType: ApiResultType.success });

/**
 * Without `picked`, the picker answers undefined, as when it is closed without a choice.
 */
function setUp(comment?: Comment, picked?: Date) {
  const navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
  navigator.start('home');
  const sendRating = vi.fn<SpotApi['sendRating']>(saved);
  const sendRatingEdit = vi.fn<UserApi['sendRatingEdit']>(saved);
  const pickerOptions: MonthPickerOptions[] = [];
  const model = new SpotRateViewModel(7, comment, {
    spotApi: { sendRating },
    userApi: { sendRatingEdit },
    // The evening of 31 October in New York: 1 November in UTC.
    now: () => new Date('2026-11-01T01:00:00.000Z'),
    pickMonth: async (_context, options) => {
      pickerOptions.push(options);
      return picked;
    },
    showWarning: async () => undefined,
  });
  const context = { navigator, l10n };
  // The constructor leaves the month text empty, and `request` would stop at the required date of
  // an edited review without this call.
  model.initVisitedAtDate(context);
  return { model, context, sendRating, sendRatingEdit, pickerOptions };
}

describe('the rating form’s visit month, in New York', () => {
  it('shows and offers the month of the edited review', async () => {
    // Read as an instant, `visited_at` is 20:00 on 30 September in New York, yet the month to show
    // is October.
    const review = Comment.fromJson({
      id: 31,
      slug: 'tres_bien',
      title: 'Très belle vue',
      comment: 'On voit toute la ville.',
      visited_at: '2026-10-01T00:00:00.000Z',
      created_at: '2026-10-12T18:00:00.000Z',
    });
    const { model, context, sendRatingEdit, pickerOptions } = setUp(review);
    expect(model.visitedAt).toBe('2026-10');
    expect(model.visitDateText).toBe(' Visite en oct. 2026');
    await model.openDatePicker(context);
    expect(pickerOptions[0]?.initialDate).toEqual(new Date(2026, 9, 1));
    // October is the current month here, the last one offered.
    expect(pickerOptions[0]?.lastDate).toEqual(new Date(2026, 9, 1));

    model.titleController.setText('Encore plus belle');
    await model.request(context);
    // The month did not change: it is not sent.
    expect(sendRatingEdit).toHaveBeenCalledWith(31, undefined, 'Encore plus belle', undefined);
  });

  it('sends the month picked', async () => {
    // Month 9 is October, the last month allowed by the fixed clock, so the pick sits right on the
    // upper bound.
    const { model, context, sendRating } = setUp(undefined, new Date(2026, 9, 1));
    await model.openDatePicker(context);
    model.tapEmoji('correct');
    await model.request(context);
    expect(model.visitDateText).toBe('Visite en oct. 2026');
    expect(sendRating).toHaveBeenCalledWith(7, 'correct', undefined, undefined, '2026-10');
  });
});
