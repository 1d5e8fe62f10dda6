// Fails when the Node on PATH is not one package.json's engines accept (run by .ci/run).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineRange, projectNodeRefusal } from './node_engine';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const refusal = projectNodeRefusal(process.version, engineRange(root));
if (refusal !== undefined) {
  console.error(refusal);
  process.exitCode = 1;
}
