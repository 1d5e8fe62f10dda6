import type { FocusNode } from '../services/helpers/focus_node';
import type { TextEditingController } from '../services/helpers/text_editing_controller';
import { moveFocus } from '../services/helpers/focus_node';
import { BaseViewModel } from './base_view_model';

/**
 * Base of the form view models: the button state, the text fields they follow and the focus
 * nodes they own, all released by `dispose`.
 */
export abstract class FormViewModel extends BaseViewModel {
  isSubmitting = false;
  buttonDisabled = true;
  /** Kept apart from `isSubmitting`, which a field change resets while a request runs. */
  protected inFlight = false;
  private readonly _fields: [TextEditingController, () => void][] = [];
  private readonly _focusNodes: FocusNode[] = [];

  /** Recomputes the button after a change of the form. */
  protected abstract refreshButton(): void;

  /** Runs `handler` on every change of `controller` once `listenToFields` has run. */
  protected listen(controller: TextEditingController, handler: () => void): void {
    this._fields.push([controller, handler]);
  }

  /** Copies each new text of `controller` through `assign`, then refreshes the button. */
  protected bindText(controller: TextEditingController, assign: (text: string) => void): void {
    this.listen(controller, () => {
      assign(controller.text);
      this.refreshButton();
    });
  }

  protected listenToFields(): void {
    for (const [controller, handler] of this._fields) controller.addListener(handler);
  }

  /** Focus nodes released with the form. */
  protected ownFocus(...nodes: FocusNode[]): void {
    this._focusNodes.push(...nodes);
  }

  goTo(current: FocusNode | undefined, next: FocusNode | undefined): void {
    moveFocus(current, next);
  }

  override dispose(): void {
    for (const focus of this._focusNodes) focus.dispose();
    for (const [controller] of this._fields) controller.dispose();
    super.dispose();
  }
}
