/*
 * Scans the application's source and index.html for asset paths written out in full and checks
 * that each one exists under public/. Paths are gathered once while the suite is being defined,
 * then shared by both tests.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const referencePattern =
  /assets\/(?:images|animation|fonts)\/[A-Za-z0-9_./-]+\.[a-z0-9]+|assets\/map_style\.txt/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are skipped, so a path named only in a test needs no file.
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('asset references', () => {
  // Paths built from a template (a slug, a level) are covered by the manifest's own test.
  const references = [...sourceFiles(join(root, 'src')), join(root, 'index.html')].flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(referencePattern)].map((match) => ({
      file: relative(root, file),
      path: match[0],
    })),
  );

  it('finds the references it checks', () => {
    // Guards the next test, which would pass on an empty list if the pattern stopped matching.
    expect(references.length).toBeGreaterThan(10);
  });

  it('points only at files shipped under public/assets/', () => {
    const missing = references.filter(({ path }) => !existsSync(join(root, 'public', path)));
    expect(missing).toEqual([]);
  });
});
