import { createContext, useContext } from 'react';
import type { UserManager } from '../../core/services/managers/user_manager';

export const UserManagerContext = createContext<UserManager | undefined>(undefined);

/** The session, provided once by the root to every screen. */
export function useUserManager(): UserManager {
  const manager = useContext(UserManagerContext);
  if (!manager) throw new Error('useUserManager outside the application root');
  return manager;
}
