/*
 * Drives a mounted `hora-loom` element with Playwright's mouse and keyboard and checks what moving
 * a slot boundary does to its value, events, drawing and focus. Pointer tests read a handle's
 * centre before pressing the button, since the handle travels with the drag, and then move
 * relative to that fixed point. A live edit shows up as `input` events and in the element's value
 * at once; a finished one adds a single `change`. The event log lives on the page's `window`, so
 * it has to be installed after the mount and before the action whose events are checked.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

/**
 * Slot `q` has six hours of room on both sides, so a drag of 60 px, roughly an hour and a half on
 * a 960 px wide element, stays clear of its neighbours. Slot `p` comes first and sets where the
 * daily axis starts, which is why it gets tests of its own.
 */
const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
  { id: 'r', time: '18:00', model: 'on' },
];

/** Records the element's input, change and slotinvalid events. */
async function listen(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, so the log array and
  // the `times` helper are created inside it.
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const log: { type: string; times?: string[]; previous?: string[]; reason?: string }[] = [];
    // The listeners and `window.log` share one array. A second call puts a fresh array on
    // `window`, while the listeners of the first call keep writing to the old one, so calling
    // again also clears what `events` returns.
    (window as unknown as { log: typeof log }).log = log;
    const times = (v: unknown) => (v as { time: string }[]).map((s) => s.time);
    for (const type of ['input', 'change']) {
      el.addEventListener(type, (e) => {
        const d = (e as CustomEvent).detail;
        // Events of the same name whose detail has no value are skipped. Both value and previous
        // value must be arrays here, as `times` maps over them directly; a week value is an object
        // and would throw, so the week tests do without this log.
        if (d?.value) log.push({ type, times: times(d.value), previous: times(d.previous) });
      });
    }
    el.addEventListener('slotinvalid', (e) =>
      log.push({ type: 'slotinvalid', reason: (e as CustomEvent).detail.reason }),
    );
  });
}

/**
 * Returns a copy of the log as it stands at the moment of the call. Events that arrive later are
 * not in it, so it is read after the last action of interest.
 */
const events = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          log: { type: string; times?: string[]; previous?: string[]; reason?: string }[];
        }
      ).log,
  );
/**
 * Playwright's CSS locators look into open shadow roots, which `document.querySelector` does not.
 * The alias is left out because it is a second handle for the first slot, and a locator matching
 * two nodes would be refused by `focus` and `boundingBox`.
 */
const handle = (page: Page, id: string) =>
  page.locator(`hora-loom [data-handle][data-slot-id="${id}"]:not([data-alias])`);
const times = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { value: { time: string }[] }).value.map(
      (s) => s.time,
    ),
  );

/**
 * Gives viewport coordinates, the same ones `page.mouse` expects. The result is a snapshot and
 * does not follow the handle once it moves. A handle that isn't visible has no box, and the error
 * then names the slot.
 */
async function centre(page: Page, id: string) {
  const box = await handle(page, id).boundingBox();
  if (!box) throw new Error(`no handle ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('dragging a boundary', () => {
  // The viewport has to be wider than the 960 px element, or the pointer could not reach the far
  // end of the track.
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 800 }));

  test('follows the pointer live and commits one change on release', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight separate moves of 12 px end 96 px to the right of the start, so the drag passes
    // through several snapped times and isn't a single jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(from.x + step * 12, from.y);
    await expect(page.locator('hora-loom .hl-root')).toHaveAttribute('data-dragging', '');
    // The preview may come after the mouse call has returned, so the test waits for the first
    // logged event before it reads the time on the handle.
    await page.waitForFunction(() => (window as unknown as { log: unknown[] }).log.length > 0);
    const bubble = await handle(page, 'q').locator('.hl-handle-time').textContent();
    await page.mouse.up();
    const log = await events(page);
    const inputs = log.filter((e) => e.type === 'input');
    const changes = log.filter((e) => e.type === 'change');
    expect(inputs.length).toBeGreaterThan(0);
    expect(changes).toHaveLength(1);
    // During a drag `previous` stays the value from before the press; it doesn't advance to the
    // preceding `input`. A listener can therefore compare each preview with the starting point.
    expect(inputs.every((e) => e.previous?.join() === '06:00,12:00,18:00')).toBe(true);
    const final = changes[0]?.times as string[];
    // The commit must equal the last preview, the time shown on the handle and the element's
    // value. If the release snapped again or used another position, one of these would differ.
    expect(final[1]).toBe(inputs.at(-1)?.times?.[1]);
    expect(final[1]).toBe(bubble);
    // Zero-padded `HH:MM` strings sort in time order, so a plain string comparison is enough:
    // '13:30' > '12:00'.
    expect((final[1] ?? '') > '12:00').toBe(true);
    expect(await times(page)).toEqual(final);
    await expect(page.locator('hora-loom .hl-root')).not.toHaveAttribute('data-dragging', '');
  });

  // The pointer goes 60 px away and comes back before the release. Whether a `change` is due
  // depends on the start and end times, not on whether the value differed in between.
  test('a drag that ends on its starting minute changes nothing', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y);
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    expect((await events(page)).filter((e) => e.type === 'change')).toEqual([]);
    expect(await times(page)).toEqual(['06:00', '12:00', '18:00']);
  });

  test('a cancelled drag puts the value back without a change', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 80, from.y);
    await page.waitForFunction(() => (window as unknown as { log: unknown[] }).log.length > 0);
    // The value already holds the preview while the button is down. Without this check the later
    // comparison with the old times would also pass for a drag that had not moved anything.
    expect(await times(page)).not.toEqual(['06:00', '12:00', '18:00']);
    // The cancellation is a synthetic event sent to the handle; id 1 is meant to match the mouse
    // pointer that holds the drag. The button is still down for Playwright, so the `mouse.up` that
    // follows also proves that a late release doesn't commit.
    await handle(page, 'q').dispatchEvent('pointercancel', { pointerId: 1, bubbles: true });
    await page.mouse.up();
    expect(await times(page)).toEqual(['06:00', '12:00', '18:00']);
    expect((await events(page)).filter((e) => e.type === 'change')).toEqual([]);
  });

  test('a value set by the page during a drag is kept, and the drag gives up', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 80, from.y);
    await page.waitForFunction(() => (window as unknown as { log: unknown[] }).log.length > 0);
    // The page replaces all three slots with a single new one, so the dragged slot `q` no longer
    // exists. The next move and the release must not bring the old slots back.
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { setValue(v: unknown): void }).setValue([
        { id: 'z', time: '03:00', model: 'on' },
      ]),
    );
    await page.mouse.move(from.x + 120, from.y);
    await page.mouse.up();
    expect(await times(page)).toEqual(['03:00']);
    // Covers two cases at once: the abandoned drag doesn't commit, and `setValue` called by the
    // page doesn't raise a `change` of its own.
    expect((await events(page)).filter((e) => e.type === 'change')).toEqual([]);
    await expect(page.locator('hora-loom .hl-root')).not.toHaveAttribute('data-dragging', '');
  });

  test('a value set by the page from its input listener is kept, and the drag gives up', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    // Here the replacement happens inside the dispatch of the element's own `input` event, so the
    // element has to notice on return from its listeners that its value is no longer the preview
    // it had set.
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as HTMLElement & { value: unknown };
      const replace = () => {
        el.value = [{ id: 'z', time: '03:00', model: 'on' }];
      };
      // With `once` the page sets its value a single time. If it did so on every `input`, a drag
      // that wrongly went on would be overwritten each time and the test couldn't tell.
      el.addEventListener('input', replace, { once: true });
    });
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y, { steps: 3 });
    await page.mouse.move(from.x + 120, from.y, { steps: 3 });
    await page.mouse.up();
    expect(await times(page)).toEqual(['03:00']);
    expect((await events(page)).filter((e) => e.type === 'change')).toEqual([]);
  });

  test('pushes the next slot along with push on and stops at it with push off', async ({ page, open }) => {
    for (const push of [true, false]) {
      await open(page);
      await mount(page, { value: day, width: 960, config: { push } });
      // Both centres are read before the press, because with push on the handle of `r` moves as
      // well. The target lies 120 px beyond `r`, far enough to force a collision.
      const from = await centre(page, 'q');
      const to = await centre(page, 'r');
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x + 120, from.y, { steps: 6 });
      await page.mouse.up();
      const [, q, r] = await times(page);
      if (push) {
        expect(r).not.toBe('18:00');
        // The exact times depend on pixel rounding, so only the order is checked: `r` has left
        // 18:00 and `q` is still before it.
        expect(q && r && q < r).toBe(true);
      } else {
        // Slots last at least 5 minutes, so with `r` fixed at 18:00 the latest start for `q` is
        // 17:55, however far the pointer goes.
        expect([q, r]).toEqual(['17:55', '18:00']);
      }
    }
  });

  test('starting a drag moves nothing on the screen', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    // Measures left edge and width of the slots and handles in the track, rounded to a tenth of a
    // pixel so that subpixel noise doesn't count. Pieces marked zero and the alias are left out of
    // the comparison.
    const rects = () =>
      page.evaluate(() =>
        [
          ...(document
            .querySelector('hora-loom')
            ?.shadowRoot?.querySelectorAll('.hl-track .hl-slot, .hl-track [data-handle]') ?? []),
        ]
          .filter((n) => !n.hasAttribute('data-zero') && !n.hasAttribute('data-alias'))
          .map((n) => {
            const r = n.getBoundingClientRect();
            return [Math.round(r.left * 10) / 10, Math.round(r.width * 10) / 10];
          }),
      );
    for (const id of ['q', 'p']) {
      const before = await rects();
      const from = await centre(page, id);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Measured between press and release without any move. A shift here would make the boundary
      // jump away from the pointer as soon as it is grabbed.
      expect(await rects()).toEqual(before);
      await page.mouse.up();
    }
  });

  test('dragging the first slot before the axis start wraps it to the end of the axis', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    // The axis keeps starting at 06:00, so an earlier start is reached at the far end of the axis.
    const from = await centre(page, 'p');
    const track = await page.locator('hora-loom .hl-track').boundingBox();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The axis runs 24 hours from 06:00, so 20 px before its far end is about half an hour before
    // 06:00. That is why the alias is expected to show a time from 04:00 to 05:59.
    await page.mouse.move((track?.x ?? 0) + (track?.width ?? 0) - 20, from.y, { steps: 8 });
    // All the drawing state is read in one call while the button is still down, so the parts
    // belong to the same moment. The visible handle is then the alias at the far end, the slot's
    // own handle is hidden, and the tail piece has a width above zero.
    const during = await page.evaluate(() => {
      const root = document.querySelector('hora-loom')?.shadowRoot as ShadowRoot;
      const alias = root.querySelector('[data-alias]');
      const own = root.querySelector('[data-handle][data-slot-id="p"]:not([data-alias])');
      const tailEnd = root.querySelector<HTMLElement>('[data-piece="tail-end"]');
      return {
        alias: alias?.hasAttribute('data-dragging'),
        aliasTime: alias?.querySelector('.hl-handle-time')?.textContent,
        ownHidden: own?.hasAttribute('data-hide'),
        tailEnd: Number(tailEnd?.style.flexGrow),
        first: root.querySelector('.hl-track .hl-slot:not([data-zero])')?.getAttribute('data-piece'),
        nowLine: root.querySelectorAll('.hl-now-line').length,
      };
    });
    expect(during.alias).toBe(true);
    expect(during.ownHidden).toBe(true);
    expect(during.tailEnd).toBeGreaterThan(0);
    expect(during.aliasTime).toMatch(/^0[45]:\d\d$/);
    // The slot being dragged is still the first piece drawn, since the axis holds its 06:00 start
    // until the release.
    expect(during.first).toBe('main:p');
    expect(during.nowLine).toBe(0);
    await page.mouse.up();
    const [first] = await times(page);
    expect(first).toBe(during.aliasTime);
    const axisStart = await page.evaluate(
      () =>
        document.querySelector('hora-loom')?.shadowRoot?.querySelector('.hl-track .hl-slot .hl-slot-time')
          ?.textContent,
    );
    // After the release the axis starts at the new time: the first slot drawn carries the time the
    // alias showed during the drag.
    expect(axisStart).toBe(first);
  });
});

test.describe('keys on a handle', () => {
  // Each row holds the test name, slot, key, push setting and the expected start times. The snap
  // is 5 minutes. Home and End stop 5 minutes from the neighbour even with push on: `r` goes to
  // 12:05 because `q` is at 12:00, and `q` goes to 17:55 because `r` is at 18:00.
  const cases: [string, string, string, boolean, string[] | 'refused'][] = [
    ['ArrowRight moves by the snap', 'q', 'ArrowRight', true, ['06:00', '12:05', '18:00']],
    ['ArrowDown moves back by the snap', 'q', 'ArrowDown', true, ['06:00', '11:55', '18:00']],
    ['Shift+ArrowRight moves an hour', 'q', 'Shift+ArrowRight', true, ['06:00', '13:00', '18:00']],
    ['PageUp moves an hour', 'q', 'PageUp', true, ['06:00', '13:00', '18:00']],
    ['PageDown moves back an hour', 'q', 'PageDown', true, ['06:00', '11:00', '18:00']],
    ['Home goes to the low bound', 'r', 'Home', true, ['06:00', '12:00', '12:05']],
    ['End goes to the high bound', 'q', 'End', true, ['06:00', '17:55', '18:00']],
  ];
  for (const [name, id, key, push, expected] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, config: { push } });
      await handle(page, id).focus();
      await page.keyboard.press(key);
      expect(await times(page)).toEqual(expected);
      // An edit redraws the handles, and the focus has to survive that, or a second key press
      // would go nowhere.
      await expect(handle(page, id)).toBeFocused();
    });
  }

  test('at the wall: push off refuses, push on pushes the neighbour but never the first slot', async ({
    page,
    open,
  }) => {
    for (const push of [false, true]) {
      await open(page);
      await mount(page, { value: day, config: { push } });
      await listen(page);
      await handle(page, 'r').focus();
      // Home brings `r` to 12:05, the closest it may get to `q`. The ArrowLeft after it asks for
      // 12:00, which push on grants by moving `q` to 11:55 and push off refuses.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowLeft');
      if (push) expect(await times(page)).toEqual(['06:00', '11:55', '12:00']);
      else {
        expect(await times(page)).toEqual(['06:00', '12:00', '12:05']);
        expect((await events(page)).at(-1)).toEqual({ type: 'slotinvalid', reason: 'min-gap' });
        await expect(page.locator('hora-loom .hl-sr')).toHaveText('Slots must last at least 5 minutes');
      }
    }
    // Continues on the page of the last pass, where push is on. Home takes `q` to 06:05, so one
    // more step back would need the first slot to give way, and that is refused with push on too.
    await handle(page, 'q').focus();
    await page.keyboard.press('Home');
    // Starts an empty log, so the refusal found below can't be one left over from earlier steps.
    await listen(page);
    await page.keyboard.press('ArrowLeft');
    expect((await events(page)).at(-1)).toEqual({ type: 'slotinvalid', reason: 'min-gap' });
  });

  test('every step commits but the move is announced at most once per 400 ms', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    await page.evaluate(() => {
      // Replaces `_say` on this one element with a wrapper that notes the text and then calls the
      // bound original, so announcements still take their usual way.
      const el = document.querySelector('hora-loom') as unknown as { _say(t: string): void; said: string[] };
      el.said = [];
      const say = el._say.bind(el);
      el._say = (text: string) => {
        el.said.push(text);
        say(text);
      };
    });
    await handle(page, 'q').focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    // Four steps of 5 minutes give 12:20, so no key press was lost, although only the first step
    // was spoken. The four presses have to fall within 400 ms for this to hold.
    expect(await times(page)).toEqual(['06:00', '12:20', '18:00']);
    const said = await page.evaluate(
      () => (document.querySelector('hora-loom') as unknown as { said: string[] }).said,
    );
    expect(said).toEqual(['Slot 2 now starts at 12:05']);
    // Once 400 ms have passed, the next move is spoken again.
    await page.waitForTimeout(450);
    // The message names the current time, 12:25. The steps skipped in between are not spoken
    // afterwards.
    await page.keyboard.press('ArrowRight');
    expect(
      await page.evaluate(() => (document.querySelector('hora-loom') as unknown as { said: string[] }).said),
    ).toEqual(['Slot 2 now starts at 12:05', 'Slot 2 now starts at 12:25']);
  });

  test('in the week rows a key on another day selects that day', async ({ page, open }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await open(page);
    await mount(page, {
      value: { week: { mon: day.slice(0, 2), tue: [{ id: 't', time: '09:00', model: 'on' }] } },
      attrs: { 'week-layout': 'rows', day: 'mon' },
      width: 960,
    });
    // The handle belongs to Tuesday while Monday is the selected day. The one key press must both
    // select Tuesday and move its slot from 09:00 to 09:05.
    await handle(page, 't').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'tue');
    const week = await page.evaluate(() =>
      (
        document.querySelector('hora-loom') as unknown as {
          value: { week: Record<string, { time: string }[]> };
        }
      ).value.week.tue?.map((s) => s.time),
    );
    expect(week).toEqual(['09:05']);
    await expect(handle(page, 't')).toBeFocused();
  });
});

test.describe('a focused handle keeps the focus', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      // Inside a shadow root the focus is found through the root's own `activeElement`; the
      // document reports only the host. The result is null when something other than a handle has
      // the focus.
      const node = document.querySelector('hora-loom')?.shadowRoot?.activeElement;
      return node?.hasAttribute('data-handle') ? node.getAttribute('aria-valuetext') : null;
    });
  const linked = {
    config: {
      days: [
        {
          id: 'd1',
          name: 'Linked',
          slots: [
            { id: 'x', time: '09:00', model: 'on' },
            { id: 'y', time: '18:00', model: 'off' },
          ],
        },
      ],
    },
    attrs: { day: 'tue' },
    // Monday holds the saved day's first id, so detaching Tuesday gives its slots new ids.
    value: { week: { mon: [{ id: 'x', time: '07:00', model: 'on' }], tue: { ref: 'd1' } } },
  };
  // name, element, handle, how it is moved, the focused handle's time afterwards
  const cases: [string, Parameters<typeof mount>[1], string, 'key' | 'drag' | 'cancel', string][] = [
    ['after a key on a day linked to a saved day', linked, 'x', 'key', '09:05'],
    ['after a drag on a day linked to a saved day', { ...linked, width: 960 }, 'x', 'drag', '10:'],
    ['after a pointer drag', { value: day, width: 960 }, 'q', 'drag', '13:'],
    ['after a drag of the first slot of a daily axis', { value: day, width: 960 }, 'p', 'drag', '07:'],
    ['after a drag that the system cancels', { value: day, width: 960 }, 'q', 'cancel', '12:00'],
  ];
  for (const [name, options, id, how, time] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, options);
      await handle(page, id).focus();
      if (how === 'key') await page.keyboard.press('ArrowRight');
      else {
        const from = await centre(page, id);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x + 60, from.y, { steps: 4 });
        if (how === 'cancel')
          await handle(page, id).dispatchEvent('pointercancel', { pointerId: 1, bubbles: true });
        // Also runs after a cancel, so that Playwright's mouse button doesn't stay down.
        await page.mouse.up();
      }
      // Polls, because the focus may be put back only with a later redraw.
      await expect.poll(() => focused(page)).toMatch(new RegExp(`^${time}`));
    });
  }
});

test('an element taken out of the page during a drag takes no focus when it comes back', async ({
  page,
  open,
}) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await open(page);
  await mount(page, { value: day, width: 960 });
  await handle(page, 'q').focus();
  const from = await centre(page, 'q');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 60, from.y, { steps: 3 });
  // The element leaves the page mid-drag, another field takes the focus, and the element returns
  // to its old parent. Two animation frames give it time to redraw, which is when it might wrongly
  // claim the focus back.
  const focus = await page.evaluate(async () => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const box = el.parentElement as HTMLElement;
    el.remove();
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    box.append(el);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return document.activeElement?.tagName;
  });
  await page.mouse.up();
  expect(focus).toBe('INPUT');
  // Removal ends the drag like a cancel: the preview is dropped and the three original times are
  // back, even though the button was released later.
  expect(await times(page)).toEqual(['06:00', '12:00', '18:00']);
});

test.describe('where a drag ends', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 900 }));

  test('in the week rows a drag on another day selects that day, then commits on it', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: {
        week: {
          mon: day.slice(0, 2),
          tue: [
            { id: 't', time: '09:00', model: 'on' },
            { id: 'u', time: '15:00', model: 'off' },
          ],
        },
      },
      attrs: { 'week-layout': 'rows', day: 'mon' },
      width: 960,
    });
    // Writes each event as 'type day times', for example 'change tue 09:00,16:15'. A `dayview`
    // event without a value leaves the last part empty. The shared `listen` isn't used because the
    // value is a week object here.
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as HTMLElement;
      const log: string[] = [];
      (window as unknown as { log: string[] }).log = log;
      for (const type of ['dayview', 'change'])
        el.addEventListener(type, (e) => {
          const { day, value } = (e as CustomEvent).detail;
          log.push(`${type} ${day} ${value?.week.tue.map((s: { time: string }) => s.time).join() ?? ''}`);
        });
    });
    const from = await centre(page, 'u');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 50, from.y, { steps: 5 });
    // The day must not switch during the drag, only on release. Selecting it earlier could redraw
    // the rows under the pointer.
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'mon');
    await page.mouse.up();
    const log = await page.evaluate(() => (window as unknown as { log: string[] }).log);
    // The order matters: the day is selected first, so a `change` listener already finds the
    // element on the day that was edited.
    expect(log.map((entry) => entry.split(' ').slice(0, 2).join(' '))).toEqual(['dayview tue', 'change tue']);
    // Takes the second time out of the logged `change`, so 'change tue 09:00,16:15' gives '16:15'.
    // The fallback to an empty string makes the next check fail when an entry is missing.
    const moved = log[1]?.split(' ')[2]?.split(',')[1] ?? '';
    expect(moved > '15:00').toBe(true);
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'tue');
    await expect(page.locator('hora-loom .hl-sr')).toHaveText(`Slot 2 now starts at ${moved}`);
  });

  test('a key on the handle while the pointer drags it leaves the edit to the pointer', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    await handle(page, 'q').focus();
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y, { steps: 3 });
    await page.waitForFunction(() => (window as unknown as { log: unknown[] }).log.length > 0);
    // If this key were handled as an edit, it would commit a step of its own, giving a second
    // `change` and a different `previous` value for the drag.
    await page.keyboard.press('ArrowRight');
    await page.mouse.move(from.x + 120, from.y, { steps: 3 });
    await page.mouse.up();
    const log = await events(page);
    const changes = log.filter((e) => e.type === 'change');
    expect(changes).toHaveLength(1);
    expect(changes[0]?.previous).toEqual(['06:00', '12:00', '18:00']);
    // The pointer moved on after the key press, and the commit must match the last preview the
    // pointer produced.
    expect(changes[0]?.times).toEqual(log.filter((e) => e.type === 'input').at(-1)?.times);
    expect(await times(page)).toEqual(changes[0]?.times);
  });

  test('a lost pointer capture commits like a release', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, width: 960 });
    await listen(page);
    const from = await centre(page, 'q');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y, { steps: 4 });
    await page.waitForFunction(() => (window as unknown as { log: unknown[] }).log.length > 0);
    // Takes the capture away from the handle while the button is still down. The call throws
    // unless pointer 1 is active, so it has to come between press and release.
    await handle(page, 'q').evaluate((node) => node.releasePointerCapture(1));
    // The loss is told with the next pointer event.
    await page.mouse.move(from.x + 61, from.y);
    await expect(page.locator('hora-loom .hl-root')).not.toHaveAttribute('data-dragging', '');
    // These moves happen after the commit. If the drag still followed them, a later `input` or a
    // second `change` would break the comparisons below.
    await page.mouse.move(from.x + 200, from.y, { steps: 4 });
    await page.mouse.up();
    const log = await events(page);
    const changes = log.filter((e) => e.type === 'change');
    expect(changes).toHaveLength(1);
    expect(changes[0]?.times).toEqual(log.filter((e) => e.type === 'input').at(-1)?.times);
    expect(await times(page)).toEqual(changes[0]?.times);
  });
});

test.describe('the edge under the finger', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 800 }));

  // name, slot, where the pointer goes: offsets from the handle, or from the track's far end
  const cases: [string, string, 'handle' | 'end', number[]][] = [
    ['a slot in the middle of the day', 'q', 'handle', [25, 50, 100, 150, 200, 250]],
    ['the first slot of a daily axis, moved later', 'p', 'handle', [25, 50, 100, 150, 200, 250]],
    ['the first slot of a daily axis, wrapped round to the end', 'p', 'end', [-70, -60, -50, -40, -30]],
  ];
  for (const [name, id, from, offsets] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, width: 960 });
      const start = await centre(page, id);
      const track = await page.locator('hora-loom .hl-track').boundingBox();
      // Offsets count from the handle's centre at the start or from the right end of the track.
      // The negative ones lie left of that end, so -30 is some 45 minutes before the axis closes.
      const origin = from === 'handle' ? start.x : (track?.x ?? 0) + (track?.width ?? 0);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      const misses: number[] = [];
      for (const offset of offsets) {
        await page.mouse.move(origin + offset, start.y, { steps: 3 });
        const edge = await page.evaluate(async () => {
          // Waits two animation frames so that the preview of the last move has been drawn before
          // the edge is measured.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const root = document.querySelector('hora-loom')?.shadowRoot as ShadowRoot;
          // The handle on show: the dragged one, or the alias once the first slot wraps round.
          const box = root.querySelector('.hl-track [data-handle][data-dragging]')?.getBoundingClientRect();
          // With no dragged handle in the track the result is NaN. It carries through `Math.max`
          // and fails the limit below, so a missing handle can't pass as a perfect hit.
          return box ? box.left + box.width / 2 : Number.NaN;
        });
        // The distance in whole pixels between the pointer and the drawn edge: with the pointer at
        // 400 and the edge at 398.4 the miss is 2.
        misses.push(Math.round(Math.abs(edge - (origin + offset))));
      }
      await page.mouse.up();
      // Within a snap step of 5 minutes (about 3 px here).
      expect(Math.max(...misses), `misses ${misses}`).toBeLessThanOrEqual(4);
    });
  }
});
