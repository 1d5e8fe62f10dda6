import { BaseViewModel } from '../base_view_model';

/** A session view models can follow: `signIn` and `logOut` tell them, as the UserManager does. */
export class FakeSession extends BaseViewModel {
  constructor(public isAuthenticated = false) {
    super();
  }

  signIn(): void {
    this.isAuthenticated = true;
    this.notifyListeners();
  }

  logOut(): void {
    this.isAuthenticated = false;
    this.notifyListeners();
  }
}
