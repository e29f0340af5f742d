/*
 * Drives the element in a browser by role, name and keyboard, then checks where the focus lands,
 * which day is selected and what the tabs say. The tests share one week, two saved days and three
 * presets, and `now: 600` sets the time to 10:00 where it is given. `dayOf` reads the selection
 * from the element, and `violations` runs axe on what is drawn at that moment, so it has to follow
 * the step it is meant to check. The last three tests measure boxes or computed styles inside the
 * shadow root.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, mount, test } from './support';

/**
 * Monday has two slots of its own, Tuesday points to the saved day `sum`, and Thursday has one
 * slot. The other days have no entry, which makes Wednesday and Friday useful targets for applying
 * and copying.
 */
const WEEK = {
  week: {
    mon: [
      { id: 'm1', time: '07:00', model: 'on', label: 'Wake' },
      { id: 'm2', time: '22:00', model: 'off' },
    ],
    tue: { ref: 'sum' },
    thu: [{ id: 't1', time: '09:30', model: 'on' }],
  },
};
const DAYS = [
  { id: 'sum', name: 'Summer', slots: [{ time: '06:00', model: 'on' }] },
  { id: 'win', name: 'Winter', slots: [{ time: '08:00', model: 'off' }] },
];
/**
 * Two presets share a group and the third has none; one has an icon. Together they bring the
 * different forms of a preset into the accessibility checks.
 */
const PRESETS = [
  { id: 'early', label: 'Early bird', group: 'morning', icon: '☀', slots: [{ time: '05:00', model: 'on' }] },
  { id: 'late', label: 'Late riser', group: 'morning', slots: [{ time: '10:00', model: 'on' }] },
  { id: 'flat', label: 'All off', slots: [{ time: '00:00', model: 'off' }] },
];

/**
 * Serious and critical accessibility violations inside the element. The track's carried-over
 * cards are left to the track's own checks: they are dimmed by design.
 */
async function violations(page: Page): Promise<string[]> {
  // `fromShadowDom` lists the host first and then the selector inside its shadow root, because a
  // plain selector does not reach across that boundary.
  const result = await new AxeBuilder({ page })
    .include('hora-loom')
    .exclude({ fromShadowDom: ['hora-loom', '.hl-slot-carry'] })
    .analyze();
  // Each violation becomes a line with its rule id and the nodes concerned, so a failed comparison
  // with an empty array says what is wrong and where.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Reads the element's own `day` property, so a test can tell the selection apart from where the
 * focus is.
 */
const dayOf = (page: Page) =>
  page.evaluate(() => (document.getElementById('loom') as unknown as { day: string }).day);

test('week tabs follow the tabs pattern with arrow keys and keep the focus', async ({ page, open }) => {
  await open(page);
  await mount(page, { value: WEEK, config: { day: 'mon', firstDay: 'mon', days: DAYS }, now: 600 });
  const tablist = page.getByRole('tablist', { name: 'Week' });
  await expect(tablist.getByRole('tab')).toHaveCount(7);
  const monday = page.getByRole('tab', { name: 'Monday: 07:00 On, 22:00 Off' });
  await expect(monday).toHaveAttribute('aria-selected', 'true');
  // The panel has to name the selected tab as its label. The pattern checks just the end of the
  // id, so whatever comes before it may vary.
  await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', /-tab-mon$/);
  await monday.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: /^Tuesday/ })).toBeFocused();
  expect(await dayOf(page)).toBe('tue');
  // With `firstDay` set to Monday, Sunday is the last tab. The next ArrowRight therefore wraps to
  // Monday, and ArrowLeft wraps back to Sunday.
  await page.keyboard.press('End');
  await expect(page.getByRole('tab', { name: /^Sunday/ })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: /^Monday/ })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  expect(await dayOf(page)).toBe('sun');
  // Tab leaves the tab list: only the selected tab is in the tab order.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeFocused();
  // The selection stands on Sunday here, so one step back gives Saturday. The focus has to stay on
  // the button, so that it can be pressed again.
  await page.keyboard.press('Enter');
  expect(await dayOf(page)).toBe('sat');
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeFocused();
  expect(await violations(page)).toEqual([]);
});

test('narrow roots show narrow day names, wider ones short names', async ({ page, open }) => {
  await open(page);
  // Both elements are on one page at the same time, so they need different ids and the lookup
  // below has to start from the id.
  await mount(page, { id: 'narrow', value: WEEK, config: { firstDay: 'mon' }, width: 360 });
  await mount(page, { id: 'wide', value: WEEK, config: { firstDay: 'mon' }, width: 700 });
  // Reads the first visible span of the first tab, so a form of the name that is in the markup but
  // hidden does not count.
  const shown = (id: string) =>
    page.locator(`#${id}`).getByRole('tab').first().locator('span:visible').first().textContent();
  expect(await shown('narrow')).toBe('M');
  expect(await shown('wide')).toBe('Mon');
});

test('week mode in rows and strip, with the saved-days area and its confirmation, has no serious violations', async ({
  page,
  open,
}) => {
  await open(page);
  await mount(page, {
    value: WEEK,
    config: { day: 'mon', days: DAYS, presets: PRESETS, week: 'bottom' },
    now: 600,
  });
  await page.setViewportSize({ width: 390, height: 1400 });
  await page.screenshot({ path: '/tmp/views-week-bottom.png', fullPage: true });
  expect(await violations(page)).toEqual([]);
  // Deleting asks first, and the focus goes to Cancel, so a second press of Enter does not delete
  // the day. The open confirmation is then checked for violations as well.
  await page.getByRole('button', { name: 'Delete day: Winter' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect(page.getByText('Delete "Winter"?')).toBeVisible();
  await page.screenshot({ path: '/tmp/views-confirm.png', fullPage: true });
  expect(await violations(page)).toEqual([]);
  // The first element has to go before the rows are mounted; its tab list would otherwise be
  // counted below, and axe would check both elements.
  await page.evaluate(() => document.body.replaceChildren());
  await mount(page, { value: WEEK, config: { day: 'mon', days: DAYS, weekLayout: 'rows' }, now: 600 });
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
});

test('the dial layout in week mode has no serious violations', async ({ page, open }) => {
  await open(page);
  await mount(page, {
    value: WEEK,
    config: { day: 'mon', days: DAYS, presets: PRESETS, layout: 'dial' },
    now: 600,
  });
  // Monday's two slots give two sliders. Looking inside the tab panel also shows that the dial is
  // drawn within it.
  await expect(page.getByRole('tabpanel').getByRole('slider')).toHaveCount(2);
  await page.setViewportSize({ width: 390, height: 1200 });
  await page.screenshot({ path: '/tmp/views-week-dial.png', fullPage: true });
  expect(await violations(page)).toEqual([]);
});

test('pressing presets and saved days by keyboard applies them and keeps the focus', async ({
  page,
  open,
}) => {
  await open(page);
  // `linkDays` is on, so applying a saved day is expected to leave a link to it, which the last
  // two checks look for.
  await mount(page, {
    value: WEEK,
    config: { day: 'mon', firstDay: 'mon', days: DAYS, presets: PRESETS, linkDays: true },
    now: 600,
  });
  const early = page.getByRole('button', { name: 'Early bird' });
  await early.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Early bird' })).toBeFocused();
  // The preset replaces Monday's slots and is not merged with them: 07:00 and 22:00 are gone and
  // 05:00 remains.
  await expect(page.getByRole('tab', { name: 'Monday: 05:00 On' })).toBeVisible();
  await page.getByRole('tab', { name: /^Wednesday/ }).click();
  // Names match by substring unless `exact` is set, and the delete button's name, as in "Delete
  // day: Winter", contains the day's name too.
  await page.getByRole('button', { name: 'Summer', exact: true }).click();
  const wednesday = page.getByRole('tab', { name: /^Wednesday/ });
  await expect(wednesday).toHaveAttribute('data-linked', '');
  await expect(wednesday).toHaveAttribute('title', 'Linked to "Summer"');
});

test('the copy button copies the selected day, and its tab and the target tabs say so', async ({
  page,
  open,
}) => {
  await open(page);
  await mount(page, { value: WEEK, config: { day: 'mon', firstDay: 'mon', days: DAYS }, now: 600 });
  // The search is limited to the week bar, so a button of the same name elsewhere in the element
  // can't be picked.
  const copy = page.locator('.hl-week-bar').getByRole('button', { name: 'Copy to...' });
  await copy.click();
  const dialog = page.getByRole('dialog', { name: 'Copy Monday to' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox', { name: 'Friday' }).check();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  // Friday was empty, so these times are Monday's. Once the dialog has closed, the focus has to
  // return to the button that opened it.
  await expect(page.getByRole('tab', { name: 'Friday: 07:00 On, 22:00 Off' })).toBeVisible();
  await expect(copy).toBeFocused();
});

test("week rows show each card's colour, and a press anywhere on a card opens its slot", async ({
  page,
  open,
}) => {
  await page.setViewportSize({ width: 900, height: 900 });
  await open(page);
  await mount(page, { value: WEEK, config: { day: 'mon', days: DAYS, weekLayout: 'rows' }, now: 600 });
  const cards = await page.evaluate(() => {
    const root = document.getElementById('loom')?.shadowRoot as ShadowRoot;
    // Carried-over cards are left out here, and the filter below drops cards without a slot id and
    // those 60 px wide or less, where the point tested would lie too close to the edges.
    return Array.from(root.querySelectorAll<HTMLElement>('.hl-week-row .hl-slot:not(.hl-slot-carry)'))
      .filter((card) => card.dataset.slotId && card.getBoundingClientRect().width > 60)
      .map((card) => {
        const box = card.getBoundingClientRect();
        const control = card.querySelector('.hl-slot-model') as HTMLElement;
        const style = getComputedStyle(control);
        // A point off the icon in the card's middle and clear of the handle's hit area at its start.
        const hit = root.elementFromPoint(box.left + box.width * 0.3, box.top + box.height / 2);
        // `opens` is the slot id on the nearest `data-open` ancestor of the element hit, or null
        // when there is none. Comparing it with the card's own id shows that the press would reach
        // the right slot.
        return {
          piece: card.dataset.piece,
          background: style.backgroundColor,
          border: style.borderTopWidth,
          opens: hit?.closest('[data-open]')?.getAttribute('data-open') ?? null,
          slot: card.dataset.slotId,
        };
      });
  });
  // Guards the loop below, which would pass without checking anything if the selectors or the
  // filter matched no cards.
  expect(cards.length).toBeGreaterThan(2);
  for (const card of cards) {
    // The model control paints nothing over the card's colour...
    expect(card.background, card.piece).toBe('rgba(0, 0, 0, 0)');
    expect(card.border, card.piece).toBe('0px');
    // ...and takes the whole card, so the card opens its slot wherever it is pressed.
    expect(card.opens, card.piece).toBe(card.slot);
  }
});

test('a focused handle in a week row shows its time whole, above the row', async ({ page, open }) => {
  await page.setViewportSize({ width: 900, height: 900 });
  await open(page);
  await mount(page, { value: WEEK, config: { day: 'mon', days: DAYS, weekLayout: 'rows' }, now: 600 });
  await page.locator('.hl-week-row [role=slider][data-slot-id=m1]').focus();
  // One step right and one step left work the handle by keyboard and bring it back to its starting
  // time, so 07:00 is still the expected text.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  const boxes = await page.evaluate(() => {
    const root = document.getElementById('loom')?.shadowRoot as ShadowRoot;
    // The shadow root's `activeElement` gives the handle itself; the document's would give the
    // host element.
    const handle = root.activeElement as HTMLElement;
    const badge = handle.querySelector('.hl-handle-time') as HTMLElement;
    const row = handle.closest('.hl-week-row > .hl-track') as HTMLElement;
    const b = badge.getBoundingClientRect();
    return {
      text: badge.textContent,
      height: b.height,
      bottom: b.bottom,
      rowTop: row.getBoundingClientRect().top,
      fits: badge.scrollHeight <= badge.clientHeight + 1,
    };
  });
  expect(boxes.text).toBe('07:00');
  expect(boxes.height).toBeGreaterThan(14);
  expect(boxes.fits).toBe(true);
  // The badge's lower edge may pass the row's top by at most one pixel, which leaves room for
  // fractional positions.
  expect(boxes.bottom).toBeLessThanOrEqual(boxes.rowTop + 1);
});

test('in a box that sizes it to its content, the week bar keeps room for its tabs', async ({
  page,
  open,
}) => {
  await page.setViewportSize({ width: 900, height: 900 });
  await open(page);
  // The elements are built by hand here because the test needs control over the holder's style.
  // `WEEK` is passed as an argument, since the page function can't see the test's variables.
  const sizes = await page.evaluate(async (value) => {
    // Each pair holds the style of the holder and then that of the element. In these boxes the
    // element's width comes from its content and is not stretched to the page.
    const boxes: Record<string, [string, string]> = {
      'a flex row': ['display:flex', ''],
      'a centred column': ['display:flex;flex-direction:column;align-items:center', ''],
      'an inline block': ['', 'display:inline-block'],
    };
    const out: Record<string, { host: number; tab: number }> = {};
    for (const [name, [box, host]] of Object.entries(boxes)) {
      const holder = document.createElement('div');
      holder.setAttribute('style', box);
      const el = document.createElement('hora-loom') as HTMLElement & { value: unknown };
      el.setAttribute('style', host);
      el.value = value;
      holder.append(el);
      document.body.append(holder);
      // The first callback runs before the next frame is painted and the second one a frame later,
      // so the element has had a frame to draw in before it is measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const tab = el.shadowRoot?.querySelector('[role="tab"]') as HTMLElement;
      out[name] = { host: el.getBoundingClientRect().width, tab: tab.getBoundingClientRect().width };
    }
    return out;
  }, WEEK);
  for (const [name, size] of Object.entries(sizes)) {
    // The host and a tab are measured separately, because a wide enough host could still hold tabs
    // that are squeezed. The case's name is the message, so a failure tells which box caused it.
    expect(size.host, name).toBeGreaterThanOrEqual(300);
    expect(size.tab, name).toBeGreaterThanOrEqual(24);
  }
});
