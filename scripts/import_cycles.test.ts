import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importGraph } from './import_cycles';

type Tree = Record<string, string>;

let root: string | undefined;

function tree(files: Tree): string {
  root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

function cyclesOf(files: Tree): string[][] {
  const dir = tree(files);
  return findCycles(importGraph(dir)).map((cycle) => cycle.map((file) => relative(dir, file)));
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('import cycles', () => {
  it.each<{ name: string; files: Tree; cycles: string[][] }>([
    {
      name: 'a static loop across folders',
      files: {
        'core/a.ts': "import { b } from '../ui/b';\nexport const a = b;",
        'ui/b.tsx': "import { c } from './c';\nexport const b = c;",
        'ui/c.ts': "export { a as c } from '../core/a';",
      },
      cycles: [['core/a.ts', 'ui/b.tsx', 'ui/c.ts', 'core/a.ts']],
    },
    {
      name: 'a loop closed by a dynamic import()',
      files: {
        'a.ts': "export const load = () => import('./b');",
        'b.ts': "import { load } from './a';\nexport const b = load;",
      },
      cycles: [['a.ts', 'b.ts', 'a.ts']],
    },
    {
      name: 'a folder index and a side-effect import',
      files: {
        'a.ts': "import './lib';",
        'lib/index.ts': "import '../a';",
      },
      cycles: [['a.ts', 'lib/index.ts', 'a.ts']],
    },
  ])('finds $name', ({ files, cycles }) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });

  it.each<{ name: string; files: Tree }>([
    {
      name: 'a loop whose back edge is `import type`',
      files: {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import type { A } from './a';\nexport const b = 1 as unknown as A;",
      },
    },
    {
      name: 'a loop whose back edge names only types',
      files: {
        'a.ts': "import { b } from './b';\nexport interface A { b: typeof b }",
        'b.ts': "import { type A } from './a';\nexport type { A };\nexport const b = 1;",
      },
    },
    {
      name: 'a type re-export and a `typeof import()`',
      files: {
        'a.ts': "export type { B } from './b';",
        'b.ts':
          "export type B = typeof import('./a');\nimport { x } from 'package';\nexport const y = x;",
      },
    },
    {
      name: 'a chain without loop',
      files: {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import { c } from './c';\nexport const b = c;",
        'c.ts': 'export const c = 1;',
      },
    },
  ])('ignores $name', ({ files }) => {
    expect(cyclesOf(files)).toEqual([]);
  });

  it('reports one loop per group of files that reach each other', () => {
    const cycles = cyclesOf({
      'a.ts': "import './b';",
      'b.ts': "import './a';\nimport './c';",
      'c.ts': "import './a';",
      'd.ts': "import './e';",
      'e.ts': "import './d';",
    });
    expect(cycles).toEqual([
      ['a.ts', 'b.ts', 'a.ts'],
      ['d.ts', 'e.ts', 'd.ts'],
    ]);
  });
});
