/*
 * Browser tests of what happens to open dialogs when the element leaves the page or is disabled. A
 * dialog is opened, `listen` starts a log inside the page, and the element is then removed, moved
 * or driven by the keyboard. Events and focus changes go into the one `window.log`, so comparing
 * it with an exact list checks both their order and the absence of stray focus moves. `listen` has
 * to run after the steps whose events don't belong in the result, because it records from the
 * moment it is called.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/** Logs the element's editor and value events, and every node that takes the focus, in `window.log`. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const log: string[] = [];
    (window as unknown as { log: string[] }).log = log;
    // The element's events carry the slot's id in `detail`, so a change to slot a is logged as
    // `change:a`. An event without an id leaves nothing after the colon.
    for (const type of ['input', 'change', 'slotopen', 'slotclose'])
      el.addEventListener(type, (e) => log.push(`${type}:${(e as CustomEvent).detail?.id ?? ''}`));
    document.addEventListener('focusin', (e) => {
      // At the document, `target` would be the host element for a focus inside its shadow tree.
      // The first entry of the composed path is the inner node itself.
      const node = e.composedPath()[0] as HTMLElement;
      log.push(`focus:${node.getAttribute('data-part') ?? node.localName}`);
    });
  });
}

test.describe('leaving the page with a dialog open', () => {
  // How the element leaves, whether a name is being typed, and the events seen as it leaves: a name
  // being typed is committed first.
  const cases: [string, 'remove' | 'move', boolean, string[]][] = [
    ['removed', 'remove', false, ['slotclose:a']],
    ['moved to another parent', 'move', false, ['slotclose:a']],
    ['removed while a name is typed', 'remove', true, ['change:a', 'slotclose:a']],
    ['moved while a name is typed', 'move', true, ['change:a', 'slotclose:a']],
  ];
  for (const [what, how, typing, events] of cases) {
    test(`the slot editor closes silently when the element is ${what}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day });
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      if (typing) await page.getByRole('textbox', { name: 'Slot name' }).pressSequentially('Ab');
      // Called after the typing, so the opening of the editor and the keystrokes stay out of the
      // log. A `change:a` found later can then come only from the element leaving.
      await listen(page);
      const seen = await page.evaluate(async (how) => {
        const el = document.querySelector('hora-loom') as unknown as HTMLElement & {
          editing?: string;
          value: { label?: string }[];
        };
        const box = el.parentElement as HTMLElement;
        const other = document.createElement('div');
        document.body.append(other);
        // Appending a node that is already in the page takes it out of its old parent and inserts
        // it in the new one in the same step, so no timer runs in between.
        if (how === 'move') other.append(el);
        else el.remove();
        // Read before the first wait, so the editor must already be closed by the time the removal
        // or move returns. A close done later by a timer would fail here.
        const editing = el.editing ?? null;
        const wait = () => new Promise((done) => setTimeout(done, 50));
        await wait();
        // The removed element goes back to its old parent, and the second wait gives a late
        // reopening or a late return of focus time to show itself.
        if (how === 'remove') box.append(el);
        await wait();
        return {
          editing,
          open: el.shadowRoot?.querySelector('dialog')?.open,
          label: el.value[0]?.label ?? null,
          focus: document.activeElement?.localName,
        };
      }, how);
      expect(await page.evaluate(() => (window as unknown as { log: string[] }).log)).toEqual(events);
      // Nothing is left open or pending: no editor, no dialog, no focus given back afterwards.
      expect(seen).toEqual({ editing: null, open: false, label: typing ? 'Ab' : null, focus: 'body' });
    });
  }

  test('the save-day dialog closes with it and gives the focus to nothing on its return', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, config: { storage: { type: 'local', key: 'hl-focus-leave' } } });
    await page.getByRole('button', { name: 'Save this day' }).click();
    await expect(page.getByRole('dialog', { name: 'Save day' })).toBeVisible();
    await listen(page);
    const seen = await page.evaluate(async () => {
      const el = document.querySelector('hora-loom') as HTMLElement;
      const box = el.parentElement as HTMLElement;
      el.remove();
      await new Promise((done) => setTimeout(done, 50));
      box.append(el);
      await new Promise((done) => setTimeout(done, 50));
      return { open: el.shadowRoot?.querySelector('dialog')?.open, focus: document.activeElement?.localName };
    });
    expect(seen).toEqual({ open: false, focus: 'body' });
    // An empty log means that neither the removal nor the return put the focus on anything, even
    // briefly.
    expect(await page.evaluate(() => (window as unknown as { log: string[] }).log)).toEqual([]);
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});

test('a disabled element opens the editor the page asks for, and Escape closes it', async ({
  page,
  open,
}) => {
  await open(page);
  await mount(page, { value: day, attrs: { disabled: '' } });
  await listen(page);
  // The editor is opened through the element's method, not by a click, as this is the route that
  // has to work while `disabled` is set.
  await page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { openEditor(id: string): void }).openEditor('a'),
  );
  const dialog = page.getByRole('dialog', { name: 'Slot 1' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  const log = await page.evaluate(() => (window as unknown as { log: string[] }).log);
  // Opening and closing a dialog moves the focus too. Those entries are dropped so that the
  // comparison covers just the element's own events.
  expect(log.filter((e) => !e.startsWith('focus:'))).toEqual(['slotopen:a', 'slotclose:a']);
});
