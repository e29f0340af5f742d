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

// The schedule editor's demo page, beside the simulated devices (90 ports above the phone's).
const { startDemo } = await import('../horaloom/demo/serve.mjs');
const portBase = process.argv.indexOf('--port-base');
const demoPort = portBase >= 0 ? Number(process.argv[portBase + 1]) + 90 : 8790;
const demoLine = startDemo(demoPort).then(
  ({ url }) => `Schedule editor demo: ${url}   ← the element in every layout, theme and language`,
  (error) => `The schedule editor demo could not start: ${error.message}`,
);

const args = [
  '--import',
  'tsx',
  '--conditions=source',
  'simulator/src/main.ts',
  '--human',
  ...process.argv.slice(2),
];
const sim = spawn(process.execPath, args, { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
// the demo's address comes after the devices' list, so the phone's screen stays the first address
let demoTold = false;
sim.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk);
  if (demoTold) return;
  demoTold = true;
  console.log(`\n${await demoLine}`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
