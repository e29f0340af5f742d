/*
 * Browser tests of the element living inside a page that has its own styles, controls, events and
 * component trees. They change the page or the element's properties after the first drawing and
 * then read computed styles, visibility, focus or the stored value. Several tests run with both
 * shadow and page-level rendering or with one of them on purpose, because styles, event targets
 * and slotted content behave differently in each. Polling or a short wait stands between a change
 * and its check wherever the element reacts later than the change itself.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { time: '07:00', model: 'on', label: 'Morning' },
  { time: '22:00', model: 'off' },
];

test('inherit-styles follows a page sheet whose address or media the page changes', async ({
  page,
  open,
  staticUrl,
}) => {
  // Both sheets are answered by the test, so no such files need to exist. Each sets a custom
  // property of its own, which shows whether the sheet applies without altering the look.
  await page.route('**/light.css', (r) =>
    r.fulfill({ contentType: 'text/css', body: '.hl-root { --p-light: 1; }' }),
  );
  await page.route('**/dark.css', (r) =>
    r.fulfill({ contentType: 'text/css', body: '.hl-root { --p-dark: 1; }' }),
  );
  await open(page);
  await page.evaluate(async (base) => {
    document.head.insertAdjacentHTML(
      'beforeend',
      `<link id="theme" rel="stylesheet" href="${base}/light.css"><style id="printed" media="print">.hl-root { --p-print: 1; }</style>`,
    );
    // Gives the linked sheet time to load before the element is mounted, so that the first reading
    // already finds it.
    await new Promise((done) => setTimeout(done, 200));
  }, staticUrl);
  await mount(page, { value: day, attrs: { 'inherit-styles': '' } });
  const read = () =>
    page.evaluate(() => {
      // An unset custom property reads as an empty string, so the result names the sheets in
      // force. It follows the order of the fixed list, not the order of the sheets. At first that
      // is `light` alone, as the print rule doesn't match a screen.
      const root = document.querySelector('hora-loom')?.shadowRoot?.querySelector('.hl-root') as Element;
      return ['light', 'dark', 'print'].filter(
        (name) => getComputedStyle(root).getPropertyValue(`--p-${name}`) !== '',
      );
    });
  expect(await read()).toEqual(['light']);
  // A theme switch of the page: the same link, another address.
  await page.evaluate(async (base) => {
    const link = document.getElementById('theme') as HTMLLinkElement;
    link.href = `${base}/dark.css`;
    // Listening after the address is set is early enough: the load event is delivered in a later
    // task, never during the assignment.
    await new Promise((done) => link.addEventListener('load', done, { once: true }));
  }, staticUrl);
  // The exact list also proves that the old sheet is gone. A result of `light` and `dark` together
  // would mean the previous rules were kept.
  await expect.poll(read).toEqual(['dark']);
  await page.evaluate(() => document.getElementById('printed')?.setAttribute('media', 'all'));
  await expect.poll(read).toEqual(['dark', 'print']);
});

test.describe('the toolbar follows page content given to its region after the element has drawn', () => {
  // In both configurations the toolbar starts hidden, so its later appearance can be put down to
  // the page's button alone.
  const cases: [string, Record<string, unknown>][] = [
    ['read-only', { readonly: true }],
    ['with no button of its own', { add: false }],
  ];
  for (const [name, config] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, config });
      const toolbar = page.locator('hora-loom .hl-toolbar');
      await expect(toolbar).toBeHidden();
      await page.evaluate(() => {
        const tool = document.createElement('button');
        tool.slot = 'toolbar';
        tool.textContent = 'Page tool';
        document.querySelector('hora-loom')?.append(tool);
      });
      await expect(toolbar).toBeVisible();
      await expect(page.getByRole('button', { name: 'Page tool' })).toBeVisible();
      // Removing the button is the opposite half of the rule: the toolbar has to hide again once
      // the region is empty, not just appear when it is filled.
      await page.evaluate(() => document.querySelector('hora-loom [slot="toolbar"]')?.remove());
      await expect(toolbar).toBeHidden();
    });
  }
});

test.describe('native input and change events', () => {
  for (const render of ['shadow', 'light']) {
    test(`of the page's own control in a region reach the page, the element's own stay inside (${render} rendering)`, async ({
      page,
      open,
    }) => {
      await open(page);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        for (const type of ['input', 'change'])
          document.addEventListener(type, (event) => {
            // The element announces its own input and change as custom events, which are skipped.
            // What remains are native events. One escaping from a shadow tree would be listed
            // under the host's name, as `input:hora-loom`.
            if (!(event instanceof CustomEvent)) seen.push(`${type}:${(event.target as Element).localName}`);
          });
      });
      await mount(page, {
        value: day,
        config: { render },
        regions: { toolbar: '' },
      });
      await page.evaluate(() => {
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.setAttribute('aria-label', 'Page box');
        // The region was mounted empty, so its container already exists and the checkbox is placed
        // in it without a new region being added.
        document.querySelector('hora-loom [slot="toolbar"]')?.replaceChildren(box);
      });
      const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      await page.getByRole('checkbox', { name: 'Page box' }).check();
      expect(await seen()).toEqual(['input:input', 'change:input']);
      // A field of the element's own editor.
      await page.evaluate(() => {
        const el = document.querySelector('hora-loom') as unknown as {
          value: { id: string }[];
          openEditor(id: string): void;
        };
        el.openEditor(el.value[0]?.id as string);
      });
      const field = page.getByRole('dialog').getByRole('textbox').first();
      await field.fill('Dawn');
      // A text field reports its native change when it loses the focus, so Tab is needed to
      // produce the second of the two events that must not get out.
      await field.press('Tab');
      expect(await seen()).toEqual(['input:input', 'change:input']);
    });
  }
});

test("page-level elements inside another component's isolated tree are styled there, below its own rules", async ({
  page,
  open,
}) => {
  await open(page);
  const seen = await page.evaluate(async (value) => {
    const host = document.createElement('div');
    document.body.append(host);
    const tree = host.attachShadow({ mode: 'open' });
    // This rule belongs to the surrounding component and targets a class the element uses too. It
    // must win, which shows that the element's styles rank below those of the tree around it.
    tree.innerHTML = '<style>.hl-toolbar { display: none; }</style>';
    // Two elements share one tree, so the count of style copies can show that the second reuses
    // what the first one added.
    for (const id of ['a', 'b']) {
      const el = document.createElement('hora-loom');
      el.id = id;
      el.config = { render: 'light' };
      el.value = value as never;
      tree.append(el);
    }
    // Two frames pass before measuring, so that drawing and styling done on a frame after
    // insertion are included.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const el = tree.getElementById('a') as HTMLElement;
    const live = el.querySelector('.hl-sr') as HTMLElement;
    return {
      root: getComputedStyle(el.querySelector('.hl-root') as Element).display,
      live: [live.offsetWidth, live.offsetHeight],
      toolbar: getComputedStyle(el.querySelector('.hl-toolbar') as Element).display,
      copies: tree.querySelectorAll('style[data-horaloom]').length,
    };
  }, day);
  // `flex` and the 1 by 1 pixel status node show that the element's styles reached this tree.
  // `none` is the component's own rule winning, and one copy serves both elements.
  expect(seen).toEqual({ root: 'flex', live: [1, 1], toolbar: 'none', copies: 1 });
});

test.describe('a redraw the page asks for keeps the keyboard focus on the same control of the track', () => {
  const week = { week: { mon: day } };
  // Each row holds a name, the options, the value, the role and accessible name of the control to
  // focus, and the code that causes the redraw. In the read-only row the last slot runs from 22:00
  // round to 07:00, the start of the first one. In the Tuesday row the day has no slots, so its
  // card continues Monday's.
  const cases: [string, Record<string, unknown>, unknown, string, string, string][] = [
    ['a handle, the same value set again', {}, day, 'slider', 'Start of Slot 2', 'el.setValue(el.value)'],
    [
      'a handle of the dial, the same value set again',
      { layout: 'dial' },
      day,
      'slider',
      'Start of Slot 2',
      'el.setValue(el.value)',
    ],
    [
      'a setting button, new saved days (page-level rendering)',
      { render: 'light' },
      day,
      'button',
      'Slot 2: Change setting (Off), Off',
      'el.days = []',
    ],
    [
      'a read-only card, a changed option',
      { readonly: true },
      day,
      'listitem',
      'Slot 2, 22:00 to 07:00, Off',
      'el.spectrum = false',
    ],
    [
      'a carried-over card, the same week set again',
      { day: 'tue' },
      week,
      'button',
      'Go to Monday: Continues from Monday',
      'el.setValue(el.value)',
    ],
    [
      'a week-row label, the same week set again',
      { weekLayout: 'rows' },
      week,
      'button',
      'Monday, Mon',
      'el.setValue(el.value)',
    ],
  ];
  for (const [name, config, value, role, label, redraw] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value, config });
      // A locator is looked up again at each use. After the redraw it finds the control now drawn,
      // so the last check fails if the focus stayed behind on a discarded node.
      const control = page.locator('hora-loom').getByRole(role as 'button', { name: label, exact: true });
      await control.focus();
      await expect(control).toBeFocused();
      await page.evaluate(async (code) => {
        const el = document.querySelector('hora-loom');
        // The code is passed as text because the table lives in the test process, while the
        // statement has to run in the browser with the element as `el`.
        new Function('el', code)(el);
        await new Promise((done) => setTimeout(done, 30));
      }, redraw);
      await expect(control).toBeFocused();
    });
  }
});

test('a day linked to a saved day opens its slots like any other day, and stays linked until an edit', async ({
  page,
  open,
}) => {
  await open(page);
  await page.evaluate((slots) => {
    const el = document.createElement('hora-loom');
    el.setAttribute('day', 'mon');
    el.days = [{ id: 'work', name: 'Work', slots }] as never;
    // Monday holds only a reference to the saved day with the id `work`, while Tuesday has slots
    // of its own. Monday's last slot is therefore shown as ending at midnight, 22:00 to 00:00, not
    // at 07:00.
    el.value = { week: { mon: { ref: 'work' }, tue: slots } } as never;
    document.body.append(el);
  }, day);
  const loom = page.locator('hora-loom');
  const card = loom.getByRole('listitem', { name: 'Slot 2, 22:00 to 00:00, Off' });
  await expect(card).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include('hora-loom').analyze();
  // Findings of lower impact are let through; just serious and critical ones fail the test.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await loom.getByRole('button', { name: 'Slot 2: Change setting (Off)' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Opening changes nothing; the first edit gives Monday slots of its own.
  const monday = () =>
    page.evaluate(
      () =>
        (document.querySelector('hora-loom') as never as { value: { week: { mon: unknown } } }).value.week
          .mon,
    );
  expect(await monday()).toEqual({ ref: 'work' });
  await dialog.getByRole('textbox', { name: 'Slot name' }).fill('Late');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  const mon = await page.evaluate(
    () =>
      (document.querySelector('hora-loom') as never as { value: { week: { mon: unknown } } }).value.week.mon,
  );
  // The reference has been replaced by a list of slots. The label lands on the second one, whose
  // editor was open, and `objectContaining` ignores further fields such as the first slot's own
  // label.
  expect(mon).toEqual([
    expect.objectContaining({ time: '07:00' }),
    expect.objectContaining({ time: '22:00', label: 'Late' }),
  ]);
});

test('page-level content for a region shows only where that region is drawn', async ({ page, open }) => {
  await open(page);
  await mount(page, {
    value: day,
    config: { render: 'light' },
    regions: {
      header: 'Header text',
      'editor-extra': 'Editor text',
      empty: 'Empty text',
      'week-extra': 'Week text',
    },
  });
  const shown = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('hora-loom [slot]')]
        .filter((node) => node.isConnected && node.checkVisibility())
        .map((node) => node.textContent),
    );
  expect(await shown()).toEqual(['Header text']);
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as unknown as {
      value: { id: string }[];
      openEditor(id: string): void;
    };
    el.openEditor(el.value[0]?.id as string);
  });
  await expect(page.getByRole('dialog').getByText('Editor text')).toBeVisible();
  // The editor is closed first, so its text is no longer on show when the next list is compared.
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as unknown as { config: unknown; value: unknown };
    el.config = { render: 'light', readonly: true, week: 'top' };
    // An empty week leaves no slots to draw, which brings up the `empty` region, while the `week`
    // option brings up `week-extra`. The header stays throughout.
    el.value = { week: {} };
  });
  // The week text precedes the empty text although it was listed after it in `regions`: the order
  // follows where the regions are drawn.
  await expect.poll(shown).toEqual(['Header text', 'Week text', 'Empty text']);
});
