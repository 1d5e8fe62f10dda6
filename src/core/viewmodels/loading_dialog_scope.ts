import { locator } from '../../configs/locator';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import type { RouteEntry } from '../services/router/app_navigator';
import { closeDialogRoute } from '../services/dialogs/dialog_action';
import type { AccountFormContext } from './account_form_context';

/** A loading dialog that closes itself, wherever it stands on the stack, at most once. */
export class LoadingDialogScope {
  private readonly _entry: RouteEntry | undefined;

  constructor(private readonly _context: Pick<AccountFormContext, 'navigator'>) {
    locator.get(ScreenDialogs).showLoadingDialog(_context);
    this._entry = _context.navigator.top;
  }

  close(): void {
    if (this._entry) closeDialogRoute(this._context.navigator, this._entry);
  }
}
