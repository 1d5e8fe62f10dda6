/** A finer failure kind of a request, where one is known. */
export class ApiErrorType {
  static readonly null_response = new ApiErrorType('null_response');
  static readonly refresh_token_error = new ApiErrorType('refresh_token_error');
  static readonly login_error = new ApiErrorType('login_error');
  static readonly register_error = new ApiErrorType('register_error');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the instances
   * it collects.
   */
  static readonly values: readonly ApiErrorType[] = [
    ApiErrorType.null_response,
    ApiErrorType.refresh_token_error,
    ApiErrorType.login_error,
    ApiErrorType.register_error,
  ];

  /**
   * Private, so code outside the class can only use the instances above, and `===` is enough to
   * compare them.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `ApiErrorType.${this.name}`;
  }
}
