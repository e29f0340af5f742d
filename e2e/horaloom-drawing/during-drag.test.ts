/*
 * Checks that a command called by the page in the middle of a drag ends that drag and works on the
 * value from before it, not on the preview. A shared helper starts the drag and returns only after
 * the element has shown a preview, so each command really interrupts something. The test then
 * calls the command, goes on moving, releases the button and compares the event log, the value and
 * the drawing with the expected result. This is done for the track, for two commands on the dial,
 * and for week mode.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

/** What the element reported: each event's type, the value's start times and the previous value's. */
type Logged = { type: string; times?: string[]; previous?: string[]; reason?: string };

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
  { id: 'r', time: '18:00', model: 'on' },
];
/**
 * The start times of `day`. They serve both as the expected `previous` of a commit and as the
 * result of commands that leave the times alone.
 */
const before = ['06:00', '12:00', '18:00'];

/**
 * A week value is not an array and gives an empty list instead of an error, so the helpers can run
 * in week mode too.
 */
const startTimes = (v: unknown) => (Array.isArray(v) ? (v as { time: string }[]).map((s) => s.time) : []);

/** Records the element's input, change and slotinvalid events as `window.log`. */
async function listen(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const log: Logged[] = [];
    (window as unknown as { log: Logged[] }).log = log;
    // Repeats `startTimes` because this callback runs in the browser, where the module's functions
    // don't exist. The type `Logged` can be used since types are gone at run time.
    const times = (v: unknown) => (Array.isArray(v) ? (v as { time: string }[]).map((s) => s.time) : []);
    for (const type of ['input', 'change']) {
      el.addEventListener(type, (e) => {
        const d = (e as CustomEvent).detail;
        if (d?.value) log.push({ type, times: times(d.value), previous: times(d.previous) });
      });
    }
    el.addEventListener('slotinvalid', (e) =>
      log.push({ type: 'slotinvalid', reason: (e as CustomEvent).detail.reason }),
    );
  });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { log: Logged[] }).log);
const value = (page: Page) =>
  page.evaluate(() => (document.querySelector('hora-loom') as unknown as { value: unknown }).value);
/**
 * Looks for the drag mark anywhere in the shadow root, so it works for track and dial alike. It
 * returns a word so that a failed poll says which state it saw.
 */
const dragging = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('hora-loom')?.shadowRoot?.querySelector('[data-dragging]') ? 'dragging' : 'idle',
  );

/**
 * Takes the first match, since a locator that finds several nodes would otherwise be refused.
 */
async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the handle (or the dial's knob) of slot `id` and moves it until the element has shown a preview. */
async function dragAway(page: Page, id: string, dial: boolean) {
  const from = await centreOf(
    page,
    dial
      ? `hora-loom [data-dial][data-slot-id="${id}"]`
      : `hora-loom .hl-track [data-handle][data-slot-id="${id}"]:not([data-alias])`,
  );
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Clockwise on the dial (the knob of 12:00 sits at the bottom), later along the track.
  await page.mouse.move(from.x + (dial ? -40 : 80), from.y - (dial ? 10 : 0), { steps: 4 });
  // Waits for an `input` event in particular; another kind of entry in the log would not prove
  // that a preview is showing.
  await page.waitForFunction(() =>
    (window as unknown as { log: Logged[] }).log.some((e) => e.type === 'input'),
  );
  // Proves that the value has left its starting times. Only then does finding them again later
  // show that the preview was rolled back.
  expect(startTimes(await value(page))).not.toEqual(before);
  return from;
}

test.describe('a command of the page during a drag', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 800 }));

  // name, the command as the page calls it, the start times it commits on the value before the drag
  const commands: [string, string, string[]][] = [
    ['addSlot', `el.addSlot({ time: '09:00' })`, ['06:00', '09:00', '12:00', '18:00']],
    ['removeSlot', `el.removeSlot('r')`, ['06:00', '12:00']],
    ['updateSlot', `el.updateSlot('r', { label: 'Evening' })`, before],
    ['moveSlot', `el.moveSlot('r', '20:00')`, ['06:00', '12:00', '20:00']],
    ['randomize', 'el.randomize()', before],
  ];
  // The dial shares the track's drag record, so two commands show that it gives up the same way.
  for (const dial of [false, true]) {
    for (const [name, call, committed] of dial ? commands.slice(0, 2) : commands) {
      test(`${dial ? 'dial' : 'track'}: ${name} ends the drag and edits the value from before it`, async ({
        page,
        open,
      }) => {
        await open(page);
        await mount(page, { value: day, width: 960, config: dial ? { layout: 'dial' } : {} });
        await listen(page);
        const from = await dragAway(page, 'q', dial);
        // The command is kept as text so that it can also serve in the table; the page compiles it
        // into a function that receives the element as `el`.
        await page.evaluate((code) => {
          const el = document.querySelector('hora-loom');
          new Function('el', code)(el);
        }, call);
        // The drag has given up: further moves and the release change nothing.
        await page.mouse.move(from.x + 20, from.y + 30, { steps: 3 });
        await page.mouse.up();
        await expect.poll(() => dragging(page)).toBe('idle');
        const changes = (await events(page)).filter((e) => e.type === 'change');
        // Exactly one `change`, and its `previous` is the value before the drag. A commit of the
        // preview would show up as a second entry or as a different `previous`.
        expect(changes).toEqual([{ type: 'change', times: committed, previous: before }]);
        expect(startTimes(await value(page))).toEqual(committed);
        // The drawing shows the committed value.
        const handles = await page.evaluate(() =>
          Array.from(
            document
              .querySelector('hora-loom')
              ?.shadowRoot?.querySelectorAll('[data-handle]:not([data-alias])') ?? [],
            (node) => node.getAttribute('aria-valuetext'),
          ),
        );
        // The accessible text of each handle is its time, so the handles in document order must
        // read like the committed list.
        expect(handles).toEqual(committed);
      });
    }
  }

  test('a refused command takes the preview back and commits nothing', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await dragAway(page, 'q', false);
    // 18:00 is already taken by `r`, so the command is refused and returns nothing. The drag ends
    // all the same, although there is no edit to commit.
    const added = await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { addSlot(p: object): unknown }).addSlot({
        time: '18:00',
      }),
    );
    expect(added).toBeUndefined();
    await page.mouse.move(from.x + 120, from.y, { steps: 3 });
    await page.mouse.up();
    const log = await events(page);
    // Leaves out only the previews, so the list would also reveal a `change` made by the command
    // or by the release.
    expect(log.filter((e) => e.type !== 'input')).toEqual([
      { type: 'slotinvalid', reason: 'duplicate-time' },
    ]);
    expect(startTimes(await value(page))).toEqual(before);
    await expect(
      page.locator('hora-loom .hl-track [data-handle][data-slot-id="q"] .hl-handle-time'),
    ).toHaveText('12:00');
  });

  test('week mode: copyDay and assignDay end the drag and edit the week from before it', async ({
    page,
    open,
  }) => {
    // Each command gets a newly mounted element, so the second doesn't start from the result of
    // the first.
    for (const call of [
      `el.copyDay('mon', ['tue'])`,
      `el.assignDay('tue', [{ time: '08:00', model: 'on' }])`,
    ]) {
      await open(page);
      await mount(page, { value: { week: { mon: day } }, width: 960, config: { day: 'mon' } });
      await listen(page);
      await page.evaluate(() => {
        const el = document.querySelector('hora-loom') as HTMLElement;
        // The shared log holds empty time lists for week values, so Monday's times are collected
        // in an extra property on the same array.
        const log = (window as unknown as { log: Logged[] & { weeks?: unknown[] } }).log;
        log.weeks = [];
        el.addEventListener('change', (e) => {
          const { value: v, previous } = (e as CustomEvent).detail;
          const mon = (w: { week: Record<string, { time: string }[]> }) => w.week.mon?.map((s) => s.time);
          log.weeks?.push({ mon: mon(v), previousMon: mon(previous) });
        });
      });
      const from = await dragAway(page, 'q', false);
      await page.evaluate((code) => new Function('el', code)(document.querySelector('hora-loom')), call);
      await page.mouse.move(from.x + 120, from.y, { steps: 3 });
      await page.mouse.up();
      const weeks = await page.evaluate(() => (window as unknown as { log: { weeks: unknown[] } }).log.weeks);
      // Monday must read the same before and after, as both commands write to Tuesday. A dragged
      // time in either field would mean that the preview had been committed or taken as the
      // starting value. The command text is passed along to tell which pass failed.
      expect(weeks, call).toEqual([{ mon: before, previousMon: before }]);
    }
  });
});
