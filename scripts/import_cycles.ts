/*
 * Looks for loops among the TypeScript files under a directory that load one another at run time,
 * and sets a failing exit code when it finds one. Files are listed first, then their relative
 * specifiers are read from the syntax tree and resolved against that list, which gives a graph of
 * file paths. Tarjan's algorithm splits the graph into groups, and a breadth-first search picks
 * the loop to print for a group. Paths are compared as plain strings, so they stay absolute until
 * they are printed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // A `.d.ts` name also passes SOURCE, but holds declarations only and loads nothing.
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  // A default import binds a value, even beside named types as in `import a, { type B }`.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  // The length test matters because `every` is true on an empty list: `import {} from './a'`
  // counts as a run-time import, and so does `import * as a`.
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The relative specifiers a file loads at run time: static imports, re-exports and `import()`. */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Only a literal argument can be followed; a computed path is skipped.
      found.push(node.arguments[0].text);
    }
    // Goes on into the children because `import()` can sit at any depth, inside functions or other
    // expressions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('.'));
}

function resolveSpecifier(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  if (known.has(base)) return base;
  // From `/src/b.ts`, `./a` tries `/src/a.ts`, `/src/a.tsx`, then the two index files of `/src/a`.
  // Anything else, such as a stylesheet, gives undefined and importGraph drops it.
  return EXTENSIONS.map((extension) => base + extension).find((path) => known.has(path));
}

/** The run-time import graph of every source file under `root`. */
export function importGraph(root: string): Map<string, string[]> {
  // `root` must be absolute, since resolveSpecifier looks up absolute paths in `known`.
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = runtimeSpecifiers(file, readFileSync(file, 'utf8'))
      .map((specifier) => resolveSpecifier(file, specifier, known))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One shortest cycle through `start` that stays inside `group`. */
function cycleThrough(start: string, group: Set<string>, graph: Map<string, string[]>): string[] {
  // Doubles as the visited set. `start` never enters it, which ends the walk back below.
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        // For a -> b -> c -> a, the search meets `a` again from `c`, and the path grows from [c]
        // to [a, b, c] before `start` closes it. A file that imports itself gives [a, a].
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]) as string);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/**
 * The import cycles of `graph`: one per strongly connected group of files (Tarjan), shown as a
 * shortest loop through its first file.
 */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  // The smallest index a node is known to reach among the nodes still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;

  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node) as number, low.get(next) as number));
      } else if (onStack.has(next)) {
        // A visited node that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(node, Math.min(low.get(node) as number, index.get(next) as number));
      }
    }
    // Equality marks the first visited node of a group, whose members all lie above it on the
    // stack. With a -> b -> c -> a, the indexes are 0, 1, 2 and every low ends at 0, so only `a`
    // pops the group.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A group of one file is a cycle only if the file imports itself.
    const selfLoop = graph.get(node)?.includes(node) ?? false;
    if (group.length > 1 || selfLoop) {
      group.sort();
      cycles.push(cycleThrough(group[0], new Set(group), graph));
    }
  };

  // Sorted so that the report does not depend on the order of the graph's keys.
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return cycles;
}

function main(): void {
  const root = resolve(process.argv[2] ?? 'src');
  const cycles = findCycles(importGraph(root));
  if (cycles.length === 0) {
    console.log(`No import cycle in ${relative(process.cwd(), root) || '.'}`);
    return;
  }
  for (const cycle of cycles) {
    console.error(
      `Import cycle: ${cycle.map((file) => relative(process.cwd(), file)).join(' -> ')}`,
    );
  }
  // Setting the code instead of calling `process.exit()` lets pending output be written.
  process.exitCode = 1;
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) main();
