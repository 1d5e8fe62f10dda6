/*
 * Feeds unstartedTestFiles errors worded like those of Vitest's pool and checks its two kinds of
 * answer: the files to run again, or null when another error is among them. No errors at all gives
 * an empty list, not null.
 */
import { describe, expect, it } from 'vitest';
import { unstartedTestFiles } from './unstarted_test_files';

/**
 * Several paths go in as one string joined by a comma and a space, the separator the function
 * splits on.
 */
const startFailure = (files: string) =>
  new Error(`[vitest-pool]: Failed to start forks worker for test files ${files}.`, {
    cause: new Error('[vitest-pool-runner]: Timeout waiting for worker to respond'),
  });

describe('unstartedTestFiles', () => {
  it.each([
    ['no error at all', [], []],
    ['one worker', [startFailure('/c/a.test.ts')], ['/c/a.test.ts']],
    [
      'several workers and files',
      [startFailure('/c/a.test.ts, /c/b.test.tsx'), startFailure('/c/d.test.ts')],
      ['/c/a.test.ts', '/c/b.test.tsx', '/c/d.test.ts'],
    ],
    // Errors reach the reporter serialised, as plain objects.
    ['a serialised error', [{ message: startFailure('/c/a.test.ts').message }], ['/c/a.test.ts']],
  ])('names the files of %s', (_, errors, files) => {
    expect(unstartedTestFiles(errors)).toEqual(files);
  });

  // One unmatched error makes the whole answer null, even after files were collected from an
  // earlier one.
  it.each([
    ['a failure in a test file', [new Error('boom')]],
    ['a start failure beside another error', [startFailure('/c/a.test.ts'), new Error('boom')]],
    ['a worker that died while running', [new Error('[vitest-pool]: Worker forks emitted error.')]],
    ['something that is no error', ['boom']],
  ])('gives nothing to run again for %s', (_, errors) => {
    expect(unstartedTestFiles(errors)).toBeNull();
  });
});
