/**
 * A start-up that cannot go on for a reason the operator can fix (a setting, an unreachable
 * service): its message, one French line naming the setting, is all that is printed.
 */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}
