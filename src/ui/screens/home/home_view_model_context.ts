import { createContext, useContext } from 'react';
import type { HomeViewModel } from '../../../core/viewmodels/home_view_model';
import { useViewModel } from '../../hooks/use_view_model';

/** The home screen's one `HomeViewModel`, shared by its pages. */
export const HomeViewModelContext = createContext<HomeViewModel | undefined>(undefined);

/** The shared home state; the caller redraws on each of its notifications. */
export function useHomeViewModel(): HomeViewModel {
  return useViewModel(useHomeViewModelOnce());
}

/** The shared home state read without listening (actions only). */
export function useHomeViewModelOnce(): HomeViewModel {
  const model = useContext(HomeViewModelContext);
  if (!model) throw new Error('useHomeViewModel outside the home screen');
  return model;
}
