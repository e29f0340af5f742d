// Prints the time to normalise a full week and to commit one edit on it, in Node with happy-dom,
// and the gzipped size of the built package entry without the optional icons and themes.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { Window } from 'happy-dom';
import { withStaticImports } from '../static-imports';

const window = new Window();
const globals = globalThis as Record<string, unknown>;
for (const key of [
  'window',
  'document',
  'HTMLElement',
  'HTMLButtonElement',
  'customElements',
  'CustomEvent',
  'Event',
]) {
  globals[key] = key === 'window' ? window : (window as unknown as Record<string, unknown>)[key];
}
console.warn = () => {};

// The class with its plain drawing: what is timed is the model and the element's state, not the
// frame, whose style sheets Node cannot import.
await import('../../horaloom/src/define');
const { HoraLoomElement } = await import('../../horaloom/src/element');
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

function fullWeek() {
  const week: Record<string, unknown[]> = {};
  for (const day of WEEKDAYS) {
    week[day] = Array.from({ length: 12 }, (_, i) => ({
      time: `${String(i * 2).padStart(2, '0')}:00`,
      model: i % 2 ? 'off' : 'on',
      label: `Slot ${i + 1}`,
    }));
  }
  return { week };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const el = document.createElement('hora-loom') as InstanceType<typeof HoraLoomElement>;
document.body.append(el);
el.addEventListener('change', () => {});

const RUNS = 7;
const EDITS = 500;
const normRuns: number[] = [];
const editRuns: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const value = fullWeek();
  let start = performance.now();
  for (let i = 0; i < EDITS; i++) el.setValue(value);
  normRuns.push((performance.now() - start) / EDITS);

  const ids = (el.value as { week: Record<string, { id: string }[]> }).week.wed!.map((s) => s.id);
  start = performance.now();
  for (let i = 0; i < EDITS; i++) el.updateSlot(ids[i % ids.length]!, { label: `Edit ${i}` });
  editRuns.push((performance.now() - start) / EDITS);
}
console.log(`normalise a week of 7 x 12 slots (setValue): median ${median(normRuns).toFixed(4)} ms`);
console.log(
  `commit one edit on that week (updateSlot): median ${median(editRuns).toFixed(4)} ms (target < 0.2 ms)`,
);

const dist = resolve(import.meta.dirname, '../../horaloom/dist');
const entry = join(dist, 'index.js');
if (!existsSync(entry)) {
  console.log('entry size: horaloom/dist/index.js is missing; run `npm run build -w horaloom` first');
} else {
  // The entry with every module it imports statically; the icon and theme-set entries are separate.
  const files = withStaticImports(entry).filter((f) => !/\/(icons|themes)\.js$/.test(f));
  const bytes = Buffer.concat(files.map((f) => readFileSync(f)));
  console.log(
    `entry size: ${(bytes.length / 1024).toFixed(1)} KB raw, ${(gzipSync(bytes).length / 1024).toFixed(1)} KB gzipped (${files.length} files)`,
  );
}

// happy-dom's window keeps timers of its own alive.
await window.happyDOM.close();
process.exit(0);
