// Runs the unit and API tests (takes Vitest's own arguments). Files whose worker never started did
// not run at all: they run once more on their own, so a hiccup of the machine neither fails the run
// nor leaves a file untested. A failed test or any other error fails the run as it stands.
import { parseCLI, startVitest, type CliOptions } from 'vitest/node';
import { unstartedTestFiles } from './unit/unstarted_test_files';

async function run(filters: string[], options: CliOptions) {
  const vitest = await startVitest('test', filters, { ...options, run: true, watch: false });
  const failed = vitest.state.getTestModules().some((module) => module.state() === 'failed');
  const unstarted = unstartedTestFiles(vitest.state.getUnhandledErrors());
  await vitest.close();
  return { failed, unstarted };
}

const { filter, options } = parseCLI(['vitest', 'run', ...process.argv.slice(2)]);
const first = await run(filter, options);
if (!first.failed && first.unstarted && first.unstarted.length > 0) {
  console.log(
    `\nRunning again the files whose worker never started:\n  ${first.unstarted.join('\n  ')}\n`,
  );
  const again = await run(first.unstarted, options);
  process.exitCode = again.failed || again.unstarted?.length !== 0 ? 1 : 0;
}
process.exit();
