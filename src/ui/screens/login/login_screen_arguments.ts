/**
 * Carries the login route's two display switches; by default the top bar shows and the skip button
 * does not.
 */
export class LoginScreenArguments {
  readonly showAppBar: boolean;
  readonly showSkipButton: boolean;

  constructor({ showAppBar = true, showSkipButton = false } = {}) {
    this.showAppBar = showAppBar;
    this.showSkipButton = showSkipButton;
  }
}
