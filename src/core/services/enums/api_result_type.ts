/** Outcome of one request. */
export class ApiResultType {
  static readonly success = new ApiResultType('success');
  static readonly error = new ApiResultType('error');

  static readonly values: readonly ApiResultType[] = [ApiResultType.success, ApiResultType.error];

  /**
   * With no public constructor, a result is one of the two instances above and can be compared by
   * identity.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `ApiResultType.${this.name}`;
  }
}
