export class LoginScreenArguments {
  readonly showAppBar: boolean;
  readonly showSkipButton: boolean;
  /**
   * Opened by a screen for an action that needs an account: once signed in (or registered), the
   * forms close back to that screen, which carries the action out, instead of opening "home".
   */
  readonly returnAfterSignIn: boolean;

  constructor({ showAppBar = true, showSkipButton = false, returnAfterSignIn = false } = {}) {
    this.showAppBar = showAppBar;
    this.showSkipButton = showSkipButton;
    this.returnAfterSignIn = returnAfterSignIn;
  }
}
