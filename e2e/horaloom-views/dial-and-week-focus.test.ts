/*
 * Exercises the dial and the week bar where redraws, focus and painting meet. Most tests mount one
 * element with the id "loom", act on it with the pointer, the keyboard or a changed clock, and
 * then look up the nodes afresh, since a redraw may have replaced them. Pointer tests turn a
 * minute of the day into a screen point and compare the resulting start times. The remaining tests
 * read geometry or computed styles from inside the shadow root, apart from the last one, which
 * builds its element by hand in light rendering.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from './support';

const DAY = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/** The screen point of a minute at a radius of the dial, for pointer moves. */
async function screenPoint(page: Page, minute: number, radius = 75) {
  return page.evaluate(
    ({ minute, radius }) => {
      const svg = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-dial-svg') as SVGSVGElement;
      // Midnight is at the top and the minutes run clockwise around (100, 100). Minute 1320 is
      // 11/12 of a turn, or 330 degrees, so at radius 75 the point is about (62.5, 35).
      const angle = (minute / 1440) * 2 * Math.PI;
      const point = new DOMPoint(100 + Math.sin(angle) * radius, 100 - Math.cos(angle) * radius);
      // The matrix takes SVG units to screen pixels and is read anew on each call, so the result
      // fits the dial's present place and size. A point kept from before a layout change would be
      // off.
      const screen = point.matrixTransform(svg.getScreenCTM() as DOMMatrix);
      return { x: screen.x, y: screen.y };
    },
    { minute, radius },
  );
}

const times = (page: Page) =>
  page.evaluate(() =>
    (document.getElementById('loom') as unknown as { value: { time: string }[] }).value.map((s) => s.time),
  );

test.describe('dial knobs and the focus', () => {
  // Each row holds the minute at which the knob is let go and the starts expected afterwards: 1200
  // is 20:00, and 1320 is the 22:00 where the second slot already begins.
  for (const [what, to, expected] of [
    ['dragged to another time', 1200, ['07:00', '20:00']],
    ['pressed and let go in place', 1320, ['07:00', '22:00']],
  ] as const) {
    test(`a focused knob ${what} keeps the focus once the dial is drawn again`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: DAY, config: { layout: 'dial' }, now: 600 });
      const knob = page.getByRole('slider', { name: 'Start of Slot 2' });
      await knob.focus();
      await expect(knob).toBeFocused();
      const from = await screenPoint(page, 1320);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The release lies at radius 60 and the press at 75. In the second case the pointer thus
      // really moves, but along the same angle, so the time stays at 22:00.
      const target = await screenPoint(page, to, 60);
      await page.mouse.move(target.x, target.y, { steps: 4 });
      await page.mouse.up();
      expect(await times(page)).toEqual(expected);
      await expect(page.getByRole('slider', { name: 'Start of Slot 2' })).toBeFocused();
      // The keys go on from there.
      await page.keyboard.press('ArrowLeft');
      // One arrow press takes five minutes off: 20:00 becomes 19:55 and 22:00 becomes 21:55. This
      // works only if the focused knob still answers to keys after the drag.
      expect((await times(page))[1]).toBe(expected[1] === '20:00' ? '19:55' : '21:55');
    });
  }
});

const WEEK = {
  week: {
    mon: [
      { id: 'm1', time: '07:00', model: 'on', label: 'Wake' },
      { id: 'm2', time: '22:00', model: 'off' },
    ],
    thu: [{ id: 't1', time: '09:30', model: 'on' }],
  },
};

test.describe('week bar', () => {
  test('the dial in the week-rows layout still has the week bar to choose its day', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: WEEK,
      config: { layout: 'dial', weekLayout: 'rows', firstDay: 'mon', day: 'mon' },
      now: 600,
    });
    const monday = page.getByRole('tab', { name: /^Monday/ });
    await expect(monday).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', /-tab-mon$/);
    // Monday has two slots and each gets a knob, so two sliders are expected.
    await expect(page.getByRole('slider')).toHaveCount(2);
    await monday.focus();
    // The week starts on Monday, so End goes to Sunday, the last tab, and ArrowLeft steps back to
    // Saturday.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: /^Saturday/ })).toBeFocused();
    // Thursday's single slot starts at 09:30, so the first knob shows whether the dial has
    // switched to the chosen day.
    await page.getByRole('tab', { name: /^Thursday/ }).click();
    await expect(page.getByRole('slider', { name: 'Start of Slot 1' })).toHaveAttribute(
      'aria-valuetext',
      '09:30',
    );
    // The toolbar keeps the one copy button of this layout.
    await expect(page.getByRole('button', { name: 'Copy to...' })).toHaveCount(1);
  });
});

test.describe('a disabled dial', () => {
  test('takes no focus, also once the minute clock has drawn its arcs again for another slot', async ({
    page,
    open,
  }) => {
    await open(page);
    // Without a knob for the first slot, its arc is the button that opens it.
    await mount(page, { value: DAY, config: { layout: 'dial', seamDrag: false, disabled: true } });
    // The clock reads a variable on window, which lets later steps change the time without
    // replacing the clock.
    await page.evaluate(() => {
      const w = window as unknown as { now: number };
      w.now = 600;
      (document.getElementById('loom') as unknown as { clock: () => number }).clock = () => w.now;
    });
    // Lists the tab indexes that would take part in tabbing. Nodes with tabindex -1 may exist in
    // the drawing and are filtered out.
    const focusable = () =>
      page.evaluate(() =>
        Array.from(
          document
            .getElementById('loom')
            ?.shadowRoot?.querySelectorAll<SVGElement>('.hl-dial-svg [tabindex]') ?? [],
          (node) => node.tabIndex,
        ).filter((index) => index >= 0),
      );
    // The arc button must exist before its focus is tested, or the empty list below would prove
    // nothing.
    await expect(page.locator('#loom [role="button"][data-open="a"]')).toHaveCount(1);
    expect(await focusable()).toEqual([]);
    // 23:00 lies in slot b and 08:00 in slot a, so each step changes the running slot and with it
    // the arcs. The update is called directly, so the test need not wait for a minute to pass.
    for (const minutes of [23 * 60, 8 * 60]) {
      await page.evaluate((minutes) => {
        (window as unknown as { now: number }).now = minutes;
        (document.getElementById('loom') as unknown as { _nowUpdate(): void })._nowUpdate();
      }, minutes);
      expect(await focusable()).toEqual([]);
    }
  });
});

test.describe('dial centre', () => {
  test('a long slot name stays inside the ring, and texts that fit keep their natural width', async ({
    page,
    open,
  }) => {
    await open(page);
    const long = 'A slot name of forty characters, at most';
    await mount(page, {
      value: [
        { id: 'a', time: '07:00', model: 'on', label: long },
        { id: 'b', time: '22:00', model: 'off' },
      ],
      config: { layout: 'dial' },
      now: 600,
    });
    // getBBox measures in SVG units, not pixels, so the edges can be compared with the ring's
    // radius at any size of the dial. The label has to stay between 38 and 162.
    const widths = () =>
      page.evaluate(() => {
        const root = document.getElementById('loom')?.shadowRoot as ShadowRoot;
        return Object.fromEntries(
          ['time', 'label', 'remaining'].map((token) => {
            const text = root.querySelector(`.hl-dial-center-${token}`) as SVGTextElement;
            const box = text.getBBox();
            return [token, { text: text.textContent, left: box.x, right: box.x + box.width }];
          }),
        );
      });
    const centre = await widths();
    expect(centre.label?.text).toBe(long);
    // The inner edge of the ring is 62 units from the centre at (100, 100).
    expect(centre.label?.left).toBeGreaterThan(100 - 62);
    expect(centre.label?.right).toBeLessThan(100 + 62);
    // A text that fits is left as it is.
    const natural = await page.evaluate(() =>
      Array.from(
        document.getElementById('loom')?.shadowRoot?.querySelectorAll('.hl-dial-center text') ?? [],
        (text) => text.hasAttribute('textLength'),
      ),
    );
    // Of the four centre texts the second, the label, alone carries textLength, which squeezes it
    // to a set width.
    expect(natural).toEqual([false, true, false, false]);
    // The next slot's short name gets its natural width back.
    await page.evaluate(() => {
      // At 23:00 slot b runs, which has no long label. The old configuration is spread first so
      // that the dial layout survives the new clock, and the check polls because the redraw need
      // not be finished at once.
      const el = document.getElementById('loom') as unknown as { config: Record<string, unknown> };
      el.config = { ...el.config, clock: () => 23 * 60 };
    });
    await expect
      .poll(() =>
        page.evaluate(() =>
          document
            .getElementById('loom')
            ?.shadowRoot?.querySelector('.hl-dial-center-label')
            ?.hasAttribute('textLength'),
        ),
      )
      .toBe(false);
  });
});

test.describe('week tabs in forced colours', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the selected day and today stand out from the other days (${colorScheme})`, async ({
      page,
      open,
    }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await open(page);
      await mount(page, { value: { week: {} }, config: { firstDay: 'mon', day: 'mon' } });
      const looks = await page.evaluate(() => {
        const root = document.getElementById('loom')?.shadowRoot as ShadowRoot;
        const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
        // Today's tab is found by its attribute, since it may be any weekday and can coincide with
        // the selected Monday. The first tab is the selected one because both firstDay and day are
        // Monday. Today's mark is an ::after box, whose style needs the second argument of
        // getComputedStyle.
        const today = tabs.find((tab) => tab.hasAttribute('data-today')) as HTMLElement;
        const other = tabs.find((tab) => tab.getAttribute('aria-selected') === 'false') as HTMLElement;
        return {
          selected: getComputedStyle(tabs[0] as HTMLElement).backgroundColor,
          other: getComputedStyle(other).backgroundColor,
          dot: getComputedStyle(today, '::after').backgroundColor,
        };
      });
      expect(looks.selected).not.toBe(looks.other);
      expect(looks.dot).not.toBe(looks.other);
    });
  }
});

test.describe('week tab previews', () => {
  test('a slot painted with a pattern leaves the rest of its day in the preview', async ({ page, open }) => {
    await open(page);
    await mount(page, {
      value: {
        week: {
          // "gone" is not among the models: its slot is painted with stripes.
          mon: [
            { id: 'a', time: '06:00', model: 'on' },
            { id: 'b', time: '12:00', model: 'gone' },
          ],
          tue: [{ id: 'c', time: '06:00', model: 'on' }],
        },
      },
      config: { firstDay: 'mon', day: 'mon' },
      now: 600,
    });
    const painted = (day: string) =>
      page.evaluate((day) => {
        const tab = document.getElementById('loom')?.shadowRoot?.querySelector(`[data-day="${day}"]`);
        const preview = tab?.querySelector('.hl-week-tab-preview') as HTMLElement;
        return getComputedStyle(preview).backgroundImage;
      }, day);
    // A day of plain colours shows them, and so does the day with the striped slot.
    expect(await painted('tue')).toMatch(/^linear-gradient/);
    // The pattern at the start is not enough, as stripes could follow as a further background
    // layer. The second check rules out a repeating gradient anywhere in the value.
    const monday = await painted('mon');
    expect(monday).toMatch(/^linear-gradient/);
    expect(monday).not.toContain('repeating');
  });
});

test.describe('week bar in the page tree', () => {
  test("the page's own control in the week-extra region keeps the focus through a redraw", async ({
    page,
    open,
  }) => {
    await open(page);
    // The page's button is put inside the element before the element joins the page. With light
    // rendering the slot attribute has no shadow tree to act on, so the element has to place the
    // button itself and keep it through redraws.
    await page.evaluate(() => {
      const el = document.createElement('hora-loom') as HTMLElement & { nextDay(): void };
      el.id = 'loom';
      const mine = document.createElement('button');
      mine.slot = 'week-extra';
      mine.textContent = 'Skip a day';
      mine.addEventListener('click', () => el.nextDay());
      el.append(mine);
      Object.assign(el, {
        config: { render: 'light', firstDay: 'mon', day: 'mon' },
        value: { week: { mon: [{ id: 'm1', time: '07:00', model: 'on' }] } },
      });
      document.body.append(el);
    });
    const mine = page.getByRole('button', { name: 'Skip a day' });
    await expect(page.getByRole('tab', { name: /^Monday/ })).toHaveAttribute('aria-selected', 'true');
    await mine.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: /^Tuesday/ })).toHaveAttribute('aria-selected', 'true');
    await expect(mine).toBeFocused();
    // The second Enter is sent to whatever has the focus. Wednesday is reached only if the button
    // kept it when the first press changed the day.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: /^Wednesday/ })).toHaveAttribute('aria-selected', 'true');
  });
});
