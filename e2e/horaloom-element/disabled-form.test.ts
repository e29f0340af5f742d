/*
 * Checks that a `hora-loom` in a form adds no `schedule` entry while it is disabled, and a JSON
 * array once it is enabled again. The page is served by a route on the static origin, and the two
 * ways of disabling then run in turn on one element, so the first has to be undone before the
 * second starts.
 */
import { expect, test } from '../support/fixtures';

const page = (staticUrl: string) => `<!doctype html>
<html lang="en"><body>
<form id="f"><hora-loom id="el" name="schedule"></hora-loom></form>
<script type="module" src="${staticUrl}/horaloom/index.js"></script>
</body></html>`;

test('a disabled element submits nothing with its form, as a disabled field does, and its value once enabled', async ({
  page: tab,
  staticUrl,
}) => {
  await tab.route('**/pages/disabled-form.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: page(staticUrl) }),
  );
  await tab.goto(`${staticUrl}/pages/disabled-form.html`);
  await tab.waitForFunction(() => customElements.get('hora-loom') !== undefined);
  const submitted = () =>
    tab.evaluate(async () => {
      // A zero timeout lets microtasks queued by the change finish before the form data is read.
      await new Promise((done) => setTimeout(done, 0));
      return new FormData(document.getElementById('f') as HTMLFormElement).get('schedule');
    });
  expect(await submitted()).not.toBeNull();
  const ways: [string, string, string][] = [
    ['the option', 'el.config = { disabled: true }', 'el.config = {}'],
    ['the attribute', "el.setAttribute('disabled', '')", "el.removeAttribute('disabled')"],
  ];
  for (const [how, disable, enable] of ways) {
    await tab.evaluate((code) => new Function('el', code)(document.getElementById('el')), disable);
    expect(await submitted(), how).toBeNull();
    await tab.evaluate((code) => new Function('el', code)(document.getElementById('el')), enable);
    expect(JSON.parse(String(await submitted())), how).toEqual(expect.any(Array));
  }
});
