import { useEffect, useState } from 'react';
import type { BaseViewModel } from '../../core/viewmodels/base_view_model';
import { useViewModel } from './use_view_model';

/** A view model made once for the calling screen, redrawing it, disposed when it leaves. */
export function useOwnedViewModel<T extends BaseViewModel>(create: () => T): T {
  const [model] = useState(create);
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
