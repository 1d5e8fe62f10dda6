import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import satisfies from 'semver/functions/satisfies.js';

/** The Node versions a package's `engines.node` accepts; any when it names none. */
export function engineRange(packageDir: string): string {
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  return manifest.engines?.node ?? '*';
}

/** Whether a Node version (`process.version`) is in the range, prereleases included as npm does. */
export function nodeAccepted(version: string, range: string): boolean {
  return satisfies(version, range, { includePrerelease: true });
}

/** Why this Node cannot run the project, or undefined when it can. */
export function projectNodeRefusal(version: string, range: string): string | undefined {
  if (nodeAccepted(version, range)) return undefined;
  return (
    `Node ${version} is not one the dependencies run on: package.json's engines.node is ` +
    `"${range}". Install a Node in that range.`
  );
}
