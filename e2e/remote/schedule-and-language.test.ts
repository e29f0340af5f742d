/*
 * Drives the schedule editor and the language buttons, and checks both what the page shows and
 * what reaches the TV. Edits wait out a pause and then go as one POST holding the whole schedule,
 * so the tests clear or count the simulator's request log around them. What the page's markup does
 * not show is read from the editor element itself, through config and getValue inside
 * page.evaluate. Two tests reload the page to see that a setting outlives it, on the TV for the
 * schedule and in localStorage for the language.
 */
import { expect, openRemote, posted, test } from './fixtures';

const handle = '#schedule .hl-track [data-handle]:not([data-alias])';

/** What the tests read of the schedule editor. */
interface EditorProbe {
  /**
   * Saved schedules come in two shapes, a list of slots or an object with a week; here the value
   * is only compared as JSON text.
   */
  getValue(): unknown;
  config: { models: { label: string }[] };
}

test.describe('schedule section', () => {
  test('a schedule edit is saved once, 800 ms after the last change', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    await sim.clearRequests(tv);
    await page.locator(handle).first().focus();
    await page.keyboard.press('ArrowRight');
    // 400 ms is inside the 800 ms pause, so the second press must restart it. If it did not, the
    // save would go out about 400 ms after that press, within the 500 ms wait below, and the empty
    // list would fail.
    await page.waitForTimeout(400);
    await page.keyboard.press('ArrowRight');
    const last = Date.now();
    await expect(page.locator('#sched-status')).toHaveText('Saving…');
    await page.waitForTimeout(500);
    expect(await posted(sim, tv, '/api/schedule')).toEqual([]);
    await expect.poll(async () => (await posted(sim, tv, '/api/schedule')).length).toBe(1);
    await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
    // Longer than one more pause, so a second save would be in the log by now.
    await page.waitForTimeout(900);
    const saves = (await sim.requests(tv)).filter((r) => r.method === 'POST' && r.path === '/api/schedule');
    expect(saves).toHaveLength(1);
    // The clock is read after the key press has returned, which makes the measured gap a little
    // short; 750 leaves room for that.
    expect(saves[0]!.time - last).toBeGreaterThanOrEqual(750);
    const body = saves[0]!.body as { enabled: boolean; transition: number; value: { time: string }[] };
    expect(body).toMatchObject({ enabled: false, transition: 30 });
    // the default day, its first boundary moved by the two steps
    expect(body.value.map((slot) => slot.time)).toEqual(['07:10', '14:00', '19:30', '21:00', '23:00']);
  });

  test('the switch, the transition and the weekly mode each save the whole schedule', async ({
    page,
    sim,
    tv,
  }) => {
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    // These three changes follow each other within one pause, so a single save is expected to
    // carry them all.
    await page.getByRole('switch', { name: 'Schedule on' }).click();
    await page.getByLabel('Transition').selectOption('60');
    await page.getByRole('button', { name: 'Per weekday' }).click();
    await expect(page.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Same every day' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect.poll(async () => (await posted(sim, tv, '/api/schedule')).length).toBe(1);
    const [body] = (await posted(sim, tv, '/api/schedule')) as {
      enabled: boolean;
      transition: number;
      value: { week: Record<string, unknown[]> };
    }[];
    expect(body!.enabled).toBe(true);
    expect(body!.transition).toBe(60);
    // Object.keys keeps the order of the JSON, so this also checks that the week runs from Monday
    // to Sunday.
    expect(Object.keys(body!.value.week)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);

    // a new visit reads it all back from the TV
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Schedule on' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Transition')).toHaveValue('60');
    await expect(page.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the editor shows the remote page’s labels and screen pictures, on the organic theme', async ({
    page,
    tv,
  }) => {
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    const config = await page.evaluate(() => {
      const editor = document.querySelector('#schedule') as unknown as {
        config: { theme: string; models: { id: string; label: string; icon: { src: string } }[] };
      };
      return editor.config;
    });
    expect(config.theme).toBe('organic');
    // Looked up by id, so the order of the models does not matter, and a missing one shows as
    // undefined in the comparison instead of throwing.
    const byId = Object.fromEntries(config.models.map((model) => [model.id, model]));
    expect([byId.evening?.label, byId.cinema?.label]).toEqual(['Evening', 'Cinema']);
    // The picture is inside the address itself, so it needs no request of its own.
    expect(byId.night?.icon.src).toMatch(/^data:image\/svg\+xml,/);
  });

  test('returning to the page reads the state, and the schedule when nothing is being edited', async ({
    page,
    sim,
    tv,
  }) => {
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    await sim.clearRequests(tv);
    // Acts out a return to the page: hidden is pinned to false and the event fired by hand.
    const show = () =>
      page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await show();
    await expect
      .poll(async () => (await sim.requests(tv)).filter((r) => r.method === 'GET').map((r) => r.path))
      .toEqual(expect.arrayContaining(['/api/state', '/api/schedule', '/api/days']));

    // with a save waiting, only the state is read
    await page.getByRole('switch', { name: 'Schedule on' }).click();
    // Clearing the log and showing the page must both fit in the 800 ms after the click, while the
    // save is still waiting.
    await sim.clearRequests(tv);
    await show();
    // The state read is the sign that the return was handled; before it, zero schedule reads would
    // prove nothing.
    await expect.poll(() => sim.countRequests(tv, '/api/state', 'GET')).toBeGreaterThan(0);
    expect(await sim.countRequests(tv, '/api/schedule', 'GET')).toBe(0);
  });
});

test.describe('language', () => {
  test('Italian: texts, profile names, the stored choice, and the editor keeps its value', async ({
    page,
    tv,
  }) => {
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    // Leaves the default mode first, so an editor rebuilt from its defaults by the language change
    // would give a different value.
    await page.getByRole('button', { name: 'Per weekday' }).click();
    const value = () =>
      page.evaluate(() =>
        JSON.stringify((document.querySelector('#schedule') as unknown as EditorProbe).getValue()),
      );
    const before = await value();

    const group = page.getByRole('group', { name: 'Language' });
    await group.getByRole('button', { name: 'IT' }).click();
    await expect(group.getByRole('button', { name: 'IT' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('#live-title')).toHaveText('Filtro');
    await expect(page.locator('#profiles button')).toHaveText([
      'Tenue',
      'Sera',
      'Cinema',
      'Notte',
      'Notte fonda',
    ]);
    await expect(page.getByRole('switch', { name: 'Filtro avanzato (neri profondi)' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Programmazione attiva' })).toBeVisible();
    expect(await value()).toBe(before);
    const labels = await page.evaluate(
      () =>
        (document.querySelector('#schedule') as unknown as EditorProbe).config.models.map(
          (m: { label: string }) => m.label,
        ) as string[],
    );
    expect(labels).toContain('Sera');

    await page.reload();
    await expect(page.locator('#live-title')).toHaveText('Filtro');
    expect(await page.evaluate(() => localStorage.getItem('od_lang'))).toBe('it');
  });

  test('starts in the browser’s language when none is stored', async ({ browser, tv }) => {
    // The locale can only be set on a new context, which also starts with empty storage, so no
    // stored choice gets in the way.
    const context = await browser.newContext({ locale: 'it-IT' });
    const page = await context.newPage();
    await openRemote(page, tv);
    await expect(page.locator('.subtitle')).toHaveText('Filtro caldo e luminosità per la TV');
    await context.close();
  });
});
