// Builds the pages that are not built yet, then starts the simulated phone and three TVs on
// their usual ports and prints where to open them, the phone's own screen first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const pages = [
  { workspace: 'horaloom', title: 'the schedule editor' },
  { workspace: 'app', title: 'the phone page' },
  { workspace: 'remote', title: 'the remote page' },
];

for (const { workspace, title } of pages) {
  const manifest = join(root, workspace, 'package.json');
  if (!existsSync(manifest) || existsSync(join(root, workspace, 'dist'))) continue;
  const scripts = JSON.parse(readFileSync(manifest, 'utf8')).scripts ?? {};
  if (!scripts.build) continue;
  console.log(`Building ${title}…`);
  const build = spawnSync('npm', ['run', 'build', '-w', workspace, '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) console.log(`Building ${title} failed; its address shows a "not built yet" page.`);
}

const args = [
  '--import',
  'tsx',
  '--conditions=source',
  'simulator/src/main.ts',
  '--human',
  ...process.argv.slice(2),
];
const sim = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
