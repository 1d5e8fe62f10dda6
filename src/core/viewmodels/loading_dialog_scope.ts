import { UiUtils } from '../../ui/dialogs/ui_utils';
import type { RouteEntry } from '../services/router/app_navigator';
import { closeDialogRoute } from '../../ui/components/dialog_handle';
import type { AccountFormContext } from './account_form_context';

/** A loading dialog that closes itself, wherever it stands on the stack, at most once. */
export class LoadingDialogScope {
  private readonly _entry: RouteEntry | undefined;

  constructor(private readonly _context: Pick<AccountFormContext, 'navigator'>) {
    UiUtils.showLoadingDialog(_context);
    this._entry = _context.navigator.top;
  }

  close(): void {
    if (this._entry) closeDialogRoute(this._context.navigator, this._entry);
  }
}
