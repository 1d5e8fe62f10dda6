export class WebViewScreenArguments {
  constructor(
    readonly title: string,
    readonly url: string,
    /** Set by every caller; the screen does not read it. */
    readonly flag = true,
  ) {}
}
