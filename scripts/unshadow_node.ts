// The node@22 package (for the Capacitor CLI) links itself as node_modules/.bin/node, which npm
// scripts put first on PATH: every script would then run on Node 22, against native modules
// built for the project's own Node. `npm install` removes that link; native:sync calls Node 22
// by its full path.
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import { join } from 'node:path';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  const link = join('node_modules', '.bin', name);
  try {
    const stat = lstatSync(link);
    if (stat.isSymbolicLink() && !readlinkSync(link).includes(join('node', 'bin'))) continue;
    rmSync(link, { force: true });
  } catch {
    // Absent: nothing to do.
  }
}
