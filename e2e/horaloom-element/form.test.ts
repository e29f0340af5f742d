/*
 * Tests how the element behaves as a form field: reset, a disabled fieldset, and restoring after
 * going back. The hook serves the form page from a route and navigates to it, so its markup goes
 * through the browser's parser and history like an ordinary page. The tests edit through `addSlot`
 * and compare two readings, the element's own value and what the form would submit.
 */
import { expect, test } from '../support/fixtures';

/** A page whose form holds a named element, parsed with the page, so the browser keeps its state. */
const formPage = (staticUrl: string) => `<!doctype html>
<html lang="en"><body>
<form id="f" action="/pages/blank.html">
  <fieldset id="fs">
    <hora-loom id="el" name="schedule" value='[{"time":"06:00","model":"on"},{"time":"21:00","model":"off"}]'></hora-loom>
  </fieldset>
</form>
<a id="away" href="/pages/blank.html">away</a>
<script type="module" src="${staticUrl}/horaloom/index.js"></script>
</body></html>`;

type El = HTMLElement & {
  value: { time: string }[];
  addSlot(p?: object): unknown;
  readonly config: { disabled: boolean };
};

test.beforeEach(async ({ page, staticUrl }) => {
  await page.route('**/pages/form-page.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: formPage(staticUrl) }),
  );
  await page.goto(`${staticUrl}/pages/form-page.html`);
  await page.waitForFunction(() => customElements.get('hora-loom') !== undefined);
});

const times = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (document.getElementById('el') as El).value.map((s) => s.time));

/**
 * A missing entry stays `null`, which keeps "nothing submitted" distinct from an empty schedule.
 */
const submitted = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const data = new FormData(document.getElementById('f') as HTMLFormElement);
    const text = data.get('schedule');
    return text === null ? null : (JSON.parse(String(text)) as { time: string }[]).map((s) => s.time);
  });

test('a form reset gives back the starting value, without a change event, and submits it', async ({
  page,
}) => {
  await page.evaluate(() => {
    const el = document.getElementById('el') as El;
    el.addSlot({ time: '12:00' });
    // The counter and its listener come after the edit, so the edit's own event is not counted and
    // the reset is what gets measured.
    (window as unknown as { changes: number }).changes = 0;
    el.addEventListener('change', () => (window as unknown as { changes: number }).changes++);
    (document.getElementById('f') as HTMLFormElement).reset();
  });
  expect(await times(page)).toEqual(['06:00', '21:00']);
  expect(await submitted(page)).toEqual(['06:00', '21:00']);
  expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(0);
  await expect(page.locator('#el').getByRole('listitem', { name: /^Slot \d/ })).toHaveCount(2);

  // A new `value` attribute is the new starting value, as for a native field.
  await page.evaluate(() => {
    const el = document.getElementById('el') as El;
    // After the new attribute the edit adds 12:00, and the reset must drop it. Getting 08:00 alone
    // shows that neither the edit nor the old pair 06:00 and 21:00 comes back.
    el.setAttribute('value', '[{"time":"08:00","model":"on"}]');
    el.addSlot({ time: '12:00' });
    (document.getElementById('f') as HTMLFormElement).reset();
  });
  expect(await times(page)).toEqual(['08:00']);
});

test('inside a disabled fieldset the element takes no input and submits nothing', async ({ page }) => {
  const add = page.locator('#el').getByRole('button', { name: '+ Add slot' });
  await expect(add).toBeEnabled();
  await page.evaluate(() => ((document.getElementById('fs') as HTMLFieldSetElement).disabled = true));
  await expect(page.locator('#el [part~="root"]')).toHaveAttribute('data-disabled', '');
  expect(await submitted(page)).toBeNull();
  // `force` skips the wait for an enabled button, and a click that fails is ignored, because the
  // proof is the unchanged value on the next line.
  await add.click({ force: true }).catch(() => undefined);
  expect(await times(page)).toEqual(['06:00', '21:00']);

  await page.evaluate(() => ((document.getElementById('fs') as HTMLFieldSetElement).disabled = false));
  await expect(page.locator('#el [part~="root"]')).not.toHaveAttribute('data-disabled', '');
  // The fieldset's state must not stay behind in the element's own config.
  expect(await page.evaluate(() => (document.getElementById('el') as El).config.disabled)).toBe(false);
  await add.click();
  expect((await times(page)).length).toBe(3);
});

test('going back to the page gives back the value the person had edited', async ({ page }) => {
  await page.evaluate(() => (document.getElementById('el') as El).addSlot({ time: '12:00' }));
  expect(await times(page)).toEqual(['06:00', '12:00', '21:00']);
  await page.click('#away');
  await page.waitForURL('**/blank.html');
  await page.goBack();
  await page.waitForFunction(() => customElements.get('hora-loom') !== undefined);
  // The markup holds just 06:00 and 21:00, so 12:00 can come only from the restored state. It is
  // polled because restoring may finish after the class is registered.
  await expect.poll(() => times(page)).toEqual(['06:00', '12:00', '21:00']);
  expect(await submitted(page)).toEqual(['06:00', '12:00', '21:00']);
});
