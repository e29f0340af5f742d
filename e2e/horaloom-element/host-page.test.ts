/*
 * Puts the element into host pages that could disturb it: right-to-left text, zoom, the `hidden`
 * attribute, a surrounding form, a frame, and containers hidden while it draws. Many tests repeat
 * for shadow and light rendering, since page styles and form behaviour reach the two differently.
 * Most results are measured as boxes in viewport pixels or as computed styles, and drags use the
 * real mouse. A test that builds its own element inside `evaluate` waits for frames or short
 * timeouts before it reads a settled state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { time: '06:00', model: 'on', label: 'Morning' },
  { time: '18:00', model: 'off' },
];

/**
 * `boundingBox` gives null for a node that is not visible. Throwing here names that cause, where a
 * comparison of coordinates would fail less clearly.
 */
async function centreX(node: Locator): Promise<number> {
  const box = await node.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.x + box.width / 2;
}

function timesOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (document.querySelector('hora-loom') as HTMLElement & { getValue(): { time: string }[] })
      .getValue()
      .map((slot) => slot.time),
  );
}

test.describe('on a right-to-left page the day still runs from left to right', () => {
  // Playwright's CSS locators reach into open shadow roots, so the same selectors serve both
  // renderings.
  for (const render of ['shadow', 'light']) {
    test(`the strip, its now line and a drag agree (${render} rendering)`, async ({ page, open }) => {
      await open(page);
      await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
      // 10:00 is a third into the 06:00 card, which comes first on an axis starting at 06:00.
      await mount(page, {
        value: day,
        config: { render, orientation: 'horizontal', snap: 1 },
        now: 600,
        width: 700,
      });
      const el = page.locator('hora-loom');
      const cards = el.locator('.hl-track .hl-slot:not([data-zero])');
      const first = (await cards.first().boundingBox())!;
      const last = (await cards.last().boundingBox())!;
      expect(first.x).toBeLessThan(last.x);
      const segments = el.locator('.hl-spectrum-segment');
      expect(await centreX(segments.first())).toBeLessThan(await centreX(segments.last()));
      // The now line stands over the running card, a third of the way in from its start.
      const now = await centreX(el.locator('.hl-now-line'));
      // From 06:00 to 10:00 is 240 of the card's 720 minutes, hence the division by 3. In a
      // mirrored strip the line would stand a third in from the card's right edge.
      expect(Math.abs(now - (first.x + first.width / 3))).toBeLessThan(8);
      // A card's own texts keep the page's direction.
      expect(await cards.first().evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
      // Dragging the boundary at 18:00 to the right makes the morning longer.
      const handle = el.locator('.hl-handle[data-slot-id]:not([data-alias])').nth(1);
      // Index 1 is the second boundary, 18:00, where the morning card ends.
      const x = await centreX(handle);
      const box = (await handle.boundingBox())!;
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(x + 60, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      const [, end] = await timesOf(page);
      // Zero-padded times compare correctly as strings. A drag read in the mirrored direction
      // would give a time before 18:00.
      expect(end! > '18:00').toBe(true);
    });
  }

  test('a strip wider than its area shows the start of the day first', async ({ page, open }) => {
    await open(page);
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    const slots = ['00', '03', '06', '09', '12', '15', '18', '21'].map((hour) => ({
      time: `${hour}:00`,
      model: 'on',
    }));
    await mount(page, { value: slots, config: { orientation: 'horizontal' }, width: 320 });
    const el = page.locator('hora-loom');
    const wrap = (await el.locator('.hl-track-wrap').boundingBox())!;
    const first = (await el.locator('.hl-track .hl-slot').first().boundingBox())!;
    // A strip scrolled to its other end would have the first card left of the area. One pixel of
    // slack absorbs rounding.
    expect(first.x).toBeGreaterThanOrEqual(wrap.x - 1);
    expect(first.x).toBeLessThan(wrap.x + wrap.width / 2);
  });

  test('week rows: the ticks match the pieces of each row', async ({ page, open }) => {
    await open(page);
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await mount(page, {
      value: {
        week: {
          mon: [
            { time: '02:00', model: 'on' },
            { time: '04:00', model: 'off' },
          ],
        },
      },
      config: { weekLayout: 'rows', day: 'mon' },
      width: 700,
    });
    const el = page.locator('hora-loom');
    const ticks = el.locator('.hl-week-axis-tick');
    const zero = await centreX(ticks.first());
    const six = await centreX(ticks.nth(1));
    expect(zero).toBeLessThan(six);
    // Monday's 02:00 to 04:00 piece lies between the ticks for 0 and 6 hours.
    const on = await centreX(el.locator('[data-row-day="mon"] .hl-slot[data-slot-id]').first());
    // The piece's centre is 03:00. In a mirrored row it would stand where 21:00 belongs, to the
    // right of the tick for 6.
    expect(on).toBeGreaterThan(zero);
    expect(on).toBeLessThan(six);
  });
});

test.describe('on a zoomed page', () => {
  test('an element narrower than the breakpoint draws vertically from the start', async ({ page, open }) => {
    await open(page);
    const orientations = await page.evaluate(async () => {
      // At zoom 1.5 the 500 pixel box covers 750 pixels on screen. An element that took the zoomed
      // size for its width would choose the horizontal layout.
      document.body.style.zoom = '1.5';
      const box = document.createElement('div');
      box.style.width = '500px';
      const el = document.createElement('hora-loom');
      box.append(el);
      document.body.append(box);
      const orientation = () => el.shadowRoot?.querySelector('.hl-root')?.getAttribute('data-orient');
      const first = orientation();
      // Two frames give a resize observer time to report, so the second reading catches a layout
      // that flips after the first drawing.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return [first, orientation()];
    });
    expect(orientations).toEqual(['vertical', 'vertical']);
  });

  for (const orientation of ['horizontal', 'vertical'])
    test(`a dragged ${orientation} handle stays under the pointer`, async ({ page, open }) => {
      // The mouse can only reach points inside the viewport, and at zoom 1.5 the 700 pixel element
      // is 1050 wide.
      await page.setViewportSize({ width: 1200, height: 1400 });
      await open(page);
      await page.evaluate(() => {
        document.body.style.zoom = '1.5';
      });
      await mount(page, {
        value: [...day, { time: '12:00', model: 'off' }],
        config: { orientation, snap: 1 },
        width: 700,
      });
      const handle = page.locator('hora-loom .hl-handle[data-slot-id]:not([data-alias])').nth(1);
      const box = (await handle.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The mouse moves in screen pixels: 150 of them are 100 layout pixels at zoom 1.5. A handle
      // shifted by 150 layout pixels would travel 225 on screen and end up 75 ahead of the
      // pointer.
      const [dx, dy] = orientation === 'horizontal' ? [150, 0] : [0, 150];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 10 });
      // Measured while the button is still down, so it shows the handle during the drag and not
      // where it settles afterwards.
      const moved = (await handle.boundingBox())!;
      await page.mouse.up();
      expect(Math.abs(moved.x - box.x - dx)).toBeLessThan(2);
      expect(Math.abs(moved.y - box.y - dy)).toBeLessThan(2);
    });
});

test.describe('the page hides the element with its hidden attribute and shows it again', () => {
  for (const render of ['shadow', 'light']) {
    test(`${render} rendering`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, config: { render }, id: 'loom' });
      const el = page.locator('#loom');
      await expect(el.locator('.hl-track')).toBeVisible();
      await el.evaluate((node: HTMLElement) => {
        node.hidden = true;
      });
      await expect(el).toBeHidden();
      // The browser hides `[hidden]` with a weak default rule that a `display` set on the host
      // would override. A height of 0 shows that the element takes no room.
      expect(await el.evaluate((node) => node.getBoundingClientRect().height)).toBe(0);
      await el.evaluate((node: HTMLElement) => {
        node.hidden = false;
      });
      await expect(el.locator('.hl-track')).toBeVisible();
    });
  }
});

test('in a form on the page, Enter in a field of the slot editor confirms the field and submits nothing', async ({
  page,
  open,
}) => {
  await open(page);
  await page.evaluate(async () => {
    // With light rendering the editor's inputs sit in the form's own tree, so the browser's submit
    // on Enter would apply to them. The Send button gives the form a default button for that, and
    // the input in the `header` slot belongs to the page.
    document.body.innerHTML = `<form id="f"><hora-loom id="loom" name="schedule" render="light"><input slot="header" aria-label="Page note"></hora-loom><button>Send</button></form>`;
    const win = window as unknown as { submits: number };
    win.submits = 0;
    document.getElementById('f')?.addEventListener('submit', (event) => {
      // Without this the submit would navigate away and the counter on `window` would be lost.
      event.preventDefault();
      win.submits++;
    });
    const el = document.getElementById('loom') as HTMLElement & {
      value: unknown;
      openEditor(id: string): void;
    };
    el.value = [
      { id: 'a', time: '06:00', model: 'on', label: 'Morning' },
      { id: 'b', time: '18:00', model: 'off' },
    ];
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.openEditor('a');
  });
  const submits = () => page.evaluate(() => (window as unknown as { submits: number }).submits);
  const dialog = page.locator('#loom dialog');
  await expect(dialog).toBeVisible();
  const time = dialog.locator('input[type="time"]');
  await time.focus();
  await page.keyboard.type('0730');
  await page.keyboard.press('Enter');
  await dialog.getByRole('textbox').first().focus();
  await page.keyboard.press('Enter');
  // Covers both presses of Enter, in the time field and in the text field. The dialog must stay
  // open and the typed time must have been taken over.
  expect(await submits()).toBe(0);
  await expect(dialog).toBeVisible();
  expect(
    await page.evaluate(
      () =>
        (document.getElementById('loom') as unknown as { getSlot(id: string): { time: string } }).getSlot('a')
          .time,
    ),
  ).toBe('07:30');
  // The page's own field, in a region of the element, still submits its form.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // the closed editor hands the focus back to its slot card in a moment; the person's next step
  // comes after that
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('hora-loom') !== null))
    .toBe(true);
  await page.getByRole('textbox', { name: 'Page note' }).focus();
  await page.keyboard.press('Enter');
  // Reaching 1 also proves that the listener works, so the earlier 0 was not simply a submit that
  // went unheard.
  await expect.poll(submits).toBe(1);
});

test("the page's own content in a region keeps the page's box model in either rendering", async ({
  page,
  open,
}) => {
  await open(page);
  for (const render of ['shadow', 'light']) {
    await page.evaluate((render) => {
      const el = document.createElement('hora-loom');
      el.setAttribute('render', render);
      el.innerHTML = `<input slot="header" aria-label="${render} note" style="width: 200px; padding: 10px; border: 1px solid">`;
      document.body.append(el);
    }, render);
  }
  for (const render of ['shadow', 'light']) {
    const box = await page.getByRole('textbox', { name: `${render} note` }).boundingBox();
    // With the default `content-box` the width is 200 plus 2 × 10 of padding plus 2 × 1 of border.
    // If the element's `border-box` reached the page's input, it would measure 200.
    expect(box?.width).toBe(222);
  }
  // The element's own nodes keep theirs.
  expect(
    await page
      .locator('hora-loom[render="light"] .hl-track')
      .evaluate((node) => getComputedStyle(node).boxSizing),
  ).toBe('border-box');
});

test('on a right-to-left page the arrow keys on the week tabs and the model options move the way they run', async ({
  page,
  open,
}) => {
  await open(page);
  await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
  // With Monday first, the tabs run Tuesday, Wednesday, Thursday from right to left, with
  // neighbours on both sides of the selected day.
  await mount(page, {
    value: { week: { tue: day, wed: day, thu: day } },
    config: {
      day: 'wed',
      firstDay: 'mon',
      models: [
        { id: 'on', name: 'On' },
        { id: 'dim', name: 'Dim' },
        { id: 'off', name: 'Off', off: true },
      ],
    },
    width: 700,
  });
  const tab = (code: string) => page.locator(`hora-loom .hl-week-tab[data-day="${code}"]`);
  // The next day stands to the left of the selected one.
  expect((await tab('thu').boundingBox())!.x).toBeLessThan((await tab('wed').boundingBox())!.x);
  await tab('wed').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tab('thu')).toBeFocused();
  await expect(tab('thu')).toHaveAttribute('aria-selected', 'true');
  // Two steps lead from Thursday over Wednesday to Tuesday, so both directions are covered.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(tab('tue')).toBeFocused();
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement & {
      openEditor(id: string): void;
      getDay(): { id: string }[];
    };
    // The arrow keys selected Tuesday along with its tab, so `getDay` lists that day's slots and
    // the first one, with the model `on`, is opened.
    el.openEditor(el.getDay()[0]?.id as string);
  });
  const options = page.locator('hora-loom .hl-model-option');
  expect((await options.nth(1).boundingBox())!.x).toBeLessThan((await options.nth(0).boundingBox())!.x);
  await options.nth(0).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(options.nth(1)).toBeFocused();
  // Moving the focus also selects: the arrow goes from the first option to the second and checks
  // it.
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
});

test.describe('a dial drawn while hidden fits its centre texts once it is shown', () => {
  const long = [
    { time: '06:00', model: 'on', label: 'A morning with a very long name that runs on and on' },
    { time: '18:00', model: 'off' },
  ];
  for (const when of ['drawn first while hidden', 'given a new value while hidden'])
    test(when, async ({ page, open }) => {
      await open(page);
      const sizes = await page.evaluate(
        async ({ long, day, early }) => {
          const frames = () => new Promise((done) => setTimeout(done, 100));
          const box = document.createElement('div');
          box.style.width = '380px';
          const el = document.createElement('hora-loom') as HTMLElement & { value: unknown; config: unknown };
          // The clock is fixed at minute 600, which is 10:00, so the 06:00 slot with the long
          // label is the running one.
          el.config = { layout: 'dial', clock: () => 600 };
          el.value = early ? long : day;
          box.append(el);
          // Hiding the box before it enters the document makes the first drawing happen while
          // nothing can be measured. In the other case the dial is first drawn visibly with the
          // short label, then hidden and given the long one.
          if (early) box.style.display = 'none';
          document.body.append(box);
          await frames();
          box.style.display = 'none';
          if (!early) el.value = long;
          await frames();
          box.style.display = '';
          await frames();
          const label = el.shadowRoot?.querySelector('.hl-dial-center-label') as SVGTextElement;
          const ring = el.shadowRoot?.querySelector('.hl-dial-ring') as SVGGraphicsElement;
          return { label: label.getBoundingClientRect().width, ring: ring.getBoundingClientRect().width };
        },
        { long, day, early: when.startsWith('drawn') },
      );
      // Text that is not laid out measures 0, which would pass the upper limit below, so this
      // check comes first.
      expect(sizes.label).toBeGreaterThan(0);
      expect(sizes.label).toBeLessThan(sizes.ring * 0.75);
    });
});

test('a form gets the value under the name given by the attribute, the name property or the config, and none once it is cleared', async ({
  page,
  open,
}) => {
  await open(page);
  const entries = await page.evaluate(async () => {
    document.body.innerHTML = `<form id="f"><hora-loom id="a" name="by-attribute"></hora-loom><hora-loom id="b"></hora-loom><hora-loom id="c"></hora-loom></form>`;
    type Loom = HTMLElement & { config: unknown; name: string; value: unknown };
    const [b, c] = ['b', 'c'].map((id) => document.getElementById(id) as Loom);
    // Both names are set after the elements are in the form, and the short wait lets them take
    // effect before the form is read.
    (b as Loom).name = 'by-property';
    (c as Loom).config = { name: 'by-config' };
    await new Promise((done) => setTimeout(done, 50));
    const form = () => [...new FormData(document.getElementById('f') as HTMLFormElement)];
    // Keeps the number of slots for each name; an element that was given no value submits its
    // default day of two.
    const before = form().map(([name, text]) => [name, JSON.parse(text as string).length]);
    (b as Loom).name = '';
    await new Promise((done) => setTimeout(done, 50));
    return { before, after: form().map(([name]) => name) };
  });
  expect(entries.before).toEqual([
    ['by-attribute', 2],
    ['by-property', 2],
    ['by-config', 2],
  ]);
  // Clearing the property removes that element's entry and leaves the other two in place.
  expect(entries.after).toEqual(['by-attribute', 'by-config']);
});

test.describe('an element moved into a frame of the page keeps its look', () => {
  for (const render of ['shadow', 'light']) {
    test(`${render} rendering`, async ({ page, open }) => {
      await open(page);
      const displays = await page.evaluate(async (render) => {
        const settle = () => new Promise((done) => setTimeout(done, 50));
        const frame = document.createElement('iframe');
        document.body.append(frame);
        await settle();
        const el = document.createElement('hora-loom') as HTMLElement & { value: unknown };
        el.setAttribute('render', render);
        el.value = [
          { time: '06:00', model: 'on' },
          { time: '18:00', model: 'off' },
        ];
        const trackDisplay = () => {
          const track = (render === 'light' ? el : el.shadowRoot)?.querySelector('.hl-track') as Element;
          // Asks the window of the document the element is in now, which is the frame's while it
          // is there.
          return el.ownerDocument.defaultView?.getComputedStyle(track).display;
        };
        document.body.append(el);
        await settle();
        const before = trackDisplay();
        // Appending to the frame's body adopts the element into another document. The first page's
        // styles do not apply there, and a constructed stylesheet cannot be used outside the
        // document it was made for.
        frame.contentDocument?.body.append(el);
        await settle();
        const inFrame = trackDisplay();
        document.body.append(el);
        await settle();
        return [before, inFrame, trackDisplay()];
      }, render);
      // `flex` has to come from the element's own styles, so the three values show them present
      // before the move, inside the frame and after the return.
      expect(displays).toEqual(['flex', 'flex', 'flex']);
    });
  }
});
