/*
 * Browser tests that keyboard focus survives the toolbar being drawn again. A control is focused,
 * something that redraws the element is triggered from the keyboard or by a method call, and the
 * name of the focused node is read back through `focused`. `changes` works only once
 * `countChanges` has set up the counter in the page. Focus is checked after a frame, a status text
 * or a poll, since a check made too early could see the state before the redraw.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { time: '07:00', model: 'on' },
  { time: '22:00', model: 'off' },
];

/** The accessible name of the node that holds the focus, or "(body)" when nothing does. */
function focused(page: Page): Promise<string> {
  // With shadow rendering the focused node is found through the shadow root. When the focus is
  // elsewhere, or the controls are drawn in the page itself, that gives null and the document's
  // active element is used.
  return page.evaluate(() => {
    const el = document.querySelector('hora-loom');
    const active = (el?.shadowRoot?.activeElement ?? document.activeElement) as HTMLElement | null;
    if (!active || active === document.body) return '(body)';
    // The label wins over the text, so a button showing only an icon is still reported by name.
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
}

/** The number of `change` events seen since `countChanges`. */
const changes = (page: Page) => page.evaluate(() => (window as unknown as { changes: number }).changes);

async function countChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { changes: number };
    // The counter restarts at zero, but the listener is added anew on each call. Calling this
    // twice on one page would count a single change as two.
    w.changes = 0;
    document.querySelector('hora-loom')?.addEventListener('change', () => w.changes++);
  });
}

test.describe('the toolbar keeps the focus across its redraws', () => {
  const presses: [string, string][] = [
    ['Enter', 'shadow'],
    ['Space', 'light'],
  ];
  for (const [key, render] of presses) {
    test(`Shuffle models pressed by ${key} keeps the focus on itself (${render} rendering)`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mount(page, { value: day, config: { randomize: true, render } });
      await countChanges(page);
      const shuffle = page.getByRole('button', { name: 'Shuffle models' });
      await shuffle.focus();
      await shuffle.press(key);
      await expect.poll(() => changes(page)).toBe(1);
      // The change event alone doesn't prove that the drawing is finished. Waiting for a frame
      // keeps the focus check from passing on a button that is about to be replaced.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      expect(await focused(page)).toBe('Shuffle models');
      // A second press from the same place works on: the focus is on the button now drawn.
      await page.keyboard.press(key);
      // The key goes to whatever holds the focus, not to a located button. If the focus had
      // dropped to the body, the count would stay at 1.
      await expect.poll(() => changes(page)).toBe(2);
      expect(await focused(page)).toBe('Shuffle models');
    });
  }

  test("the page's own control in the toolbar keeps the focus in page-level rendering", async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: day,
      config: { randomize: true, render: 'light' },
      regions: { toolbar: 'Extra' },
    });
    // Plain text can't take the focus, so a tab index is added. The label gives `focused` a fixed
    // name to return.
    await page.getByText('Extra').evaluate((node) => {
      node.tabIndex = 0;
      node.setAttribute('aria-label', 'Extra');
    });
    await page.getByText('Extra').focus();
    // Calling the method redraws the element without a click, which would itself have moved the
    // focus away from the page's control.
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { randomize(): void }).randomize(),
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await focused(page)).toBe('Extra');
  });

  test('after a save that the storage answers slowly, the focus stays on Save this day', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day });
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as HTMLElement;
      const w = window as unknown as { finish?: () => void };
      el.addEventListener('daysave', (e) => {
        const { waitUntil } = (e as CustomEvent<{ waitUntil: (w: unknown) => void }>).detail;
        // The promise handed to `waitUntil` stays pending until the test calls `window.finish`, so
        // the save can be held open for as long as the checks need.
        waitUntil(new Promise<void>((done) => (w.finish = done)));
      });
      (el as unknown as { configure(c: unknown): void }).configure({
        storage: { type: 'local', key: 'hl-focus-days' },
      });
    });
    const save = page.getByRole('button', { name: 'Save this day' });
    await save.focus();
    await save.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Save day' });
    await dialog.getByRole('textbox', { name: 'Day name' }).fill('Summer');
    await dialog.getByRole('textbox', { name: 'Day name' }).press('Enter');
    await expect(dialog).toBeHidden();
    // First check, with the save still pending: closing the dialog alone must bring the focus back
    // to the button that opened it.
    await expect.poll(() => focused(page)).toBe('Save this day');
    // The storage answers now; the redraw that follows the save keeps the focus where it was.
    await page.evaluate(() => (window as unknown as { finish: () => void }).finish());
    // The status text marks the end of the save. Checking the focus before it appears would miss a
    // loss caused by the redraw that follows.
    await expect(page.locator('hora-loom .hl-sr')).toHaveText('Day saved');
    expect(await focused(page)).toBe('Save this day');
  });

  test('after a copy from the week rows, the focus goes back to Copy to...', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: { week: { mon: day } }, config: { day: 'mon', weekLayout: 'rows' } });
    await countChanges(page);
    const copy = page.getByRole('button', { name: 'Copy to...' });
    await copy.focus();
    await copy.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Copy Monday to' });
    await dialog.getByRole('checkbox', { name: 'Tuesday' }).check();
    await dialog.getByRole('button', { name: 'Confirm' }).press('Enter');
    await expect(dialog).toBeHidden();
    // Copying to one further day must report one change. The focus is polled afterwards because it
    // may come back later than the event.
    await expect.poll(() => changes(page)).toBe(1);
    await expect.poll(() => focused(page)).toBe('Copy to...');
  });

  test('a redraw leaves the focus alone when it is not in the toolbar', async ({ page, open }) => {
    await open(page);
    await page.evaluate(() => {
      // The input stands outside the element, so a redraw that restores focus without checking
      // where it was would pull it away from here.
      const input = document.createElement('input');
      input.id = 'outside';
      document.body.append(input);
    });
    await mount(page, { value: day, config: { randomize: true } });
    await page.locator('#outside').focus();
    await page.evaluate(() =>
      (document.querySelector('hora-loom') as unknown as { randomize(): void }).randomize(),
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('outside');
  });
});
