// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_FILES, NativeSyncSandbox } from './native_sync_sandbox';

let sandbox: NativeSyncSandbox;

beforeAll(() => {
  sandbox = new NativeSyncSandbox();
});

afterAll(() => sandbox.remove());

describe('npm run native:sync', () => {
  it('rewrites exactly the committed native projects from the default settings', () => {
    // No setting is passed, so the values come from the copied .env.native.
    const result = sandbox.sync({});
    expect(result.status, result.stderr).toBe(0);
    // Keeps the files that differ, so a failure lists their paths.
    expect(NATIVE_FILES.filter((file) => !sandbox.sameAsCommitted(file))).toEqual([]);
  }, 120_000);
});
