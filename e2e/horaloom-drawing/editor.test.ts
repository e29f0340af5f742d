/*
 * Drives the slot editor, the save-day dialog and the copy dialog the way a user would, by
 * accessible names, keys and clicks, then checks the element's value, its events and the focus.
 * Tests that look at events call `listen` after mounting and before the first action; it keeps a
 * log on the page's window, which `events` and `types` read back. In that log `slotopen` and
 * `slotclose` frame an edit, typing a name sends an `input` for each key, and a committed edit
 * sends one `change`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

/**
 * The order matters to the arrow key test, which goes from Off round to On and then to Warm. Warm
 * is the one with a field, so its Level slider shows that it has been picked.
 */
const models = [
  { id: 'on', label: 'On', preview: '#f5c542' },
  {
    id: 'warm',
    label: 'Warm',
    preview: '#e8894a',
    fields: [{ key: 'level', type: 'range', min: 0, max: 100, default: 50, label: 'Level' }],
  },
  { id: 'off', label: 'Off', off: true },
];
/**
 * Neither slot has a label, so the page names them by place: `a` is Slot 1 and `b` is Slot 2. A
 * slot put between them makes `b` Slot 3.
 */
const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/**
 * The element must be mounted already, because the listeners go on the node found now. Events sent
 * before this call are not in the log, and a second call starts a new one.
 */
async function listen(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const log: { type: string; detail: unknown }[] = [];
    (window as unknown as { log: typeof log }).log = log;
    for (const type of ['input', 'change', 'slotopen', 'slotclose', 'slotinvalid']) {
      // The detail is copied through JSON when the event fires, so later changes to the same
      // objects cannot alter the log, and the result is plain data that can be handed back to the
      // test. A missing detail becomes null, since JSON cannot parse undefined. Keys holding
      // undefined are dropped.
      el.addEventListener(type, (e) =>
        log.push({ type, detail: JSON.parse(JSON.stringify((e as CustomEvent).detail ?? null)) }),
      );
    }
  });
}
const events = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { log: { type: string; detail: Record<string, unknown> }[] }).log,
  );
const types = async (page: Page) => (await events(page)).map((e) => e.type);

test.describe('slot editor', () => {
  test('opens from the card, edits the name live with one change, and returns the focus', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await listen(page);
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Slot 1' });
    await expect(dialog).toBeVisible();
    const name = dialog.getByRole('textbox', { name: 'Slot name' });
    await name.fill('');
    await name.pressSequentially('Wake');
    await name.press('Tab');
    const log = await events(page);
    // Wake has four letters and gives four events, so emptying the blank field beforehand must not
    // add a fifth.
    expect(log.filter((e) => e.type === 'input')).toHaveLength(4);
    const changes = log.filter((e) => e.type === 'change');
    expect(changes).toHaveLength(1);
    const detail = (changes[0]?.detail ?? {}) as {
      previous?: { label?: string }[];
      value?: { label?: string }[];
    };
    // `previous` goes back to before the first key, not to the last `input`: the label is absent
    // there, not "Wak".
    expect(detail.previous?.[0]?.label).toBeUndefined();
    expect(detail.value?.[0]?.label).toBe('Wake');
    // The dialog takes its name from the slot, so the locator made for "Slot 1" no longer matches
    // and a new one is needed.
    const renamed = page.getByRole('dialog', { name: 'Wake' });
    await expect(renamed.getByRole('heading')).toHaveText('Wake');
    await expect(renamed.getByRole('radiogroup', { name: 'Setting for Wake' })).toBeVisible();
    await renamed.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await types(page)).toEqual([
      'slotopen',
      'input',
      'input',
      'input',
      'input',
      'change',
      'slotclose',
    ]);
    // the closed editor hands the focus back in a moment of its own
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector('hora-loom')?.shadowRoot?.activeElement?.getAttribute('data-open'),
        ),
      )
      .toBe('a');
  });

  // The host replaces the value between two keystrokes of the name and the end of the edit.
  const hostValues = [
    {
      what: 'keeps the slot',
      next: [
        { id: 'a', time: '08:00', model: 'off' },
        { id: 'c', time: '12:00', model: 'on' },
      ],
      after: [
        { id: 'a', time: '08:00', model: 'off', label: 'Ab' },
        { id: 'c', time: '12:00', model: 'on' },
      ],
      changes: 1,
    },
    {
      what: 'drops the slot',
      next: [{ id: 'x', time: '09:00', model: 'on' }],
      after: [{ id: 'x', time: '09:00', model: 'on' }],
      changes: 0,
    },
  ];
  // The typed name belongs to slot `a`. If the host's new value still has `a`, the name is added
  // to it; if not, the edit is dropped and no `change` is sent.
  for (const { what, next, after, changes } of hostValues) {
    test(`a value the host sets while a name is typed is never rolled back: it ${what}`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mount(page, { value: day, config: { models } });
      await listen(page);
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      // The field is not left yet, so the name is still uncommitted when the host's value arrives.
      await page.getByRole('textbox', { name: 'Slot name' }).pressSequentially('Ab');
      await page.evaluate((v) => {
        (document.querySelector('hora-loom') as unknown as { value: unknown }).value = v;
      }, next);
      // Leaving the field commits the name where the slot still is.
      await page.keyboard.press('Tab');
      // When the slot is dropped, no `change` is expected, and there is nothing to wait for in an
      // event that does not come. The fixed pause gives a late one time to appear.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
      const value = await page.evaluate(
        () => (document.querySelector('hora-loom') as unknown as { value: unknown }).value,
      );
      // Slot `a` has the host's 08:00 and `off`, plus the label. If the editor wrote back the slot
      // it opened with, 07:00 and `on` would return here.
      expect(value).toEqual(after);
      const log = await events(page);
      expect(log.filter((e) => e.type === 'change')).toHaveLength(changes);
      // `previous` is the value the host set, not the day the editor was opened on.
      if (changes) expect(log.find((e) => e.type === 'change')?.detail).toMatchObject({ previous: next });
    });
  }

  // A card's button carries the id of its slot in `data-open`, so this tells which card has the
  // focus. It gives nothing while the focus is outside the element.
  const focusedOpen = (page: Page) =>
    page.evaluate(() =>
      document.querySelector('hora-loom')?.shadowRoot?.activeElement?.getAttribute('data-open'),
    );

  test('Escape with a name still being typed commits it first and gives the focus back to the card', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await listen(page);
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    await page.getByRole('textbox', { name: 'Slot name' }).pressSequentially('Ab');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect.poll(() => focusedOpen(page)).toBe('a');
    // `change` comes before `slotclose`, so a host that acts on the close already has the new
    // name.
    expect(await types(page)).toEqual(['slotopen', 'input', 'input', 'change', 'slotclose']);
    await expect(page.getByRole('button', { name: 'Ab: Change setting (On)' })).toBeFocused();
  });

  test('a press on the backdrop, after one on the title, gives the focus to the card of the slot', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    // The focus starts on another button, so merely going back to where it was would end here and
    // not on the card of `b`.
    await page.getByRole('button', { name: '+ Add slot' }).focus();
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { openEditor(id: string): void }).openEditor('b'),
    );
    // A press on the title takes the focus off the dialog's controls.
    await page.getByRole('dialog').getByRole('heading').click();
    // A point in the corner of the viewport lies outside the dialog's box, so the press hits the
    // backdrop.
    await page.mouse.click(3, 3);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect.poll(() => focusedOpen(page)).toBe('b');
  });

  test('picking a model by Space or by a click keeps the focus on the picked option', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await page.getByRole('button', { name: 'Slot 2: Change setting (Off)' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: 'Warm' }).focus();
    await page.keyboard.press('Space');
    await expect(dialog.getByRole('radio', { name: 'Warm' })).toBeFocused();
    await expect(dialog.getByRole('radio', { name: 'Warm' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'On' }).click();
    await expect(dialog.getByRole('radio', { name: 'On' })).toBeFocused();
    // The grid is one Tab stop: the next one is past it.
    await page.keyboard.press('Tab');
    // Remove slot comes next because On, picked last, has no fields that would add controls in
    // between.
    await expect(dialog.getByRole('button', { name: 'Remove slot' })).toBeFocused();
  });

  // Monday was made from the saved day "w" and kept its ids; Tuesday still shows "w", so its first
  // edit gives Tuesday's slots ids of their own.
  const sharedIds = {
    value: {
      week: {
        mon: [
          { id: 's1', time: '06:00', model: 'on' },
          { id: 's2', time: '20:00', model: 'off' },
        ],
        tue: { ref: 'w' },
      },
    },
    days: [
      {
        id: 'w',
        name: 'Work',
        slots: [
          { id: 's1', time: '06:00', model: 'on' },
          { id: 's2', time: '20:00', model: 'off' },
        ],
      },
    ],
  };
  // `slot` lists just what the steps change. The second step is the telling one: by then the first
  // has given the slot a new id while the editor stayed open.
  const editsInTurn: { what: string; steps: ('name' | 'time' | 'model')[]; slot: Record<string, unknown> }[] =
    [
      { what: 'a name, then a model', steps: ['name', 'model'], slot: { label: 'T', model: 'off' } },
      { what: 'a start time, then a name', steps: ['time', 'name'], slot: { time: '06:30', label: 'T' } },
      { what: 'a model, then a start time', steps: ['model', 'time'], slot: { model: 'off', time: '06:30' } },
    ];
  for (const { what, steps, slot } of editsInTurn) {
    test(`the editor of a day that shows a saved day keeps to its slot: ${what}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: sharedIds.value, config: { models, days: sharedIds.days, day: 'tue' } });
      await listen(page);
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      const dialog = page.getByRole('dialog');
      for (const step of steps) {
        if (step === 'name') await dialog.getByRole('textbox', { name: 'Slot name' }).fill('T');
        if (step === 'time') await dialog.getByLabel('Start time').fill('06:30');
        if (step === 'model') await dialog.getByRole('radio', { name: 'Off' }).click();
        // Leaving a field commits it.
        await dialog.getByRole('heading').click();
      }
      await dialog.getByRole('button', { name: 'Done' }).click();
      const value = await page.evaluate(
        () =>
          (document.querySelector('hora-loom') as unknown as { value: { week: Record<string, unknown[]> } })
            .value.week,
      );
      // Monday has a slot `s1` too, so an edit that looked up its slot by the old id in the wrong
      // day would show here.
      expect(value.mon).toEqual(sharedIds.value.week.mon);
      const tue = value.tue?.[0] as { id: string };
      // The expected changes are laid over the slot as it was: a name, then a model gives 06:00,
      // `off` and the label T.
      expect(tue).toMatchObject({ time: '06:00', model: 'on', ...slot });
      expect(tue.id).not.toBe('s1');
      const log = await events(page);
      // Two steps make two changes, so clicking the heading after a step must not commit it a
      // second time.
      expect(log.filter((e) => e.type === 'change')).toHaveLength(2);
      // The close event names the slot by its new id, although the editor was opened on `s1`.
      expect(log.at(-1)).toEqual({ type: 'slotclose', detail: { id: tue.id } });
    });
  }

  const dialEdits = [
    { what: 'a model is picked', knob: 'Start of Slot 2', act: 'pick' },
    { what: 'the slot is removed', knob: 'Start of Slot 1', act: 'remove' },
  ];
  // Slot 2 is the one at 12:00. After a pick its own knob gets the focus back; after a removal
  // that knob is gone, and the focus goes to the slot before it, Slot 1.
  for (const { what, knob, act } of dialEdits) {
    test(`on the dial, the focus goes back to a knob after the editor closes when ${what}`, async ({
      page,
      open,
    }) => {
      const three = [day[0], { id: 'c', time: '12:00', model: 'on' }, day[1]];
      await open(page);
      await mount(page, { value: three, config: { models, layout: 'dial' } });
      await page.getByRole('slider', { name: 'Start of Slot 2' }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Slot 2' });
      // Either edit redraws the dial, knobs included.
      if (act === 'pick') {
        // In this editor a pick leaves the dialog open, so Escape closes it. A removal closes it
        // by itself.
        await dialog.getByRole('radio', { name: 'Off' }).click();
        await page.keyboard.press('Escape');
      } else await dialog.getByRole('button', { name: 'Remove slot' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByRole('slider', { name: knob })).toBeFocused();
    });
  }

  test('a refused start time shows the reason and puts the field back', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { openEditor(id: string): void }).openEditor('b'),
    );
    const dialog = page.getByRole('dialog');
    const time = dialog.getByLabel('Start time');
    // 07:00 is the start of slot `a`. `fill` sets the whole time without any key press, and the
    // refusal is expected without Enter or leaving the field.
    await time.fill('07:00');
    await expect(dialog.getByRole('alert')).toHaveText('Another slot already starts at 07:00');
    await expect(time).toHaveValue('22:00');
    // The field shows the valid 22:00 again but stays marked, so the mark belongs to the refused
    // entry and not to the time now shown.
    await expect(time).toHaveAttribute('aria-invalid', 'true');
  });

  for (const leave of ['Enter', 'a click on the name field']) {
    test(`a start time typed key by key moves the slot once, on ${leave}, past the times on the way`, async ({
      page,
      open,
    }) => {
      await open(page);
      // On the way from 22:00 to 07:30 the field reads 19:00, the start of another slot.
      const three = [day[0], { id: 'c', time: '19:00', model: 'on' }, day[1]];
      await mount(page, { value: three, config: { models } });
      await listen(page);
      await page.evaluate(() =>
        (document.querySelector('hora-loom') as unknown as { openEditor(id: string): void }).openEditor('b'),
      );
      const time = page.getByRole('dialog').getByLabel('Start time');
      await time.focus();
      // 22:00 reads as 10:00 PM. Typing 07 turns it into 07:00 PM, which is 19:00 and taken by
      // `c`; 30 makes it 19:30, and AM makes it 07:30.
      await page.keyboard.type('0730AM');
      await expect(time).toHaveValue('07:30');
      // The log would also hold a `slotinvalid`, so this shows that 19:00 was neither applied nor
      // refused on the way.
      expect(await types(page)).toEqual(['slotopen']);
      if (leave === 'Enter') await time.press('Enter');
      else await page.getByRole('dialog').getByRole('textbox', { name: 'Slot name' }).click();
      // At 07:30 the slot moves from third place to second, and the open editor has to take the
      // new name.
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Slot 2');
      await expect(page.getByRole('radiogroup', { name: 'Setting for Slot 2' })).toBeVisible();
      expect(await types(page)).toEqual(['slotopen', 'change']);
      const times = await page.evaluate(() =>
        (
          document.querySelector('hora-loom') as unknown as { value: { id: string; time: string }[] }
        ).value.map((s) => `${s.id} ${s.time}`),
      );
      expect(times).toEqual(['a 07:00', 'b 07:30', 'c 19:00']);
      await expect(page.getByRole('dialog').getByRole('alert')).toBeHidden();
    });
  }

  test("a field's accent colours its control; a field without one keeps the skin's accent", async ({
    page,
    open,
  }) => {
    await open(page);
    const accented = {
      id: 'mix',
      label: 'Mix',
      fields: [
        { key: 'red', type: 'range', min: 0, max: 100, label: 'Red', accent: 'rgb(215, 51, 55)' },
        { key: 'plain', type: 'range', min: 0, max: 100, label: 'Plain' },
      ],
    };
    await mount(page, { value: [{ id: 'a', time: '07:00', model: 'mix' }], config: { models: [accented] } });
    await page.getByRole('button', { name: 'Slot 1: Change setting (Mix)' }).click();
    const accent = (name: string) =>
      page.getByRole('slider', { name }).evaluate((node) => getComputedStyle(node).accentColor);
    expect(await accent('Red')).toBe('rgb(215, 51, 55)');
    expect(await accent('Plain')).not.toBe('rgb(215, 51, 55)');
    // `auto` is the browser's initial value, so anything else means that a style sets the accent.
    // Together with the line before, it shows that the colour of Red does not leak to its
    // neighbour.
    expect(await accent('Plain')).not.toBe('auto');
  });

  test('the model grid moves with arrows, wrapping, and picks at once', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await listen(page);
    await page.getByRole('button', { name: 'Slot 2: Change setting (Off)' }).click();
    const group = page.getByRole('radiogroup', { name: 'Setting for Slot 2' });
    await expect(group.getByRole('radio', { checked: true })).toHaveText('Off');
    await group.getByRole('radio', { name: 'Off' }).focus();
    // Off is the last model, so the right arrow wraps to On, the first. The next press goes on to
    // Warm.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radiogroup').getByRole('radio', { checked: true })).toHaveText('On');
    await expect(page.getByRole('radio', { name: 'On' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('slider', { name: 'Level' })).toBeVisible();
    const values = await page.evaluate(
      () =>
        (document.querySelector('hora-loom') as unknown as { value: { model: string; values?: unknown }[] })
          .value[1],
    );
    // Nobody has touched the slider: picking Warm wrote the field's default of 50 into the slot.
    expect(values).toMatchObject({ model: 'warm', values: { level: 50 } });
    // An arrow press moves the focus and picks in one go, so two presses commit two changes.
    expect((await types(page)).filter((t) => t === 'change')).toHaveLength(2);
  });

  test('quick mode closes on a pick, and picking the same model changes nothing', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, config: { models, editor: 'quick' } });
    await listen(page);
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Setting for Slot 1' });
    // On is already the slot's model. The click still closes the dialog, but the log goes straight
    // from `slotopen` to `slotclose`.
    await dialog.getByRole('radio', { name: 'On' }).click();
    await expect(dialog).toBeHidden();
    expect(await types(page)).toEqual(['slotopen', 'slotclose']);
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    await page.getByRole('dialog').getByRole('radio', { name: 'Off' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await types(page)).toEqual(['slotopen', 'slotclose', 'slotopen', 'change', 'slotclose']);
  });

  test('removal is offered but disabled for the only slot of a daily schedule', async ({ page, open }) => {
    await open(page);
    // A daily schedule must keep at least one slot, so with a single one the button is shown but
    // cannot be pressed.
    await mount(page, { value: [day[0]], config: { models } });
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    await expect(page.getByRole('button', { name: 'Remove slot' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('in week mode the last slot of a day can be removed', async ({ page, open }) => {
    await open(page);
    // Monday has a single slot. Unlike a daily schedule, a day of a week may become empty.
    await mount(page, {
      value: { week: { mon: [day[0]], tue: [day[1]] } },
      attrs: { day: 'mon' },
      config: { models },
    });
    await listen(page);
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove slot' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    const week = await page.evaluate(
      () =>
        (document.querySelector('hora-loom') as unknown as { value: { week: Record<string, unknown[]> } })
          .value.week,
    );
    // A day without slots may be an empty list or be left out of the week; both count as empty.
    expect(week.mon ?? []).toEqual([]);
    expect(week.tue).toEqual([day[1]]);
    expect(await types(page)).toEqual(['slotopen', 'change', 'slotclose']);
  });

  test('opening a second editor closes the first with its own close event', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    await listen(page);
    // Both calls run in one go, with no frame in between, so the first editor has to be closed by
    // the second call itself.
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as unknown as { openEditor(id: string): void };
      el.openEditor('a');
      el.openEditor('b');
    });
    const log = await events(page);
    // The close of `a` comes before the opening of `b`, so a host that follows the events has one
    // editor open at a time.
    expect(log.map((e) => `${e.type}:${(e.detail as { id: string }).id}`)).toEqual([
      'slotopen:a',
      'slotclose:a',
      'slotopen:b',
    ]);
    await expect(page.getByRole('dialog', { name: 'Slot 2' })).toBeVisible();
  });

  test('with the editor open: no serious or critical accessibility violation', async ({ page, open }) => {
    await open(page);
    // On borrows the field of Warm, so the open editor also contains a range control for the scan
    // to cover.
    await mount(page, {
      value: day,
      config: { models: models.map((m) => (m.id === 'on' ? { ...m, fields: models[1]?.fields } : m)) },
    });
    await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const results = await new AxeBuilder({ page }).include('hora-loom').analyze();
    // Lesser findings are left out. The rest become text with the rule and the places it was
    // found, so a failure says where to look.
    const bad = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
    // The picture is written for looking at; nothing compares it.
    await page.screenshot({ path: '/tmp/hl-looks/editor.png' });
  });
});

test.describe('save-day and copy dialogs', () => {
  test('save-day needs a name and saves it', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    // The listener keeps the name from each `daysave`, and the storage setting gives the page
    // somewhere to save days, before the button is looked for.
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as HTMLElement;
      (window as unknown as { saved: string[] }).saved = [];
      el.addEventListener('daysave', (e) =>
        (window as unknown as { saved: string[] }).saved.push((e as CustomEvent).detail.name),
      );
      (el as unknown as { configure(c: unknown): void }).configure({
        storage: { type: 'local', key: 'hl-test-days' },
      });
    });
    await page.getByRole('button', { name: 'Save this day' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save day' });
    const confirm = dialog.getByRole('button', { name: 'Confirm' });
    await expect(confirm).toBeDisabled();
    // Spaces alone count as no name, so the button stays disabled.
    await dialog.getByRole('textbox', { name: 'Day name' }).fill('   ');
    await expect(confirm).toBeDisabled();
    await dialog.getByRole('textbox', { name: 'Day name' }).fill('  Summer ');
    // Enter in the field confirms like the button does. The saved name is trimmed, from "  Summer
    // " to "Summer".
    await dialog.getByRole('textbox', { name: 'Day name' }).press('Enter');
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { saved: string[] }).saved)).toEqual(['Summer']);
  });

  test('copy: the weekend shortcut from Saturday ticks only Sunday, and confirm copies', async ({
    page,
    open,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await open(page);
    // Just Saturday has slots, so anything found on Sunday later must come from the copy.
    await mount(page, {
      value: { week: { sat: day } },
      attrs: { 'week-layout': 'rows', day: 'sat' },
      width: 960,
    });
    await page.getByRole('button', { name: 'Copy to...' }).click();
    const dialog = page.getByRole('dialog', { name: 'Copy Saturday to' });
    // The weekend is Saturday and Sunday, and a day is not copied to itself, so Sunday alone
    // remains to be ticked.
    await dialog.getByRole('button', { name: 'Weekend' }).click();
    const ticked = await dialog
      .getByRole('checkbox', { checked: true })
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-day')));
    expect(ticked).toEqual(['sun']);
    // Six boxes are the seven days less Saturday, the source.
    await expect(dialog.getByRole('checkbox')).toHaveCount(6);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    const sun = await page.evaluate(() =>
      (
        document.querySelector('hora-loom') as unknown as {
          value: { week: Record<string, { time: string }[]> };
        }
      ).value.week.sun?.map((s) => s.time),
    );
    // The times alone are compared, so the test holds whatever ids the copied slots have.
    expect(sun).toEqual(['07:00', '22:00']);
    // Confirming gives the focus back to the button that opened the dialog.
    await expect(page.getByRole('button', { name: 'Copy to...' })).toBeFocused();
  });
});
