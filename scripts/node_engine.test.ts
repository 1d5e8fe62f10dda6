/*
 * Checks the engines.node range of the repository's own package.json against Node versions on both
 * sides of its boundaries, then the exact wording of a refusal.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { engineRange, projectNodeRefusal } from './node_engine';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read from the real package.json, so an edit there that moves one of the boundaries below fails
 * this test.
 */
const range = engineRange(repo);

describe("package.json's engines", () => {
  // vite, eslint and rolldown run from 20.19 on the 20 line and from 22.12 on the 22 line.
  it.each([
    ['v18.20.8', false],
    ['v20.18.3', false],
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v21.7.3', false],
    ['v22.11.0', false],
    ['v22.12.0', true],
    ['v24.3.0', true],
  ])('Node %s runs the project: %s', (version, accepted) => {
    expect(projectNodeRefusal(version, range) === undefined).toBe(accepted);
  });

  it('names the Node it refuses and the range it asks for', () => {
    // The range is a literal here, so this case does not depend on package.json.
    expect(projectNodeRefusal('v20.18.3', '^20.19.0 || >=22.12.0')).toBe(
      "Node v20.18.3 is not one the dependencies run on: package.json's engines.node is " +
        '"^20.19.0 || >=22.12.0". Install a Node in that range.',
    );
  });
});
