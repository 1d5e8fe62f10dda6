import { locator } from '../../configs/locator';
import type { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import type { AccountFormContext } from './account_form_context';

export const FIRST_BIRTH_YEAR = 1900;

/** The year picker over 1900 to `maxBirthYear`, on `selectedYear` when there is one. */
export function showBirthYearPicker(
  context: AccountFormContext,
  maxBirthYear: number,
  selectedYear: number | undefined,
  onPicked: (year: number) => void,
): void {
  void locator
    .get(ScreenDialogs)
    .showYearPicker(
      context,
      new Date(FIRST_BIRTH_YEAR, 0, 1),
      new Date(maxBirthYear, 0, 1),
      (date) => onPicked(date.getFullYear()),
      selectedYear === undefined ? undefined : new Date(selectedYear, 0, 1),
    );
}

/**
 * Follows a birth-year field: an emptied field changes nothing, a year is handed to `assign`,
 * and any other text still refreshes the form.
 */
export function birthYearListener(
  controller: TextEditingController,
  assign: (year: number) => void,
  refresh: () => void,
): () => void {
  return () => {
    const text = controller.text;
    if (text === '') return;
    const year = Number.parseInt(text, 10);
    if (Number.isInteger(year)) assign(year);
    refresh();
  };
}
