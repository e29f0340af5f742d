/*
 * Checks what a screen reader user would hear: the language of the texts, the current weekday, the
 * names of slots on a dial, and the announcements made while a dialog is open or after it closes.
 * Most checks go through roles, accessible names or the browser's accessibility tree instead of
 * markup. The tree is read by a helper that collects the text of exposed live regions, and it is
 * polled where the text arrives after a delay. The last group follows the keyboard focus after a
 * removal.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off', label: 'Noon' },
];

/** The language the browser gives a node inside the element, as assistive technology reads it. */
const languageOf = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, langs]) => {
      const host = document.querySelector('hora-loom') as HTMLElement;
      const node = (host.shadowRoot ?? host).querySelector(sel) as Element;
      // The :lang() selector also matches regional variants and takes inherited languages into
      // account, so a locale of it-CH is reported as "it".
      return langs.find((lang) => node.matches(`:lang(${lang})`)) ?? 'none';
    },
    [selector, ['it', 'en']] as const,
  );

test.describe('the language the texts are read in', () => {
  // page language, locale option, the language of the texts
  const cases: [string, string | undefined, string][] = [
    ['en', 'it', 'it'],
    ['it', 'en', 'en'],
    ['it', undefined, 'it'],
    ['', 'it-CH', 'it'],
  ];
  for (const [page_, locale, heard] of cases) {
    test(`on a page in "${page_}" with locale ${locale ?? 'unset'} the texts are read as ${heard}`, async ({
      page,
      open,
    }) => {
      await open(page);
      // The page language is set before mounting, so the element finds it in place when it first
      // renders.
      await page.evaluate((lang) => document.documentElement.setAttribute('lang', lang), page_);
      await mount(page, { value: day, config: locale ? { locale } : {} });
      expect(await languageOf(page, '.hl-add')).toBe(heard);
      // The slot's own label begins the button's name in either language, so the pattern stops
      // there and leaves out the translated part.
      await page.getByRole('button', { name: /^Noon: / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog is checked separately, since its title could take its language from somewhere
      // other than the toolbar does.
      expect(await languageOf(page, 'dialog .hl-dialog-title')).toBe(heard);
    });
  }
});

test.describe("today's weekday", () => {
  // The element shows Monday whatever today is. Today's name is taken from the element itself, so
  // the test holds on any day of the week.
  const week = { week: { mon: day, thu: day } };
  const cases: [string, Record<string, string>, string][] = [
    ['the week bar', { day: 'mon' }, '[role=tab]'],
    ['the week rows', { day: 'mon', 'week-layout': 'rows' }, '.hl-week-row-day'],
  ];
  for (const [name, attrs, selector] of cases) {
    test(`is told to assistive technology in ${name}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: week, attrs, width: 900 });
      const today = await page.evaluate(
        () => (document.querySelector('hora-loom') as unknown as { _nowAt(): { day: string } })._nowAt().day,
      );
      const current = page.locator(`hora-loom ${selector}[aria-current="date"]`);
      // Exactly one match also rules out that the shown day is marked as today alongside the real
      // one.
      await expect(current).toHaveCount(1);
      await expect(current).toHaveAttribute('data-day', today);
    });
  }
});

test.describe('the slots of a dial', () => {
  // A slot lasts until the next one starts, and the last wraps round to the first, so the third
  // runs from 18:00 to 06:00. Its locked time leaves it without a knob even when the dial is
  // editable.
  const slots = [
    { id: 'p', time: '06:00', model: 'on' },
    { id: 'q', time: '12:00', model: 'off', label: 'Noon' },
    { id: 'r', time: '18:00', model: 'on', locked: ['time'] },
  ];
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'read-only',
      { readonly: '' },
      [
        'img "Slot 1, 06:00 to 12:00, On"',
        'img "Noon, 12:00 to 18:00, Off"',
        'img "Slot 3, 18:00 to 06:00, On"',
      ],
    ],
    // A slot with a knob is named beside it; a slot without one is opened from its arc.
    [
      'editable',
      {},
      [
        'img "Slot 1, 06:00 to 12:00, On"',
        'img "Noon, 12:00 to 18:00, Off"',
        'button "Slot 3, 18:00 to 06:00, On"',
      ],
    ],
    [
      'read-only, in Italian',
      { readonly: '', locale: 'it' },
      [
        'img "Fascia 1, dalle 06:00 alle 12:00, On"',
        'img "Noon, dalle 12:00 alle 18:00, Off"',
        'img "Fascia 3, dalle 18:00 alle 06:00, On"',
      ],
    ],
  ];
  for (const [name, attrs, heard] of cases) {
    test(`are each named with their times and setting (${name})`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: slots, attrs: { layout: 'dial', ...attrs } });
      const snapshot = await page.locator('hora-loom .hl-dial-svg').ariaSnapshot();
      // Each line is searched for separately, so the snapshot may hold other nodes, such as knobs,
      // without failing.
      for (const line of heard) expect(snapshot).toContain(`- ${line}`);
    });
  }

  test('a weekday names the slot it carries over from an earlier day', async ({ page, open }) => {
    await open(page);
    // Monday's last slot runs on until Tuesday's first at 09:00, so Tuesday opens with a
    // carried-over part. Tuesday's own slot ends at 00:00, because a weekday stops at midnight and
    // does not wrap round like a daily schedule.
    const week = { week: { mon: slots, tue: [{ id: 't', time: '09:00', model: 'off' }] } };
    await mount(page, { value: week, attrs: { layout: 'dial', day: 'tue', locale: 'it' } });
    const snapshot = await page.locator('hora-loom .hl-dial-svg').ariaSnapshot();
    expect(snapshot).toContain('- img "Continua da lunedì"');
    expect(snapshot).toContain('- img "Fascia 1, dalle 09:00 alle 00:00, Off"');
  });
});

/** The texts of the live regions and alerts that assistive technology can hear now (a modal dialog hides the rest). */
async function heard(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }[];
  };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Joins the text below a node in reading order. An ignored node contributes nothing and its
  // children are not visited. The walk stops at static text, so finer nodes beneath it cannot
  // repeat the same words.
  const textOf = (id: string): string => {
    const node = byId.get(id);
    if (!node || node.ignored) return '';
    if (node.role?.value === 'StaticText') return node.name?.value ?? '';
    return (node.childIds ?? []).map(textOf).join('');
  };
  // The helper is called repeatedly while polling, so each call closes the session it opened.
  await cdp.detach();
  // Only status and alert regions count, and empty ones are dropped, so a silent page gives an
  // empty list.
  return nodes
    .filter((node) => !node.ignored && ['status', 'alert'].includes(node.role?.value as string))
    .map((node) => textOf(node.nodeId))
    .filter(Boolean);
}

test.describe('announcements while a dialog is open', () => {
  const work = [
    { id: 's1', time: '06:00', model: 'on' },
    { id: 's2', time: '20:00', model: 'off' },
  ];
  // Tuesday is shown and only refers to the shared day "Work". Editing one of its slots must
  // therefore turn it into a day of its own, which is the change to be announced.
  const mountLinked = (page: Page, locale: string, render: string) =>
    mount(page, {
      value: { week: { mon: work, tue: { ref: 'w' } } },
      attrs: { render },
      config: { locale, day: 'tue', days: [{ id: 'w', name: 'Work', slots: work }] },
    });
  const cases: [string, string, string, string, string][] = [
    ['en', 'Slot 2: Change setting (Off)', 'Slot name', 'Tuesday is no longer linked to "Work"', 'shadow'],
    [
      'it',
      'Fascia 2: Cambia impostazione (Off)',
      'Nome della fascia',
      'martedì non è più collegato a "Work"',
      'light',
    ],
  ];
  for (const [locale, card, field, said, render] of cases) {
    test(`are heard: renaming a slot of a linked day says it is detached (${locale}, ${render} rendering)`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mountLinked(page, locale, render);
      await page.getByRole('button', { name: card }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: field }).fill('Ab');
      // Leaving the field commits the new name without closing the dialog. That matters, because
      // the announcement has to be audible while the dialog is still modal.
      await dialog.getByRole('textbox', { name: field }).press('Tab');
      await expect(dialog).toBeVisible();
      // Announcements are written after a short delay, so the tree is polled until the text
      // appears.
      await expect.poll(() => heard(page)).toContain(said);
    });
  }

  test("a refusal in the editor is said once, by the editor's own error line", async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    await page.getByRole('button', { name: /^Noon: / }).click();
    const time = page.getByRole('dialog').getByLabel('Start time');
    // The first slot already starts at 06:00, so moving the second one there has to be refused.
    await time.fill('06:00');
    await time.press('Enter');
    await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(
      'Another slot already starts at 06:00',
    );
    // A second announcement would come with a delay, so the pause gives it time to appear before
    // the exact comparison.
    await page.waitForTimeout(100);
    expect(await heard(page)).toEqual(['Another slot already starts at 06:00']);
  });

  test('a removal heard after the dialog closes, and a key move after that', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    await page.getByRole('button', { name: /^Noon: / }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove slot' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect.poll(() => heard(page)).toEqual(['Slot removed']);
    // Only the slot at 06:00 is left after the removal, and one key press moves it by five
    // minutes, to 06:05. The new text must replace the old one in the list.
    await page.getByRole('slider').first().press('ArrowRight');
    await expect.poll(() => heard(page)).toEqual(['Slot 1 now starts at 06:05']);
  });
});

test.describe('after removing the last slot of a weekday in the editor', () => {
  // Removing this single slot empties Monday. What the track then shows depends on whether another
  // day has a slot that carries over: in the second case Sunday's slot runs on into Monday.
  const only = [{ id: 'a', time: '06:00', model: 'on' }];
  const cases: [string, Record<string, unknown>, string][] = [
    ['the whole week is empty', { mon: only }, '+ Add slot'],
    [
      'the day shows a slot carried over',
      { mon: only, sun: [{ id: 'b', time: '06:00', model: 'off' }] },
      'Go to Sunday: Continues from Sunday',
    ],
  ];
  for (const [name, week, focused] of cases) {
    test(`the focus stays in the track when ${name}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: { week }, attrs: { day: 'mon' } });
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      // Pressing Enter removes the slot by keyboard, where losing the focus would send the user
      // back to the start of the page.
      await page.getByRole('dialog').getByRole('button', { name: 'Remove slot' }).press('Enter');
      await expect(page.getByRole('dialog')).toBeHidden();
      // The search is limited to the track, because the toolbar has an Add button with the same
      // name that must not satisfy the check.
      await expect(
        page.locator('hora-loom .hl-track-wrap').getByRole('button', { name: focused }),
      ).toBeFocused();
    });
  }
});
