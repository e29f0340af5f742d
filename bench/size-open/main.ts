/**
 * Whether the parts that load on demand keep anyone waiting: in Chromium, once the element is on
 * the page and the page has been idle, it times the first opening of the slot editor and the first
 * switch to the dial against the second ones (from the call to the drawn dialog or dial, including
 * the frame that shows it). Each figure is the median over several runs, each in a new page.
 */
import { buildScript, launchChromium, openPage } from '../browser';

const RUNS = 7;
const scripts = await buildScript();
const browser = await launchChromium();

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const samples = {
  editorFirst: [] as number[],
  editorSecond: [] as number[],
  dialFirst: [] as number[],
  dialSecond: [] as number[],
};
for (let run = 0; run < RUNS; run++) {
  const page = await openPage(browser, scripts);
  const times = await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const idle = () => new Promise((done) => requestIdleCallback(() => done(undefined)));
    const el = document.createElement('hora-loom') as HTMLElement & {
      value: unknown;
      config: unknown;
      openEditor(id: string): void;
      closeEditor(): void;
    };
    el.value = Array.from({ length: 6 }, (_, i) => ({
      id: `s${i}`,
      time: `${String(i * 4).padStart(2, '0')}:00`,
      model: i % 2 ? 'off' : 'on',
    }));
    document.body.append(el);
    await frame();
    // The page has been idle: what the element fetches ahead has had its chance.
    for (let i = 0; i < 5; i++) {
      await idle();
      await new Promise((done) => setTimeout(done, 50));
    }
    const root = el.shadowRoot as ShadowRoot;
    const until = async (test: () => boolean) => {
      const start = performance.now();
      while (!test()) await new Promise((done) => setTimeout(done, 0));
      await frame();
      return performance.now() - start;
    };
    const open = async () => {
      const start = performance.now();
      el.openEditor('s1');
      await until(() => root.querySelector('dialog[open]') !== null);
      const took = performance.now() - start;
      el.closeEditor();
      await until(() => root.querySelector('dialog[open]') === null);
      return took;
    };
    const dial = async () => {
      const start = performance.now();
      el.config = { layout: 'dial' };
      await until(() => root.querySelector('.hl-dial-svg') !== null);
      const took = performance.now() - start;
      el.config = {};
      await until(() => root.querySelector('.hl-dial-svg') === null);
      return took;
    };
    return {
      editorFirst: await open(),
      editorSecond: await open(),
      dialFirst: await dial(),
      dialSecond: await dial(),
    };
  });
  for (const key of Object.keys(samples) as (keyof typeof samples)[]) samples[key].push(times[key]);
  await page.close();
}
await browser.close();

const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
console.log(
  `slot editor after idle: first opening ${ms(samples.editorFirst)}, second ${ms(samples.editorSecond)}`,
);
console.log(`dial after idle: first switch ${ms(samples.dialFirst)}, second ${ms(samples.dialSecond)}`);
console.log(`(medians of ${RUNS} pages)`);
