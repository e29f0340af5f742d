/*
 * Checks how the built `hora-loom` element behaves when parts of it, such as the dial, the editor
 * or the Italian texts, arrive after the entry module. Each test imports the entry inside a blank
 * page, sets the element up before appending it, and then watches requests, labels or `error`
 * events. Whatever has to observe or block a request is installed before that import, since the
 * parts may be fetched as soon as the element is connected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

/** A blank page that imports the built package and adds one element with these attributes at once. */
async function openWith(page: Page, staticUrl: string, attrs: Record<string, string>): Promise<void> {
  await page.goto(`${staticUrl}/pages/blank.html`);
  await page.evaluate(
    async ({ url, attrs, day }) => {
      await import(`${url}/horaloom/index.js`);
      const el = document.createElement('hora-loom') as HTMLElement & { value: unknown };
      // Attributes go on before the append, so the first drawing already asks for the layout they
      // name.
      for (const [name, text] of Object.entries(attrs)) el.setAttribute(name, text);
      el.value = day;
      document.body.append(el);
    },
    { url: staticUrl, attrs, day },
  );
}

test.describe('views that load on demand', () => {
  test('the dial, asked for from the start, arrives with its own rules, loaded beside the entry', async ({
    page,
    staticUrl,
  }) => {
    const loaded: string[] = [];
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
    await openWith(page, staticUrl, { layout: 'dial' });
    const dial = page.locator('hora-loom .hl-dial');
    await expect(dial).toBeVisible();
    // The dial's rules make its box square, which it would not be without them.
    const box = await dial.boundingBox();
    // The two fallbacks differ by exactly 1, so a missing box gives |0 - (-1)| = 1 and fails the
    // check instead of passing as a square of size zero.
    expect(Math.abs((box?.width ?? 0) - (box?.height ?? -1))).toBeLessThan(1);
    expect(loaded.filter((path) => path.startsWith('/horaloom/chunks/')).length).toBeGreaterThan(0);
  });

  test('Italian texts come before the first drawing, so nothing is shown or said in English first', async ({
    page,
    staticUrl,
  }) => {
    await page.goto(`${staticUrl}/pages/blank.html`);
    const labels = await page.evaluate(
      async ({ url, day }) => {
        await import(`${url}/horaloom/index.js`);
        const el = document.createElement('hora-loom') as HTMLElement & { value: unknown };
        el.setAttribute('locale', 'it');
        el.value = day;
        const seen: string[] = [];
        document.body.append(el);
        // Every label the root has had, from its first drawing on.
        for (let frame = 0; frame < 60; frame++) {
          const label = el.shadowRoot?.querySelector('.hl-root')?.getAttribute('aria-label');
          // Only changes are recorded. A label that starts in English and then turns Italian would
          // leave two entries, while a steady one leaves a single entry over all 60 frames.
          if (label && seen.at(-1) !== label) seen.push(label);
          // Yielding one frame at a time lets the element draw between samples, so a label shown
          // only briefly is still caught.
          await new Promise((done) => requestAnimationFrame(done));
        }
        return seen;
      },
      { url: staticUrl, day },
    );
    expect(labels).toEqual(['Programma giornaliero']);
  });

  test('a view that cannot load is reported at each need, and the element keeps its track working', async ({
    page,
    staticUrl,
  }) => {
    // The wildcard covers the variable part of the chunk's file name. Only this chunk is aborted;
    // the entry module still loads, so the element itself can start.
    await page.route('**/horaloom/chunks/views-on-demand-*.js', (route) => route.abort());
    await page.goto(`${staticUrl}/pages/blank.html`);
    await page.evaluate(
      async ({ url, day }) => {
        await import(`${url}/horaloom/index.js`);
        const el = document.createElement('hora-loom') as HTMLElement & { value: unknown };
        el.id = 'el';
        (window as unknown as { errors: string[] }).errors = [];
        el.addEventListener('error', (event) =>
          (window as unknown as { errors: string[] }).errors.push(
            (event as unknown as CustomEvent).detail.source,
          ),
        );
        el.value = day;
        document.body.append(el);
      },
      { url: staticUrl, day },
    );
    const loom = page.locator('hora-loom');
    await expect(loom.getByRole('slider').first()).toBeVisible();
    await loom
      .getByRole('button', { name: /Change setting/ })
      .first()
      .click();
    // Polled because the failed import settles some time after the click; the event's `source` is
    // what tells a host that drawing failed.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { errors: string[] }).errors))
      .toContain('render');
    await expect(page.getByRole('dialog')).toBeHidden();
    // Each later need is reported too (the browser keeps a failed part for the page's life), while
    // the track keeps taking edits.
    await loom
      .getByRole('button', { name: /Change setting/ })
      .first()
      .click();
    // The first click already left at least one entry, so a second is the proof that the failure
    // is reported again and not just once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { errors: string[] }).errors.length))
      .toBeGreaterThan(1);
    // Moves the first slot from 07:00 to 07:05. The value is read only after the switch to the
    // dial layout, so it also shows that the edit survives the fallback to the track.
    await loom.getByRole('slider').first().press('ArrowRight');
    // Nor does a dial that cannot load leave the person without a day to edit: the track stands in.
    await page.evaluate(() => document.getElementById('el')?.setAttribute('layout', 'dial'));
    await expect(loom.getByRole('slider').first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.getElementById('el') as unknown as { value: { time: string }[] }).value[0]?.time,
        ),
      )
      .toBe('07:05');
  });
});
