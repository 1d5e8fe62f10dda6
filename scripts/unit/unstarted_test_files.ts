// On a starved machine Vitest's pool can give up on a worker that is slow to boot: the files
// given to it never run, and the run ends with an "unhandled error" naming them.
const POOL_START_FAILURE = /^\[vitest-pool\]: Failed to start \w+ worker for test files (.+)\.$/s;

/** The test files that never ran, or null when some other error is among `errors`. */
export function unstartedTestFiles(errors: readonly unknown[]): string[] | null {
  const files: string[] = [];
  for (const error of errors) {
    const message =
      error instanceof Error ? error.message : (error as { message?: unknown })?.message;
    const found = typeof message === 'string' ? POOL_START_FAILURE.exec(message) : null;
    if (!found) return null;
    files.push(...found[1].split(', '));
  }
  return files;
}
