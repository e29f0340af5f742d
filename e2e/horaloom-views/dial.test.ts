/*
 * Covers the dial layout: what is drawn, how arcs and knobs answer to pointer, touch and keys, and
 * what assistive technology is told. A test mounts an element, usually with a fixed time in
 * minutes, acts on it and compares a plain snapshot of the drawing, the recorded events or the
 * element's value. Event recording has to start after the mount, because the listeners are
 * attached to the mounted element, and before the action under test. Pointer positions are worked
 * out from minutes through the SVG's own matrix, so tests speak of times of day and not of pixels.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, mount, test } from './support';

const DAY = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/** Reads the drawn dial: arcs, knobs, hand and centre texts. */
async function readDial(page: import('@playwright/test').Page, id = 'loom') {
  // The function runs in the page and its result is serialised on the way back, so it returns
  // strings, numbers and flags instead of nodes. The snapshot does not follow later redraws; a
  // test that acts on the dial has to read it again.
  return page.evaluate((id) => {
    const root = document.getElementById(id)?.shadowRoot as ShadowRoot;
    const svg = root.querySelector('.hl-dial-svg') as SVGSVGElement;
    // An arc's colour is read twice: as the custom properties set on the path and as the computed
    // fill. The first tells what the element asked for, the second what the browser made of it.
    const arcs = Array.from(root.querySelectorAll<SVGPathElement>('.hl-dial-arc')).map((arc) => ({
      d: arc.getAttribute('d') ?? '',
      slot: arc.getAttribute('data-slot-id'),
      open: arc.getAttribute('data-open'),
      off: arc.hasAttribute('data-off'),
      active: arc.classList.contains('hl-dial-arc-active'),
      fill: arc.style.getPropertyValue('--hl-arc-fill'),
      gradient: arc.style.getPropertyValue('--hl-arc-gradient'),
      painted: getComputedStyle(arc).fill,
    }));
    const knobs = Array.from(root.querySelectorAll<SVGCircleElement>('.hl-dial-handle')).map((knob) => ({
      slot: knob.getAttribute('data-slot-id'),
      cx: Number(knob.getAttribute('cx')),
      cy: Number(knob.getAttribute('cy')),
      now: knob.getAttribute('aria-valuenow'),
      text: knob.getAttribute('aria-valuetext'),
    }));
    const hand = root.querySelector('.hl-dial-hand') as SVGLineElement;
    // A centre text that does not exist reads as an empty string, the same as one that is there
    // but empty.
    const text = (token: string) => root.querySelector(`.hl-dial-center-${token}`)?.textContent ?? '';
    return {
      label: svg?.getAttribute('aria-label'),
      arcs,
      knobs,
      gradients: Array.from(root.querySelectorAll('radialGradient')).map((g) => g.id),
      hand: { hidden: hand.hasAttribute('hidden'), x2: hand.getAttribute('x2'), y2: hand.getAttribute('y2') },
      centre: {
        time: text('time'),
        label: text('label'),
        summary: text('summary'),
        remaining: text('remaining'),
      },
      spectrumHidden: (root.querySelector('.hl-spectrum') as HTMLElement).hidden,
      tickLabels: Array.from(root.querySelectorAll('.hl-dial-tick-label')).map((n) => n.textContent),
      ticksHidden: root.querySelector('.hl-dial-ticks')?.getAttribute('aria-hidden'),
      minor: root.querySelectorAll('.hl-dial-tick-minor').length,
      ticks: root.querySelectorAll('.hl-dial-tick').length,
    };
  }, id);
}

/** The screen point of a minute at a radius of the dial, for pointer moves. */
async function screenPoint(page: import('@playwright/test').Page, minute: number, radius = 75) {
  return page.evaluate(
    ({ minute, radius }) => {
      const svg = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-dial-svg') as SVGSVGElement;
      // The day is one clockwise turn from the top. Minute 360 is a quarter turn, so at radius 75
      // the point is (175, 100). Radius 0 gives the centre whatever the minute.
      const angle = (minute / 1440) * 2 * Math.PI;
      const point = new DOMPoint(100 + Math.sin(angle) * radius, 100 - Math.cos(angle) * radius);
      const screen = point.matrixTransform(svg.getScreenCTM() as DOMMatrix);
      return { x: screen.x, y: screen.y };
    },
    { minute, radius },
  );
}

/**
 * Starts a fresh list on window and adds listeners to the element with the id "loom". A second
 * call replaces the list, while listeners of an earlier call go on filling the old one, so seen()
 * then returns just the events named last. If no such element is mounted, nothing is recorded and
 * no error is raised.
 */
function recordEvents(page: import('@playwright/test').Page, ...names: string[]) {
  return page.evaluate((names) => {
    const seen: { type: string; detail: unknown }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    for (const name of names)
      document
        .getElementById('loom')
        ?.addEventListener(name, (e) => seen.push({ type: name, detail: (e as CustomEvent).detail }));
  }, names);
}

/**
 * Returns a serialised copy of the events so far, so a test must call it again after further
 * actions.
 */
const seen = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => (window as unknown as { seen: { type: string; detail: Record<string, unknown> }[] }).seen,
  );

test.describe('drawing', () => {
  test('a daily day: arcs, ticks, knobs, hand and centre', async ({ page, open }) => {
    await open(page);
    // Minute 605 is 10:05, in the slot that runs from 07:00 to 22:00.
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 605 });
    const dial = await readDial(page);
    expect(dial.label).toBe('Daily schedule');
    expect(dial.spectrumHidden).toBe(true);
    // The minor ticks also carry the general tick class, so the total is 96, one for each quarter
    // of an hour: 24 on the full hours and 72 between them.
    expect(dial.ticks).toBe(24 + 72);
    expect(dial.minor).toBe(72);
    expect(dial.tickLabels).toEqual(['00:00', '06:00', '12:00', '18:00']);
    expect(dial.ticksHidden).toBe('true');
    expect(dial.arcs.map((a) => [a.slot, a.open, a.off, a.active])).toEqual([
      ['a', 'a', false, true],
      ['b', 'b', true, false],
    ]);
    // The active arc reaches 4 units further out.
    expect(dial.arcs[0]?.d).toContain('A 92.00 92.00');
    expect(dial.arcs[1]?.d).toContain('A 88.00 88.00');
    expect(dial.knobs.map((k) => [k.slot, k.now, k.text])).toEqual([
      ['a', '420', '07:00'],
      ['b', '1320', '22:00'],
    ]);
    expect(dial.hand.hidden).toBe(false);
    // From 10:05 to the next start at 22:00 is 1320 - 605 = 715 minutes, shown as -11:55.
    expect(dial.centre).toEqual({ time: '10:05', label: 'On', summary: '', remaining: '-11:55' });
    await page.screenshot({ path: '/tmp/dial-daily.png' });
  });

  test('one slot is a full ring with a hole; plain colours get one gradient each, others the ink', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: [{ id: 'x', time: '05:00', model: 'warm' }],
      config: {
        layout: 'dial',
        models: [{ id: 'warm', label: 'Warm', preview: '#e08040' }],
      },
      now: 100,
    });
    const [arc] = (await readDial(page)).arcs;
    // An SVG arc whose ends coincide draws nothing, so a whole ring cannot be one ordinary arc
    // segment. The path has two closed outlines instead, the outer edge and the hole, hence two M
    // and two Z commands.
    expect(arc?.d.match(/M /g)).toHaveLength(2);
    expect(arc?.d.match(/Z/g)).toHaveLength(2);
    const dial = await readDial(page);
    expect(dial.gradients).toHaveLength(1);
    expect(dial.gradients[0]).toMatch(/^hl-ag-\d+-0$/);
    // The id in the custom property must be that of the gradient in the same drawing, or the
    // reference would lead nowhere.
    expect(arc?.gradient).toBe(`url(#${dial.gradients[0]})`);
    expect(arc?.fill).toBe('#e08040');
    expect(arc?.painted).toBe('rgb(224, 128, 64)');

    // A second element is mounted beside the first under its own id. Slots p and q share a colour
    // and so one gradient; r names a model that is not configured and adds none.
    await mount(page, {
      id: 'mixed',
      value: [
        { id: 'p', time: '01:00', model: 'warm' },
        { id: 'q', time: '02:00', model: 'warm' },
        { id: 'r', time: '03:00', model: 'gone' },
      ],
      config: { layout: 'dial', models: [{ id: 'warm', label: 'Warm', preview: '#e08040' }] },
    });
    const mixed = await readDial(page, 'mixed');
    expect(mixed.gradients).toHaveLength(1);
    expect(mixed.arcs[0]?.gradient).toBe(mixed.arcs[1]?.gradient);
    // An unknown model paints a pattern, which an arc cannot take: the ink at 30 % instead.
    expect(mixed.arcs[2]?.gradient).toBe('');
    expect(mixed.arcs[2]?.fill).toContain('30%');
  });

  test("in the page's own tree, each element's gradients keep ids of their own", async ({ page, open }) => {
    await open(page);
    const value = [{ id: 'x', time: '05:00', model: 'on' }];
    await mount(page, { id: 'one', value, config: { layout: 'dial', render: 'light' } });
    await mount(page, { id: 'two', value, config: { layout: 'dial', render: 'light' } });
    // Without shadow roots both drawings share one id space. If the ids were equal, url(#id) in
    // the second dial would resolve to the gradient of the first.
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('radialGradient')).map((g) => g.id),
    );
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    const painted = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.hl-dial-arc')).map((arc) => getComputedStyle(arc).fill),
    );
    expect(painted).toEqual(['rgb(245, 197, 66)', 'rgb(245, 197, 66)']);
  });

  test('ring radii come from the skin, and radii out of range give the default ring', async ({
    page,
    open,
  }) => {
    await open(page);
    // Measures how far the first knob lies from the centre at (100, 100), rounded to two decimals
    // because the drawn coordinates are rounded as well.
    const knobRadius = async (id: string) => {
      const { knobs } = await readDial(page, id);
      const k = knobs[0] as { cx: number; cy: number };
      return Math.round(Math.hypot(k.cx - 100, k.cy - 100) * 100) / 100;
    };
    await mount(page, {
      id: 'narrow',
      value: DAY,
      config: { layout: 'dial', styles: '.hl-dial{--hl-dial-inner:56;--hl-dial-outer:88}' },
    });
    // A knob sits in the middle of the ring: (56 + 88) / 2 = 72.
    expect(await knobRadius('narrow')).toBe(72);
    await mount(page, {
      id: 'bad',
      value: DAY,
      config: { layout: 'dial', styles: '.hl-dial{--hl-dial-inner:86;--hl-dial-outer:88}' },
    });
    // The middle of 86 and 88 would be 87. The knob lies at 75 instead, the middle of the default
    // ring, so the narrow pair has been turned down.
    expect(await knobRadius('bad')).toBe(75);
  });

  test('an empty weekday is one carried ring that opens nothing; other arcs open their slot', async ({
    page,
    open,
  }) => {
    await open(page);
    // Tuesday has no slots of its own, so Monday's last slot, b, carries on through it. The single
    // arc names that slot but has no data-open, since there is nothing on Tuesday to edit.
    await mount(page, {
      value: { week: { mon: DAY } },
      config: { layout: 'dial', day: 'tue', firstDay: 'mon' },
      now: 600,
    });
    await recordEvents(page, 'slotopen');
    const dial = await readDial(page);
    expect(dial.label).toBe('Weekly schedule');
    expect(dial.arcs).toHaveLength(1);
    expect(dial.arcs[0]?.slot).toBe('b');
    expect(dial.arcs[0]?.open).toBeNull();
    expect(dial.arcs[0]?.d.match(/Z/g)).toHaveLength(2);
    expect(dial.knobs).toHaveLength(0);
    await page
      .locator('.hl-dial-arc')
      .first()
      .click({ position: { x: 5, y: 5 }, force: true });
    expect(await seen(page)).toEqual([]);
    // Not today: the hand collapses and hides.
    expect(dial.hand).toEqual({ hidden: true, x2: '100.00', y2: '100.00' });

    await page.getByRole('tab', { name: /^Monday/ }).click();
    // The event goes straight to the path, because the middle of a curved arc's bounding box need
    // not lie on its painted shape.
    await page.locator('.hl-dial-arc[data-slot-id="a"]').dispatchEvent('click');
    expect(await seen(page)).toEqual([{ type: 'slotopen', detail: { id: 'a' } }]);
  });

  test('a click on the running arc right under the hand opens its slot', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
    await recordEvents(page, 'slotopen');
    // The point lies on the hand's own angle at the present minute, so a hand that caught the
    // pointer would keep the click from the arc.
    const onHand = await screenPoint(page, 600);
    await page.mouse.click(onHand.x, onHand.y);
    expect(await seen(page)).toEqual([{ type: 'slotopen', detail: { id: 'a' } }]);
  });

  test('knobs leave out locked starts, the seam with seamDrag off, and everything when read-only', async ({
    page,
    open,
  }) => {
    await open(page);
    const value = [
      { id: 'a', time: '06:00', model: 'on' },
      { id: 'b', time: '12:00', model: 'on', locked: ['time'] },
      { id: 'c', time: '18:00', model: 'off' },
    ];
    await mount(page, { id: 'seam', value, config: { layout: 'dial', seamDrag: false } });
    // Slot a is the seam, the first start of the day, and is left out by seamDrag; b is left out
    // by its lock. Only c keeps a knob.
    expect((await readDial(page, 'seam')).knobs.map((k) => k.slot)).toEqual(['c']);
    await mount(page, { id: 'all', value, config: { layout: 'dial' } });
    expect((await readDial(page, 'all')).knobs.map((k) => k.slot)).toEqual(['a', 'c']);
    await mount(page, { id: 'ro', value, config: { layout: 'dial', readonly: true } });
    expect((await readDial(page, 'ro')).knobs).toEqual([]);
    const knob = page.locator('#all').getByRole('slider', { name: 'Start of Slot 3' });
    await expect(knob).toHaveAccessibleDescription('Arrow keys move by 5 minutes');
    // The lowest value, 725 or 12:05, is five minutes after the start of the slot before; the
    // highest, 1439, is the last minute of the day.
    await expect(knob).toHaveAttribute('aria-valuemin', '725');
    await expect(knob).toHaveAttribute('aria-valuemax', '1439');
  });
});

test.describe('accessibility', () => {
  // With the seam switched off below, slots a and b are both without a knob, so this day shows two
  // arcs as buttons beside one knob.
  const LOCKED = [
    { id: 'a', time: '06:00', model: 'on' },
    { id: 'b', time: '12:00', model: 'on', locked: ['time'] },
    { id: 'c', time: '18:00', model: 'off' },
  ];
  const cases: [string, unknown, Record<string, unknown>][] = [
    ['knobs and arcs that are buttons', LOCKED, { seamDrag: false }],
    ['a carried ring', { week: { mon: DAY } }, { day: 'tue' }],
    ['read-only, dark', LOCKED, { readonly: true, colorScheme: 'dark' }],
  ];
  for (const [name, value, config] of cases) {
    test(`${name}: no serious or critical violation`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value, config: { layout: 'dial', ...config }, now: 600 });
      // The scan is limited to the element, so the page around it has no influence on the result.
      // Findings of lower impact do not fail the test, and the message names the rule and the
      // nodes concerned.
      const results = await new AxeBuilder({ page }).include('hora-loom').analyze();
      const bad = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(bad).toEqual([]);
    });
  }
});

test.describe('knobs', () => {
  test('keys move a start as on the track, the focus stays on the knob, and Enter opens its slot', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
    await recordEvents(page, 'change');
    const knob = page.getByRole('slider', { name: 'Start of Slot 2' });
    await knob.focus();
    // The plain arrow goes from 22:00 to 22:05, and Shift makes the step an hour, so the way back
    // ends at 21:05. Each key press commits its own change, unlike a drag.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowLeft');
    const changes = await seen(page);
    expect(changes.map((c) => c.detail.source)).toEqual(['keyboard', 'keyboard']);
    await expect(page.getByRole('slider', { name: 'Start of Slot 2' })).toBeFocused();
    await expect(page.getByRole('slider', { name: 'Start of Slot 2' })).toHaveAttribute(
      'aria-valuetext',
      '21:05',
    );
    // Recording starts anew for slotopen, so the two changes above are not in the list checked
    // next.
    await recordEvents(page, 'slotopen');
    await page.keyboard.press('Enter');
    expect(await seen(page)).toEqual([{ type: 'slotopen', detail: { id: 'b' } }]);
  });

  test('a slot without a knob is a button on its arc that opens the slot from the keyboard', async ({
    page,
    open,
  }) => {
    await open(page);
    const value = [
      { id: 'a', time: '06:00', model: 'on' },
      { id: 'b', time: '12:00', model: 'on', locked: ['time'] },
      { id: 'c', time: '18:00', model: 'off' },
    ];
    await mount(page, { value, config: { layout: 'dial', seamDrag: false } });
    // The clock reads a window variable, so the test can later move the time into another slot
    // while the focus stays where it is.
    await page.evaluate(() => {
      const w = window as unknown as { now: number };
      w.now = 600;
      (document.getElementById('loom') as unknown as { configure(o: unknown): void }).configure({
        clock: () => w.now,
      });
    });
    await recordEvents(page, 'slotopen');
    // The accessible name is made of the slot's number, its span and its model, so finding the
    // button also checks that text.
    const first = page.getByRole('button', { name: 'Slot 1, 06:00 to 12:00, On' });
    const second = page.getByRole('button', { name: 'Slot 2, 12:00 to 18:00, On' });
    await expect(first).toHaveCount(1);
    await expect(second).toHaveCount(1);
    // The third slot has a knob, whose Enter opens it.
    await expect(page.locator('#loom .hl-dial-arc[tabindex]')).toHaveCount(2);
    await first.focus();
    // The focus stays on the arc when the running slot changes and the arcs are drawn again.
    await page.evaluate(() => {
      // Minute 800 is 13:20, which lies in the second slot. The new time is set before
      // clockOffset, so an update set off by that assignment already sees it.
      (window as unknown as { now: number }).now = 800;
      (document.getElementById('loom') as unknown as { clockOffset: number }).clockOffset = 1;
    });
    // Waiting for slot b to become the active arc proves that the redraw has taken place. Without
    // it the focus check could pass on the old drawing.
    await expect(page.locator('#loom .hl-dial-arc-active')).toHaveAttribute('data-slot-id', 'b');
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    // Escape closes the editor that Enter opened, and the focus has to come back to the arc it was
    // opened from.
    await page.keyboard.press('Escape');
    await expect(first).toBeFocused();
    // The editor gives the focus back in a task after its close; a person's next key comes later.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    await page.keyboard.press('Tab');
    await expect(second).toBeFocused();
    await page.keyboard.press(' ');
    await expect
      .poll(() => seen(page))
      .toEqual([
        { type: 'slotopen', detail: { id: 'a' } },
        { type: 'slotopen', detail: { id: 'b' } },
      ]);

    // A read-only dial shows its arcs without any tab stop, whatever the locks say.
    await mount(page, { id: 'ro', value, config: { layout: 'dial', readonly: true } });
    await expect(page.locator('#ro .hl-dial-arc[tabindex]')).toHaveCount(0);
  });

  test("in the page's own tree, another dial drawing its arcs again leaves the focus alone", async ({
    page,
    open,
  }) => {
    await open(page);
    // The lock takes away the first slot's knob and makes its arc a button, which is what can hold
    // the focus here.
    const value = [
      { id: 'a', time: '06:00', model: 'on', locked: ['time'] },
      { id: 'b', time: '12:00', model: 'off' },
    ];
    for (const id of ['one', 'two']) {
      await mount(page, { id, value, config: { layout: 'dial', render: 'light' } });
    }
    await page.evaluate(() => {
      const w = window as unknown as { now: number };
      w.now = 600;
      // Both dials read the same variable, so one new time moves both into another slot.
      for (const id of ['one', 'two'])
        (document.getElementById(id) as unknown as { configure(o: unknown): void }).configure({
          clock: () => w.now,
        });
    });
    const mine = page.locator('#one').getByRole('button', { name: 'Slot 1, 06:00 to 12:00, On' });
    await mine.focus();
    await page.evaluate(() => {
      (window as unknown as { now: number }).now = 800;
      // The second dial is prompted after the first. Both have a slot a and, in light rendering,
      // share one active element in the document, so a dial has to tell a focused arc of its own
      // from one that belongs to its neighbour.
      for (const id of ['one', 'two'])
        (document.getElementById(id) as unknown as { clockOffset: number }).clockOffset = 1;
    });
    await expect(page.locator('#two .hl-dial-arc-active')).toHaveAttribute('data-slot-id', 'b');
    await expect(mine).toBeFocused();
  });

  test("the add button hands the focus to the new slot's knob", async ({ page, open }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
    await page.getByRole('button', { name: '+ Add slot' }).click();
    const focused = page.locator('hora-loom .hl-dial-handle:focus');
    await expect(focused).toHaveCount(1);
    const id = await focused.getAttribute('data-slot-id');
    // An id that is neither a nor b can belong only to the slot just added, so the focus is on the
    // new knob and not on one of the old.
    expect(id).not.toBe('a');
    expect(id).not.toBe('b');
  });

  test('dragging a knob fires input steps and one change on release', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
    await recordEvents(page, 'input', 'change');
    const from = await screenPoint(page, 1320);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer leaves the knob's radius of 75 for 40, inside the hole of the ring. The drag
    // goes on because the angle alone decides the time.
    for (const minute of [1300, 1260, 1200]) {
      const to = await screenPoint(page, minute, 40);
      await page.mouse.move(to.x, to.y);
    }
    // This is read with the button still down. The centre then shows the time being dragged, 1200
    // or 20:00, in place of the clock, and the hand is hidden.
    const during = await readDial(page);
    expect(during.centre.time).toBe('20:00');
    expect(during.knobs[1]?.text).toBe('20:00');
    expect(during.hand.hidden).toBe(true);
    await page.mouse.up();
    const events = await seen(page);
    // Three moves to three different times give three input events; the press and the release add
    // none.
    expect(events.filter((e) => e.type === 'input').map((e) => e.detail.source)).toEqual([
      'drag',
      'drag',
      'drag',
    ]);
    const changes = events.filter((e) => e.type === 'change');
    expect(changes).toHaveLength(1);
    expect(changes[0]?.detail).toMatchObject({ source: 'drag', id: 'b' });
    // The change carries the day as it was before the drag, so its second start is still 22:00 and
    // not the last live step.
    expect((changes[0]?.detail.previous as { time: string }[] | undefined)?.[1]?.time).toBe('22:00');
    const value = await page.evaluate(
      () => (document.getElementById('loom') as unknown as { value: { time: string }[] }).value,
    );
    expect(value.map((s) => s.time)).toEqual(['07:00', '20:00']);
    const after = await readDial(page);
    expect(after.hand.hidden).toBe(false);
    // After the release the centre goes back to the clock, where minute 600 is 10:00.
    expect(after.centre.time).toBe('10:00');
  });

  test('a knob follows the pointer when the page moves the dial during the drag', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
    // A page that shows a notice above the editor once it sees the first live step.
    await page.evaluate(() => {
      const el = document.getElementById('loom') as HTMLElement;
      el.addEventListener(
        'input',
        () => {
          const notice = document.createElement('div');
          notice.style.height = '80px';
          el.parentElement?.before(notice);
        },
        { once: true },
      );
    });
    const from = await screenPoint(page, 1320);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const first = await screenPoint(page, 1300);
    await page.mouse.move(first.x, first.y);
    // A person's next move comes in a later frame, after the page has laid the notice out.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The point is worked out after the shift and so refers to the dial's new place. A drag that
    // went on using the centre from the time of the press would read another angle, and so a time
    // other than 20:00.
    const to = await screenPoint(page, 1200);
    await page.mouse.move(to.x, to.y);
    expect((await readDial(page)).centre.time).toBe('20:00');
    await page.mouse.up();
    const value = await page.evaluate(
      () => (document.getElementById('loom') as unknown as { value: { time: string }[] }).value,
    );
    expect(value.map((s) => s.time)).toEqual(['07:00', '20:00']);
  });

  test('a finger drags a knob of a weekday without scrolling the page', async ({ page, open }) => {
    await open(page);
    // The tall body gives the page room to scroll, without which a scroll position of 0 would
    // prove nothing.
    await page.evaluate(() => {
      document.body.style.minHeight = '3000px';
    });
    await mount(page, {
      value: { week: { mon: DAY, tue: [{ id: 'c', time: '03:00', model: 'on' }] } },
      config: { layout: 'dial', day: 'mon' },
      width: 360,
    });
    await recordEvents(page, 'input', 'change');
    // Touches are sent through the browser's debugging protocol, which allows a press, moves and a
    // release of one finger. The touch id stays 1 so that the moves belong to the same finger, and
    // the end is sent with no points left.
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
    await finger('touchStart', await screenPoint(page, 1320));
    for (const minute of [1300, 1260, 1200]) await finger('touchMove', await screenPoint(page, minute));
    await finger('touchEnd');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const events = await seen(page);
    expect(events.filter((e) => e.type === 'input').map((e) => [e.detail.source, e.detail.day])).toEqual([
      ['drag', 'mon'],
      ['drag', 'mon'],
      ['drag', 'mon'],
    ]);
    const changes = events.filter((e) => e.type === 'change');
    // A weekly change names the day as well as the slot. Its value holds the whole week, in which
    // Tuesday must come through untouched.
    expect(changes.map((e) => [e.detail.source, e.detail.id, e.detail.day])).toEqual([['drag', 'b', 'mon']]);
    expect(changes[0]?.detail.value).toMatchObject({
      week: { mon: [{ time: '07:00' }, { time: '20:00' }], tue: [{ time: '03:00' }] },
    });
  });

  test('a knob pulled past the end of its reach or across midnight stops at the nearer end', async ({
    page,
    open,
  }) => {
    await open(page);
    const WEEK = { week: { mon: DAY } };
    // The minutes the pointer passes through from the press on, and where the starts end up.
    const cases: [string, unknown, Record<string, unknown>, number[], string[]][] = [
      ['the last start past midnight', DAY, {}, [1320, 1380, 1430, 10, 30], ['07:00', '23:55']],
      // Without push the model's bound is not on the snap grid.
      ['the same without push', DAY, { push: false }, [1320, 1380, 1430, 10, 30], ['07:00', '23:59']],
      ['a weekday without push', WEEK, { push: false, day: 'mon' }, [1320, 1430, 10, 30], ['07:00', '23:59']],
      // Pushing would take the other start the whole way round the day.
      ['a weekday with push', WEEK, { day: 'mon' }, [1320, 1430, 10, 30], ['07:00', '23:55']],
      [
        'the first start back past midnight',
        DAY,
        { push: false },
        [420, 60, 5, 1430, 1400],
        ['00:00', '22:00'],
      ],
      ['the same with push', DAY, {}, [420, 60, 5, 1430, 1400], ['00:00', '22:00']],
      [
        'with push and three slots',
        [...DAY, { id: 'c', time: '12:00', model: 'on' }],
        {},
        [420, 60, 5, 1430, 1400],
        ['00:00', '12:00', '22:00'],
      ],
      // A start that may lie on both sides of midnight follows the pointer across it.
      [
        'a weekday with one slot',
        { week: { mon: [{ id: 'm', time: '23:00', model: 'on' }] } },
        { day: 'mon' },
        [1380, 1430, 20, 60],
        ['01:00'],
      ],
      ['the first start forward past midnight', DAY, {}, [420, 1200, 1380, 1430, 20], ['00:20', '22:00']],
    ];
    // The first minute of a path is where the button goes down and must lie on a knob: 1320 is
    // 22:00, 420 is 07:00, 1380 is 23:00. The others are passed through in order, and a step such
    // as 1430 to 10 crosses midnight.
    for (const [name, value, config, [from, ...path], times] of cases) {
      // The page is emptied between cases, so that the id "loom" refers to the element just
      // mounted.
      await page.evaluate(() => document.body.replaceChildren());
      await mount(page, { value, config: { layout: 'dial', ...config }, now: 600 });
      const start = await screenPoint(page, from as number);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (const minute of path) {
        const to = await screenPoint(page, minute);
        await page.mouse.move(to.x, to.y);
      }
      await page.mouse.up();
      const held = await page.evaluate(() => {
        const value = (document.getElementById('loom') as unknown as { value: unknown }).value as
          | { time: string }[]
          | { week: { mon: { time: string }[] } };
        // A daily value is a plain array and a weekly one holds its days in an object. Both are
        // reduced to start times in the order in which the element keeps them, so the row with
        // three slots expects 12:00 in the middle although it was given last.
        return (Array.isArray(value) ? value : value.week.mon).map((slot) => slot.time);
      });
      // A soft expectation lets the remaining rows run after a failure, and the row's name tells
      // which one it was.
      expect.soft(held, name).toEqual(times);
    }
  });

  test('a knob taken all the way round and back commits nothing', async ({ page, open }) => {
    await open(page);
    await mount(page, {
      value: { week: { mon: [{ id: 'm', time: '12:00', model: 'on' }] } },
      config: { layout: 'dial', day: 'mon', push: false },
    });
    await recordEvents(page, 'input', 'change');
    const start = await screenPoint(page, 720);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The pointer goes round in steps of an hour. The count runs on past midnight and the
    // remainder brings it back: 1440 becomes 0, and the last step, 2160, becomes 720 again, where
    // the drag began.
    for (let minute = 720; minute <= 720 + 1440; minute += 60) {
      const to = await screenPoint(page, minute % 1440);
      await page.mouse.move(to.x, to.y);
    }
    await page.mouse.up();
    const events = await seen(page);
    // Live steps did happen, so the empty list of changes below comes from ending on the starting
    // time and not from a drag that never began.
    expect(events.some((e) => e.type === 'input')).toBe(true);
    expect(events.filter((e) => e.type === 'change')).toEqual([]);
    const value = await page.evaluate(
      () => (document.getElementById('loom') as unknown as { value: unknown }).value,
    );
    expect(value).toMatchObject({ week: { mon: [{ time: '12:00' }] } });
  });

  test('a press off the knobs or with another button starts nothing', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: DAY, config: { layout: 'dial' } });
    await recordEvents(page, 'input', 'change');
    const knob = await screenPoint(page, 1320);
    await page.mouse.move(knob.x, knob.y);
    // The right button goes down exactly on a knob and is dragged to 20:00, so the button is the
    // one thing that keeps this from being a drag.
    await page.mouse.down({ button: 'right' });
    const away = await screenPoint(page, 1200);
    await page.mouse.move(away.x, away.y);
    await page.mouse.up({ button: 'right' });
    // At radius 0 the minute does not matter and the point is the centre of the dial. This time
    // the main button is used, but away from the knobs.
    const centre = await screenPoint(page, 0, 0);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(away.x, away.y);
    await page.mouse.up();
    // Both attempts are checked together: neither may have fired an input or a change.
    expect(await seen(page)).toEqual([]);
  });
});
