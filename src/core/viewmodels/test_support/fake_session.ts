import type { User } from '../../models/user';
import { BaseViewModel } from '../base_view_model';

/** A session view models can follow: `signIn` and `logOut` tell them, as the UserManager does. */
export class FakeSession extends BaseViewModel {
  constructor(
    public isAuthenticated = false,
    public authenticatedUser: User | undefined = undefined,
  ) {
    super();
  }

  signIn(user?: User): void {
    this.isAuthenticated = true;
    this.authenticatedUser = user;
    this.notifyListeners();
  }

  logOut(): void {
    this.isAuthenticated = false;
    this.authenticatedUser = undefined;
    this.notifyListeners();
  }
}
