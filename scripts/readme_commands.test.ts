import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const readme = readFileSync(join(repo, 'README.md'), 'utf8');
const { scripts } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

/** The scripts each row of the table after "Other commands:" names in its first cell. */
function commandsTable(text: string): string[] {
  const table = text.slice(text.indexOf('Other commands:')).split('\n\n')[1] ?? '';
  return table
    .split('\n')
    .slice(2)
    .flatMap((row) =>
      [...(row.split('|')[1] ?? '').matchAll(/`npm run ([\w:-]+)/g)].map((m) => m[1]),
    );
}

// The two commands above the table, and the hook npm runs by itself.
const outsideTheTable = ['start', 'test', 'postinstall'];

describe("the README's commands table", () => {
  const named = commandsTable(readme);

  // A row named twice, or a script left out, shows in the sorted lists.
  it('names each script of package.json once, the two commands aside', () => {
    const expected = Object.keys(scripts).filter((name) => !outsideTheTable.includes(name));
    expect([...named].sort()).toEqual(expected.sort());
  });
});
