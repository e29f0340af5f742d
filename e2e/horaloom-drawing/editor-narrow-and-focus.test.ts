/*
 * Checks that long names stay inside the saved-days area and the editor at phone width, that a
 * host filter or a new start time leaves the model grid consistent, and that the focus lands on a
 * sensible control after a deletion or a closed editor. The tests act through accessible names,
 * which follow the slots: an unnamed slot is called by its place in the day, so a moved slot
 * changes its name. Layout is measured inside the shadow root, where an empty list of overhanging
 * nodes means that all is well.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const models = [
  { id: 'on', label: 'On', preview: '#f5c542' },
  { id: 'off', label: 'Off', off: true },
];
const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/** How far each node of the saved-days area reaches past the area's right edge, by its part. */
const overflowOfArea = (page: Page) =>
  page.evaluate(() => {
    // A missing area gives null, which is not equal to the empty list the tests expect, so an area
    // that was not drawn cannot pass as one that fits.
    const area = document.querySelector('hora-loom')?.shadowRoot?.querySelector('.hl-presets');
    if (!area) return null;
    const edge = area.getBoundingClientRect().right;
    // Less than half a pixel past the edge rounds to 0 and is dropped, which leaves room for
    // fractional layout.
    return [...area.querySelectorAll<HTMLElement>('[data-part]')]
      .map((node) => [node.dataset.part, Math.round(node.getBoundingClientRect().right - edge)] as const)
      .filter(([, past]) => past > 0);
  });

test.describe('saved-days area at phone width', () => {
  test('long names without spaces break inside the area, the deletion question too', async ({
    page,
    open,
  }) => {
    // With no space in it, the name can fit a narrow area just by breaking inside the word. It
    // serves as the label of a preset, the name of a group and the name of a day.
    const long = 'Summerholidaysinthemountainswithfriends!';
    await open(page);
    await mount(page, {
      value: day,
      config: {
        models,
        presets: [
          { id: 'p1', label: long, slots: day },
          { id: 'p2', label: 'Night', group: long, slots: day },
        ],
        days: [
          { id: 'd1', name: long, slots: day },
          { id: 'd2', name: 'Winter', slots: day },
        ],
      },
    });
    // A preset and a saved day both carry this name, hence `first`; `exact` keeps out the delete
    // button, whose name contains it.
    await expect(page.getByRole('button', { name: long, exact: true }).first()).toBeVisible();
    expect(await overflowOfArea(page)).toEqual([]);
    await page.getByRole('button', { name: `Delete day: ${long}` }).click();
    await expect(page.getByRole('alert')).toHaveText(`Delete "${long}"?`);
    expect(await overflowOfArea(page)).toEqual([]);
  });
});

test.describe('deleting saved days by keyboard', () => {
  test('the focus goes to the day in the place of the deleted one, and from the last one to "Save this day"', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: day,
      config: {
        models,
        days: [
          { id: 'd1', name: 'Summer', slots: day },
          { id: 'd2', name: 'Winter', slots: day },
        ],
      },
    });
    // The page saves days, so the area stays when none is left.
    await page.evaluate(() => document.querySelector('hora-loom')?.addEventListener('daysave', () => {}));
    // Both rounds run on the same page: the first leaves Winter alone in the list, so the second
    // deletes the last day and there is no neighbour to take the focus.
    for (const [name, next] of [
      ['Summer', 'Winter'],
      ['Winter', 'Save this day'],
    ] as const) {
      await page.getByRole('button', { name: `Delete day: ${name}` }).press('Enter');
      // The question opens with the focus on Cancel, so a second Enter would not delete the day.
      // Confirm is one step back.
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: next, exact: true })).toBeFocused();
    }
    // An empty list is drawn as a dash.
    await expect(page.getByRole('group', { name: 'My days' })).toHaveText('-');
  });
});

test.describe('model grid with a host filter', () => {
  // Each filter is given as source text: functions cannot cross into the page.
  const filters = [
    {
      what: 'copies of the models',
      filter: '(slot, list) => list.map((m) => ({ ...m }))',
      shown: ['On', 'Off'],
    },
    { what: 'an entry that is not a model', filter: '(slot, list) => [null, ...list]', shown: ['On', 'Off'] },
    {
      what: 'copies without the current model',
      filter: '(slot, list) => list.filter((m) => m.id !== "on").map((m) => ({ ...m }))',
      shown: ['On', 'Off'],
    },
  ];
  // The first slot runs `on`. The third filter leaves that model out, yet it is still expected in
  // the grid, because a slot's current model stays on offer.
  for (const { what, filter, shown } of filters) {
    test(`a filter that answers ${what} shows each model once, the current one chosen`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mount(page, { value: day, config: { models } });
      // `new Function` builds the filter inside the page, so its source can use nothing but its
      // own arguments and the page's globals.
      await page.evaluate((source) => {
        const el = document.querySelector('hora-loom') as unknown as { configure(c: unknown): void };
        el.configure({ modelFilter: new Function(`return ${source}`)() });
      }, filter);
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      const group = page.getByRole('dialog').getByRole('radiogroup', { name: 'Setting for Slot 1' });
      await expect(group.getByRole('radio')).toHaveText(shown);
      await expect(group.getByRole('radio', { checked: true })).toHaveText(['On']);
      // One radio alone is a Tab stop. With copies from the filter this holds when models are
      // matched by id and not by object identity.
      await expect(group.locator('[tabindex="0"]')).toHaveCount(1);
      expect(await page.evaluate(() => document.querySelector('hora-loom')?.editing)).toBe('a');
    });
  }
});

test('a new start time in the editor offers the models of that time', async ({ page, open }) => {
  // The window of `night` runs across midnight: 23:00 lies inside it and 07:00 outside.
  const timed = [...models, { id: 'night', label: 'Night', when: { from: '21:00', to: '06:00' } }];
  await open(page);
  await mount(page, { value: day, config: { models: timed } });
  await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
  const dialog = page.getByRole('dialog');
  // The locator is looked up again at each use. It finds nothing while the slot is Slot 2 at
  // 23:00, and works again once 07:00 makes it Slot 1.
  const options = dialog.getByRole('radiogroup', { name: 'Setting for Slot 1' }).getByRole('radio');
  const time = dialog.getByLabel('Start time');
  await expect(options).toHaveText(['On', 'Off']);
  await time.fill('23:00');
  await time.press('Enter');
  // At 23:00 the slot comes after the other one.
  await expect(dialog.getByRole('radiogroup', { name: 'Setting for Slot 2' }).getByRole('radio')).toHaveText([
    'On',
    'Off',
    'Night',
  ]);
  // Night has to be picked while the slot is still inside the window, since at 07:00 it would no
  // longer be offered to a slot that does not use it.
  await dialog.getByRole('radio', { name: 'Night' }).click();
  await time.fill('07:00');
  await time.press('Enter');
  // Back out of its window the chosen model stays offered, first.
  await expect(options).toHaveText(['Night', 'On', 'Off']);
  await expect(dialog.getByRole('radio', { checked: true })).toHaveText('Night');
});

test.describe('focus after the editor closes', () => {
  // Monday kept the saved day's ids, so the first edit of Tuesday, which shows the saved day,
  // gives Tuesday's slots ids of their own.
  const work = [
    { id: 's1', time: '06:00', model: 'on' },
    { id: 's2', time: '20:00', model: 'off' },
  ];
  // The time is typed as the parts of a 12-hour field, so 0930PM gives 21:30. A typed name
  // replaces the place in the card's name, while a new time after 06:00 leaves the card as Slot 2.
  const edits = [
    { what: 'a name', type: 'Ab', card: 'Ab: Change setting (Off)', slot: { time: '20:00', label: 'Ab' } },
    { what: 'a start time', type: '0930PM', card: 'Slot 2: Change setting (Off)', slot: { time: '21:30' } },
  ];
  for (const { what, type, card, slot } of edits) {
    test(`Escape with ${what} still being typed on a day that shows a saved day gives the focus to its card`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mount(page, {
        value: { week: { mon: work, tue: { ref: 'w' } } },
        config: { models, day: 'tue', days: [{ id: 'w', name: 'Work', slots: work }] },
      });
      await page.getByRole('button', { name: 'Slot 2: Change setting (Off)' }).click();
      const dialog = page.getByRole('dialog', { name: 'Slot 2' });
      const field =
        what === 'a name'
          ? dialog.getByRole('textbox', { name: 'Slot name' })
          : dialog.getByLabel('Start time');
      await field.focus();
      // The keys leave the edit uncommitted, so Escape has to commit it as well as close the
      // editor.
      await page.keyboard.type(type);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByRole('button', { name: card })).toBeFocused();
      const tue = await page.evaluate(
        () =>
          (
            document.querySelector('hora-loom') as unknown as {
              value: { week: Record<string, { id: string }[]> };
            }
          ).value.week.tue,
      );
      expect(tue?.[1]).toMatchObject(slot);
      // The commit gave the slot a new id, so the card to focus cannot be found by `s2`, the id
      // the editor was opened with.
      expect(tue?.[1]?.id).not.toBe('s2');
    });
  }
});

test('at phone width a long slot name and a long model name stay inside the editor, close button too', async ({
  page,
  open,
}) => {
  const long = 'Summerholidaysinthemountainswithfriends!';
  await open(page);
  await mount(page, {
    value: [
      { id: 'a', time: '07:00', model: 'long', label: long },
      { id: 'b', time: '22:00', model: 'off' },
    ],
    config: { models: [{ id: 'long', label: long, preview: '#f5c542' }, ...models] },
  });
  await page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { openEditor(id: string): void }).openEditor('a'),
  );
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // An unknown viewport counts as 0 wide, which makes the check fail instead of pass.
  const width = page.viewportSize()?.width ?? 0;
  const close = await dialog.getByRole('button', { name: 'Close' }).boundingBox();
  // If the button has no box, the value is null and the matcher rejects it, so a button that is
  // not drawn fails too.
  expect(close && close.x + close.width).toBeLessThanOrEqual(width);
  const past = await page.evaluate(() => {
    // Without a dialog this list would be empty as well, so the wait for a visible dialog has to
    // come first.
    const box = document.querySelector('hora-loom')?.shadowRoot?.querySelector('dialog');
    const edge = box?.getBoundingClientRect().right ?? 0;
    return [...(box?.querySelectorAll('.hl-model-option, .hl-dialog-title') ?? [])]
      .map((node) => Math.round(node.getBoundingClientRect().right - edge))
      .filter((over) => over > 0);
  });
  expect(past).toEqual([]);
});
