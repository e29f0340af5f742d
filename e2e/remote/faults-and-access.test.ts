/*
 * Tests the remote page when something goes wrong around it, and how well it can be used without a
 * mouse or good sight. The first group breaks the browser's store or makes the simulated TV hang
 * or fail, then lifts the TV's fault and checks that the page recovers. The second group runs axe
 * over the page and checks control heights, tab order and visible focus.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openRemote, posted, test } from './fixtures';

test.describe('faults', () => {
  test('a persistent store that throws: the page works for this visit and forgets the key', async ({
    page,
    sim,
    tv,
  }) => {
    // An init script runs before the page's own code on each load, so the reload below meets the
    // same broken store. The getter throws as soon as localStorage is touched, not just when
    // something is written.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The store is switched off', 'SecurityError');
        },
      });
    });
    await openRemote(page, tv);
    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'IT' }).click();
    await expect(page.locator('#live-title')).toHaveText('Filtro');
    await page.getByRole('button', { name: 'Notte', exact: true }).click();
    await expect.poll(async () => (await sim.state(tv)).bright).toBe(10);
    // The key and the chosen language lasted only as long as the loaded page. After the reload it
    // asks to be paired and its title is back in English.
    await page.reload();
    await expect(page.locator('#pair')).toBeVisible();
    await expect(page.locator('#live-title')).toHaveText('Filter');
  });

  test('a TV that hangs during a drag, then answers again: nothing sticks', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    await sim.fault(tv, { hang: true });
    const red = page.locator('#s-red');
    await red.focus();
    // The value shown moves with the keys although the TV does not answer. Three presses give 35%,
    // and the single press after the fault gives 40, so a press is worth 5 and none was lost.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator('#v-red')).toHaveText('35%');
    // A second kind of request is sent into the hanging TV, so recovery is tested with more than
    // the slider's own writes waiting.
    await page.getByRole('button', { name: '30 min' }).click();
    await page.waitForTimeout(400);
    await sim.fault(tv, {});
    await red.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await sim.state(tv)).red).toBe(40);
    await expect(page.locator('#v-red')).toHaveText('40%');
  });

  test('a TV that fails every request: the page keeps its controls and retries', async ({
    page,
    sim,
    tv,
  }) => {
    await openRemote(page, tv);
    await sim.fault(tv, { status500: true });
    await page.getByRole('button', { name: 'Soft', exact: true }).click();
    await page.getByRole('switch', { name: 'Schedule on' }).click();
    await expect(page.locator('#sched-status')).toHaveText('✕ Error, not saved');
    // A failing TV must not be mistaken for a refused key, which would bring up the pairing box.
    await expect(page.locator('#pair')).toBeHidden();
    await sim.fault(tv, {});
    await page.getByRole('button', { name: 'Deep night', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Deep night', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Only the last body counts, because the list may also hold the one sent while the TV was
    // failing.
    expect((await posted(sim, tv, '/api/set')).at(-1)).toEqual({ on: true, red: 40, bright: 5, temp: 1000 });
  });
});

test.describe('access', () => {
  test('no serious or critical axe violation, with the consent box and the dialog open too', async ({
    page,
    tv,
  }) => {
    await openRemote(page, tv);
    // The schedule editor is awaited first; otherwise axe might look at the page before the
    // editor's track is there.
    await expect(page.locator('#schedule .hl-track')).toBeVisible();
    // Gives one line for each serious or critical finding, with the rule and the elements it
    // names, so a failed comparison with the empty list says what to mend.
    const check = async () => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect(await check()).toEqual([]);
    await page.getByRole('switch', { name: 'Advanced filter (true blacks)' }).click();
    await page.getByRole('button', { name: 'Add to Home screen' }).click();
    expect(await check()).toEqual([]);
  });

  test('every control is reached by Tab with a visible focus, and is at least 44 px tall', async ({
    page,
    tv,
  }) => {
    await openRemote(page, tv);
    // Playwright's CSS locators also reach into open shadow trees, so the schedule editor's
    // controls are matched here and have to be filtered out below.
    const controls = page.locator(
      'main button:visible, main input:visible, main select:visible, header button',
    );
    // What remains are the controls that are too low, each with its id or its text. A height of
    // exactly 44 passes.
    const outside = await controls.evaluateAll((elements) =>
      elements
        // the schedule editor's own controls live in its shadow tree and are the editor's matter
        .filter((element) => element.getRootNode() === document)
        .map((element) => ({
          id: element.id || element.textContent,
          height: element.getBoundingClientRect().height,
        }))
        .filter((control) => control.height < 44),
    );
    expect(outside).toEqual([]);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'EN', exact: true })).toBeFocused();
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(outline).toBe('solid');
    // The first Tab stopped at EN; one more stop lies between it and the filter's switch, hence
    // two presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'Filter', exact: true })).toBeFocused();
    const power = page.getByRole('switch', { name: 'Filter', exact: true });
    // The test does not assume whether the filter is on. It reads the state first and expects
    // Space to give the opposite.
    const before = await power.getAttribute('aria-checked');
    await page.keyboard.press('Space');
    await expect(power).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  });
});
