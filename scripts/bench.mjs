// Runs every benchmark under bench/ in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
/**
 * The path is relative to the working directory, so the script has to start in the folder that
 * holds `bench`. Names given as arguments narrow the run; with none, every directory is taken.
 */
const entries = readdirSync('bench')
  .filter((name) => statSync(join('bench', name)).isDirectory())
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();
let failed = 0;
for (const name of entries) {
  const main = join('bench', name, 'main.ts');
  console.log(`\n== bench/${name}`);
  // `spawnSync` waits for each benchmark to end, so two never compete for the processor and
  // distort each other's figures.
  const run = spawnSync('npx', ['tsx', '--conditions=source', main], { stdio: 'inherit' });
  // A run killed by a signal or never started has a null status, which counts as failed too; the
  // loop still goes on to the rest.
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
