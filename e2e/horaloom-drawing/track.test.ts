/*
 * Mounts `hora-loom` with daily and weekly values and checks the track: which pieces it has and
 * how long they are, where the current-time line sits, and how days, focus and week rows behave.
 * Lengths are read from `flex-grow`, which holds minutes, so the pieces of a full day add up to
 * 1440. Many tests are rows of a table that run through the same open, mount and compare steps.
 * Clock tests keep `clockAt` on `window`, change it there and call `_nowUpdate` themselves, so
 * nothing waits for a real minute.
 */
import { expect, mount, test } from '../support/horaloom';

/**
 * 07:00 is minute 420 and 22:00 is minute 1320, so `A` lasts 900 minutes and `B` the remaining
 * 540, across midnight. The expected numbers below come from these.
 */
const A = { time: '07:00', model: 'on', label: 'Morning' };
const B = { time: '22:00', model: 'off' };

/** The track's pieces as "key=growth" in order, and the handles as their names. */
async function shape(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const root = document.querySelector('hora-loom')?.shadowRoot as ShadowRoot;
    // A main piece's key is rewritten to the time its card shows, so `main:` and whatever follows
    // becomes `main@07:00`. Other keys, such as `tail` or `carry`, stay as they are.
    const pieces = [...root.querySelectorAll<HTMLElement>('.hl-track .hl-slot')].map(
      (card) =>
        `${card.dataset.piece?.replace(/^main:.*$/, `main@${card.querySelector('.hl-slot-time')?.textContent ?? ''}`)}=${card.style.flexGrow}`,
    );
    // Alias handles are left out, so a slot with a second handle is still listed once.
    const handles = [...root.querySelectorAll('.hl-track [data-handle]:not([data-alias])')].map((h) =>
      h.getAttribute('aria-label'),
    );
    return { pieces, handles };
  });
}

test.describe('track layouts', () => {
  // Columns: name, value, config, expected pieces, expected handle names. From the first slot, `B`
  // stays whole at 540. From midnight it is cut in two: 1440 - 1320 = 120 at the end and a tail of
  // 420 in front, again 540 together. A slot at 00:00 leaves that tail with 0 minutes, but it is
  // still drawn. Switching off the seam drag removes the first slot's handle, a locked time
  // removes that slot's own, and read-only removes them all; the pieces stay the same.
  const cases: [string, unknown, Record<string, unknown>, string[], (string | null)[]][] = [
    [
      'daily from the first slot',
      [A, B],
      {},
      ['main@07:00=900', 'main@22:00=540'],
      ['Start of the day cycle (07:00)', 'Start of Slot 2'],
    ],
    [
      'daily from midnight',
      [A, B],
      { origin: 'midnight' },
      ['tail=420', 'main@07:00=900', 'main@22:00=120'],
      ['Start of the day cycle (07:00)', 'Start of Slot 2'],
    ],
    [
      'midnight start gives an empty tail',
      [{ time: '00:00', model: 'on' }, B],
      { origin: 'midnight' },
      ['tail=0', 'main@00:00=1320', 'main@22:00=120'],
      ['Start of the day cycle (00:00)', 'Start of Slot 2'],
    ],
    ['one slot', [A], {}, ['main@07:00=1440'], ['Start of the day cycle (07:00)']],
    ['no seam drag', [A, B], { seamDrag: false }, ['main@07:00=900', 'main@22:00=540'], ['Start of Slot 2']],
    ['read-only', [A, B], { readonly: true }, ['main@07:00=900', 'main@22:00=540'], []],
    [
      'a locked time',
      [A, { ...B, locked: ['time'] }],
      {},
      ['main@07:00=900', 'main@22:00=540'],
      ['Start of the day cycle (07:00)'],
    ],
  ];
  for (const [name, value, config, pieces, handles] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value, config });
      // Both lists are compared exactly, so an extra piece, a missing handle or a changed order
      // fails.
      expect(await shape(page)).toEqual({ pieces, handles });
    });
  }

  test('a weekly day after a day with slots carries it whole, as a button to that day', async ({
    page,
    open,
  }) => {
    await open(page);
    // Only Monday has slots, so what runs through Tuesday is Monday's last slot, for the full 1440
    // minutes.
    await mount(page, { value: { week: { mon: [A, B] } }, attrs: { day: 'tue' } });
    expect((await shape(page)).pieces).toEqual(['carry=1440']);
    const carry = page.getByRole('button', { name: 'Go to Monday: Continues from Monday' });
    await expect(carry).toBeVisible();
    // A carried piece belongs to another day, so it offers no handle to drag here.
    await expect(page.locator('hora-loom [role=slider]')).toHaveCount(0);
    await carry.click();
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'mon');
    // Monday starts with a carry as well. The days from Tuesday to Sunday are empty, so the week
    // wraps round and Monday's own 22:00 slot runs until 07:00: 420 + 900 + 120 = 1440.
    expect((await shape(page)).pieces).toEqual(['carry=420', 'main@07:00=900', 'main@22:00=120']);
  });

  test('names and labels are shown as text, never as markup', async ({ page, open }) => {
    await open(page);
    await mount(page, {
      value: [{ time: '07:00', model: 'on', label: '<img src=x onerror="window.ran=1">' }],
    });
    // The label must come out character for character, and the count of `img` elements below
    // proves that it was not parsed as well.
    await expect(page.locator('hora-loom .hl-slot-label')).toHaveText('<img src=x onerror="window.ran=1">');
    expect(
      await page.evaluate(
        () => document.querySelector('hora-loom')?.shadowRoot?.querySelectorAll('img').length,
      ),
    ).toBe(0);
  });

  test('invalid and unknown slots are drawn, marked and still editable', async ({ page, open }) => {
    await open(page);
    // `ghost` is a model the element doesn't know. The slot at 12:02, only two minutes later, is
    // there to show that a short neighbour is not marked along with it.
    await mount(page, { value: [A, { time: '12:00', model: 'ghost' }, { time: '12:02', model: 'on' }, B] });
    const marks = await page.evaluate(() =>
      [
        ...(document
          .querySelector('hora-loom')
          ?.shadowRoot?.querySelectorAll<HTMLElement>('.hl-track .hl-slot') ?? []),
      ].map((c) => c.hasAttribute('data-invalid')),
    );
    expect(marks).toEqual([false, true, false, false]);
    // The unknown slot keeps its place in the numbering and its button, whose name gives the raw
    // model id, so a user can still pick another setting.
    await expect(
      page.getByRole('button', { name: 'Slot 2: Change setting (Unknown (ghost))' }),
    ).toBeVisible();
  });

  test('the empty day offers an add button, or the page region when read-only', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: { week: {} }, attrs: { week: 'top' } });
    await expect(page.locator('hora-loom .hl-state')).toContainText('No slots');
    await expect(
      page.locator('hora-loom .hl-state').getByRole('button', { name: '+ Add slot' }),
    ).toBeVisible();
    // Clears the first element away, so that the locators below can match only the read-only one.
    await page.evaluate(() => document.body.replaceChildren());
    await mount(page, {
      value: { week: {} },
      attrs: { week: 'top', readonly: '' },
      regions: { empty: 'Nothing planned' },
    });
    await expect(page.locator('hora-loom .hl-state').getByRole('button')).toHaveCount(0);
    await expect(page.getByText('Nothing planned')).toBeVisible();
  });

  test('orientation follows the width', async ({ page, open }) => {
    await open(page);
    // Three elements side by side: the narrow and the wide one choose for themselves, so the
    // switch lies somewhere between 360 and 700 px, and the third shows that a set orientation
    // beats the width. The results are read in document order.
    await mount(page, { value: [A, B], width: 360 });
    await mount(page, { value: [A, B], width: 700 });
    await mount(page, { value: [A, B], width: 700, attrs: { orientation: 'vertical' } });
    const orients = await page.evaluate(() =>
      [...document.querySelectorAll('hora-loom')].map((el) =>
        el.shadowRoot?.querySelector('.hl-track')?.getAttribute('data-orient'),
      ),
    );
    expect(orients).toEqual(['vertical', 'horizontal', 'vertical']);
  });
});

test.describe('the now marker', () => {
  // The position is a share of the piece the time falls in, not of the day. Minute 645 is 225
  // minutes into the 900 of the 07:00 card, hence 25%. Minute 1720 is 04:40 counted on past
  // midnight, 400 minutes into the 540 of the 22:00 card, hence 74.074%. Only that last one lies
  // past the middle and flips.
  const cases: [string, number, string, string, boolean][] = [
    ['at the start of a piece', 420, 'main', '0.000%', false],
    ['a quarter into the first card', 645, 'main', '25.000%', false],
    ['past the middle flips the badge', 1320 + 400, 'main', '74.074%', true],
  ];
  for (const [name, now, , at, flip] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: [A, B], now, width: 700 });
      const line = page.locator('hora-loom .hl-now-line');
      await expect(line).toHaveCount(1);
      await expect(line).toHaveAttribute('aria-label', /^Current time \d\d:\d\d$/);
      // Compared as numbers to three decimals, because a browser may write the same percentage
      // differently from the text in the table.
      expect(Number.parseFloat(await line.evaluate((n) => (n as HTMLElement).style.left))).toBeCloseTo(
        Number.parseFloat(at),
        3,
      );
      expect(await line.evaluate((n) => n.hasAttribute('data-flip'))).toBe(flip);
    });
  }

  test('marks the running card and segment, and leaves out the line on another weekday', async ({
    page,
    open,
  }) => {
    await open(page);
    await page.evaluate(() => {
      // Fix the device clock on a Wednesday at 10:00 local time.
      const wed = new Date(2025, 0, 15, 10, 0);
      (window as unknown as { clockAt: Date }).clockAt = wed;
    });
    await page.evaluate(() => {
      const el = document.createElement('hora-loom');
      // The clock is a function that reads `window`, so the element asks for the time afresh
      // whenever it needs it.
      el.config = { clock: () => (window as unknown as { clockAt: Date }).clockAt };
      el.setAttribute('day', 'tue');
      el.value = {
        week: {
          mon: [
            { time: '07:00', model: 'on' },
            { time: '22:00', model: 'off' },
          ],
        },
      } as never;
      document.body.append(el);
    });
    // Tuesday is shown while the clock says Wednesday. The carried card is still marked, because
    // Monday's 22:00 slot is the one running on both days. The line, in contrast, belongs to
    // today's track only.
    await expect(page.locator('hora-loom .hl-slot[data-active]')).toHaveCount(1);
    await expect(page.locator('hora-loom .hl-spectrum-segment[data-active]')).toHaveCount(1);
    await expect(page.locator('hora-loom .hl-now-line')).toHaveCount(0);
    // Selecting the clock's own weekday is enough to bring the line in; the clock hasn't changed.
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { selectDay(d: string): void }).selectDay('wed'),
    );
    await expect(page.locator('hora-loom .hl-now-line')).toHaveCount(1);
  });
});

test('a minute later the marks and the line move to the slot that began, on the same nodes', async ({
  page,
  open,
}) => {
  await open(page);
  await page.evaluate(async () => {
    const w = window as unknown as { clockAt: number };
    // Here the clock gives plain minutes of the day instead of a `Date`: 1319 is 21:59, one minute
    // before the second slot begins.
    w.clockAt = 1319;
    const el = document.createElement('hora-loom');
    el.config = { clock: () => w.clockAt, orientation: 'horizontal' };
    el.value = [
      { time: '07:00', model: 'on' },
      { time: '22:00', model: 'off' },
    ] as never;
    document.body.append(el);
    // Waits a frame, so that the first draw is there to be looked at.
    await new Promise((done) => requestAnimationFrame(done));
  });
  const look = () =>
    page.evaluate(() => {
      const el = document.querySelector('hora-loom') as unknown as {
        _nowUpdate(): void;
        shadowRoot: ShadowRoot;
      };
      const root = el.shadowRoot;
      // Turns each matching node into the time of the card it is in or is itself, so that active
      // card, current mark and line can be compared as times.
      const times = (selector: string) =>
        [...root.querySelectorAll(selector)].map(
          (n) => n.closest('.hl-slot')?.querySelector('.hl-slot-time')?.textContent,
        );
      const w = window as unknown as { firstTrack?: Element | null };
      // Set by the first call only. The second call finds it filled and so compares its track with
      // the one from before the update.
      w.firstTrack ??= root.querySelector('.hl-track');
      return {
        sameTrack: w.firstTrack === root.querySelector('.hl-track'),
        active: times('.hl-track .hl-slot.hl-slot-active[data-active]'),
        current: times('.hl-track [aria-current="true"]'),
        segments: [...root.querySelectorAll('.hl-spectrum-segment')].map((n) =>
          n.hasAttribute('data-active'),
        ),
        line: times('.hl-now-line'),
      };
    });
  expect(await look()).toMatchObject({
    active: ['07:00'],
    current: ['07:00'],
    segments: [true, false],
    line: ['07:00'],
  });
  await page.evaluate(() => {
    (window as unknown as { clockAt: number }).clockAt = 1320;
    // Calls the element's minute update directly, with the clock now at 22:00.
    (document.querySelector('hora-loom') as unknown as { _nowUpdate(): void })._nowUpdate();
  });
  const after = await look();
  expect(after).toMatchObject({
    active: ['22:00'],
    current: ['22:00'],
    segments: [false, true],
    line: ['22:00'],
  });
  // One line still: it has moved to the other card, with no second one left behind.
  expect(
    await page.evaluate(
      () => document.querySelector('hora-loom')?.shadowRoot?.querySelectorAll('.hl-now-line').length,
    ),
  ).toBe(1);
  // A redraw would have replaced the track. The same node shows that only marks and line were
  // changed in place, which leaves focus and scrolling inside it undisturbed.
  expect(after.sameTrack).toBe(true);
});

test.describe('a day chosen from the track keeps the keyboard focus on that day', () => {
  const week = { week: { mon: [A, B] } };
  // The last column is the node expected to hold the focus, as `data-day:data-part`. The pressed
  // button may be gone once the new day is drawn, so the focus has to land on the chosen day's row
  // label or tab.
  const cases: [string, Record<string, string>, string, string][] = [
    ["by a row's label", { 'week-layout': 'rows', day: 'mon' }, 'Thursday', 'thu:week-row-day'],
    [
      'by a carried card in the rows',
      { 'week-layout': 'rows', day: 'wed' },
      'Go to Monday',
      'mon:week-row-day',
    ],
    ['by a carried card on the strip', { day: 'tue' }, 'Go to Monday', 'mon:week-tab'],
  ];
  for (const [name, attrs, button, focused] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: week, attrs, width: 700 });
      // The name matches as a part of the full one. In the rows several empty days carry Monday's
      // slot and have such a button, so the first is taken.
      await page.getByRole('button', { name: button }).first().focus();
      await page.keyboard.press('Enter');
      // The first three letters of the expected focus are the day: `thu:week-row-day` gives `thu`.
      await expect(page.locator('hora-loom')).toHaveAttribute('day', focused.slice(0, 3));
      // Polled, since the focus may arrive only after the redraw that follows the day change.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const node = document.querySelector('hora-loom')?.shadowRoot?.activeElement;
            return node ? `${node.getAttribute('data-day')}:${node.getAttribute('data-part')}` : 'nothing';
          }),
        )
        .toBe(focused);
    });
  }
});

test.describe('week rows', () => {
  test('draw seven rows in display order with the hour axis, selecting a day by its label', async ({
    page,
    open,
  }) => {
    await open(page);
    // Three different days on purpose: the week starts on Sunday, Monday is selected and Wednesday
    // has the slots, so a mix-up between them would show.
    await mount(page, {
      value: { week: { wed: [A, B] } },
      attrs: { 'week-layout': 'rows', 'first-day': 'sun', day: 'mon' },
      width: 700,
    });
    const labels = page.locator('hora-loom .hl-week-row-day');
    await expect(labels).toHaveCount(7);
    expect(await labels.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-day')))).toEqual([
      'sun',
      'mon',
      'tue',
      'wed',
      'thu',
      'fri',
      'sat',
    ]);
    await expect(page.locator('hora-loom .hl-week-axis-tick')).toHaveText(['0', '6', '12', '18', '24']);
    // The rows take over the overview of the day, so the spectrum must not be seen, though it may
    // stay in the DOM.
    await expect(page.locator('hora-loom .hl-spectrum')).toBeHidden();
    await page.getByRole('button', { name: 'Thursday' }).click();
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'thu');
    await expect(page.getByRole('button', { name: 'Thursday' })).toHaveAttribute('aria-pressed', 'true');
    // Wednesday carries its own last slot before its first one.
    const wed = await page.evaluate(() =>
      [
        ...(document
          .querySelector('hora-loom')
          ?.shadowRoot?.querySelectorAll<HTMLElement>('[data-row-day="wed"] .hl-slot') ?? []),
      ].map((c) => `${c.dataset.piece?.split(':')[0]}=${c.style.flexGrow}`),
    );
    // The row adds up to a whole day, 420 + 900 + 120 = 1440, although no other day has slots.
    expect(wed).toEqual(['carry=420', 'main=900', 'main=120']);
  });

  test("mark today's and the selected row, and a setting pressed on another day selects it first", async ({
    page,
    open,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const el = document.createElement('hora-loom');
      // A Wednesday.
      el.config = { clock: () => new Date(2025, 0, 15, 10, 0), weekLayout: 'rows', firstDay: 'mon' };
      el.setAttribute('day', 'mon');
      el.value = { week: { fri: [{ time: '09:00', model: 'on', label: 'Early' }] } } as never;
      document.body.append(el);
    });
    // Reads the rows anew on each call as `day:label:marks`. A mark counts only if the row has
    // both the attribute and the class, so a row with just one of them shows up as unmarked.
    const rows = () =>
      page.evaluate(() =>
        [...(document.querySelector('hora-loom')?.shadowRoot?.querySelectorAll('.hl-week-row') ?? [])].map(
          (row) => {
            const track = row.querySelector('.hl-track');
            const marks = ['selected', 'today'].filter(
              (mark) => row.hasAttribute(`data-${mark}`) && row.classList.contains(`hl-week-row-${mark}`),
            );
            return `${track?.getAttribute('data-row-day')}:${track?.getAttribute('aria-label')}:${marks.join('+')}`;
          },
        ),
      );
    // Selected and today are separate marks: Monday is chosen, while the clock says Wednesday.
    expect(await rows()).toEqual([
      'mon:Monday:selected',
      'tue:Tuesday:',
      'wed:Wednesday:today',
      'thu:Thursday:',
      'fri:Friday:',
      'sat:Saturday:',
      'sun:Sunday:',
    ]);
    // The button is in Friday's row while Monday is selected. One press has to do both: change the
    // day, then open the dialog for that slot, which must outlive the redraw the change brings.
    await page.getByRole('button', { name: 'Early: Change setting (On)' }).click();
    await expect(page.locator('hora-loom')).toHaveAttribute('day', 'fri');
    await expect(page.getByRole('dialog')).toBeVisible();
    // Index 4 is Friday in a week that starts on Monday. Its mark shows that the selection has
    // moved.
    expect((await rows())[4]).toBe('fri:Friday:selected');
  });
});

test('the minute clock crossing midnight redraws the day instead of moving the marker', async ({
  page,
  open,
}) => {
  await open(page);
  await page.evaluate(async () => {
    const w = window as unknown as { clockAt: Date };
    // A Monday, two minutes before midnight, with Monday as the selected day, so the line is drawn
    // at first.
    w.clockAt = new Date(2025, 0, 13, 23, 58);
    const el = document.createElement('hora-loom');
    el.config = { clock: () => w.clockAt };
    el.setAttribute('day', 'mon');
    el.value = {
      week: { mon: [{ time: '07:00', model: 'on' }], tue: [{ time: '08:00', model: 'off' }] },
    } as never;
    document.body.append(el);
    await new Promise((done) => requestAnimationFrame(done));
  });
  await expect(page.locator('hora-loom .hl-now-line')).toHaveCount(1);
  const replaced = await page.evaluate(async () => {
    const el = document.querySelector('hora-loom') as unknown as {
      _nowUpdate(): void;
      shadowRoot: ShadowRoot;
    };
    const before = el.shadowRoot.querySelector('.hl-track');
    // An update with an unchanged clock must keep the track node; this is the control for the one
    // after midnight.
    el._nowUpdate();
    const sameMinuteKept = el.shadowRoot.querySelector('.hl-track') === before;
    // Tuesday, one minute past midnight: the weekday has changed, not just the minute.
    (window as unknown as { clockAt: Date }).clockAt = new Date(2025, 0, 14, 0, 1);
    el._nowUpdate();
    // The redraw need not happen inside `_nowUpdate`, so pending microtasks and one timer task get
    // their turn before the track is compared.
    await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
    return { sameMinuteKept, redrawn: el.shadowRoot.querySelector('.hl-track') !== before };
  });
  expect(replaced).toEqual({ sameMinuteKept: true, redrawn: true });
  // The selected day is still Monday, which is no longer today, so its line is gone.
  await expect(page.locator('hora-loom .hl-now-line')).toHaveCount(0);
});

test.describe('the time bubble of a focused handle', () => {
  const M = { time: '00:00', model: 'on' };
  // 23:50 is minute 1430 of 1440, so its handle sits right at the end of the row, where a bubble
  // centred on it would stick out.
  const late = { week: { mon: [A, { time: '23:50', model: 'off' }] } };
  // The last column picks the slider by its place in document order: 0 is the seam at the very
  // start, 1 the 23:50 handle. With `M` the tail before the seam is 0 minutes long and gives the
  // bubble no room either.
  const cases: [string, unknown, Record<string, string>, number][] = [
    ['the seam at the start of a daily axis', [A, B], { orientation: 'horizontal' }, 0],
    ['the seam after an empty tail', [M, B], { orientation: 'horizontal', origin: 'midnight' }, 0],
    [
      'a week day starting at midnight',
      { week: { mon: [M, B] } },
      { orientation: 'horizontal', day: 'mon' },
      0,
    ],
    ['the end of a week row', late, { 'week-layout': 'rows', day: 'mon' }, 1],
  ];
  for (const [name, value, attrs, nth] of cases) {
    test(`shows the whole time at ${name}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value, attrs, width: 700 });
      const handle = page.locator('hora-loom [role=slider]').nth(nth);
      await handle.focus();
      // The bubble shows for keyboard focus: come back to the handle by key.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      const bubble = handle.locator('.hl-handle-time');
      await expect(bubble).toBeVisible();
      await expect(bubble).toHaveText(/^\d\d:\d\d$/);
      // No box that clips what overflows it cuts into the bubble.
      const cut = await bubble.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const cuts: string[] = [];
        // Walks up through the ancestors. The step is at the end of the body, where
        // `parentElement` runs out at the top of the shadow tree and the walk goes on from its
        // host. At the document's root there is no host, so the null ends the loop.
        for (let at: Element | null = node.parentElement; at; ) {
          const style = getComputedStyle(at);
          const edge = at.getBoundingClientRect();
          // Only boxes that don't let overflow show can cut. The class name is kept, so that a
          // failure tells which box did it.
          if (style.overflowX !== 'visible' && (box.left < edge.left || box.right > edge.right))
            cuts.push(at.className);
          at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
        }
        return cuts;
      });
      expect(cut).toEqual([]);
    });
  }
});

test.describe('focus rings on the track', () => {
  // A ring outside a node of a horizontal strip is cut off by the scrolling track area; inside a
  // week row's handle, which has no length, it would not show at all.
  const rings: [string, unknown, Record<string, string>, string, 'inside' | 'around'][] = [
    ['a handle in a strip', [A, B], { orientation: 'horizontal' }, '[role=slider]', 'inside'],
    [
      'a handle in a week row',
      { week: { mon: [A, B] } },
      { 'week-layout': 'rows', day: 'mon' },
      '[role=slider]',
      'around',
    ],
    [
      'a carried card in a strip',
      { week: { mon: [A, B] } },
      { orientation: 'horizontal', day: 'tue' },
      '.hl-slot-carry',
      'inside',
    ],
    [
      'a read-only card in a strip',
      [A, B],
      { orientation: 'horizontal', readonly: '' },
      '.hl-slot[role=listitem]',
      'inside',
    ],
  ];
  // The last column says on which side of the node's edge the ring must lie.
  for (const [name, value, attrs, selector, where] of rings) {
    test(`of ${name} are drawn ${where} it`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value, attrs, width: 700 });
      const node = page.locator(`hora-loom .hl-track ${selector}`).first();
      await node.focus();
      // Leaving and coming back by key makes the browser treat the focus as keyboard focus, for
      // which focus rings are shown.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      // Makes sure that the two key presses ended on the same node; otherwise the styles read
      // below would be those of an unfocused one.
      await expect(node).toBeFocused();
      const ring = await node.evaluate((focused) => {
        const style = getComputedStyle(focused);
        return { style: style.outlineStyle, offset: Number.parseFloat(style.outlineOffset) };
      });
      expect(ring.style).toBe('solid');
      // A negative outline offset pulls the ring inside the node's edge, a positive one pushes it
      // out. An offset of 0 fails for both.
      expect(where === 'inside' ? ring.offset < 0 : ring.offset > 0).toBe(true);
    });
  }
});
