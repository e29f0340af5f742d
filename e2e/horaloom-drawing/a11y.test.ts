/*
 * Mounts the element in many combinations of layout, theme and scheme and runs the axe rules on
 * it, letting through only findings below serious. The combinations are a table from which one
 * test each is made, so adding a row adds a test. A separate test checks what the drag handles
 * tell assistive technology, which a rule scan does not compare with the schedule's own times.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type MountOptions, mount, test } from '../support/horaloom';

/**
 * The unlabelled second slot is deliberate input for the handle test, which expects it to be
 * called 'Slot 2'.
 */
const day = [
  { time: '06:30', model: 'on', label: 'Wake' },
  { time: '12:00', model: 'off' },
  { time: '19:00', model: 'on' },
  { time: '23:00', model: 'off', label: 'Night' },
];
/** Tuesday starts with Monday's slot, carried over in its plain colour. */
const carried = {
  week: { mon: [{ time: '23:00', model: 'on', label: 'Night' }], tue: [{ time: '09:00', model: 'on' }] },
};
/**
 * Covers the different kinds of day at once: full, partly filled, unset, and a reference for which
 * no saved day is passed along.
 */
const week = { week: { mon: day, tue: day.slice(0, 2), fri: { ref: 'x' } } };

const cases: [string, MountOptions][] = [
  ['daily, vertical', { value: day }],
  ['daily, horizontal', { value: day, width: 900 }],
  ['weekly, vertical', { value: week, attrs: { day: 'wed' } }],
  ['weekly, horizontal', { value: week, width: 900, attrs: { day: 'mon' } }],
  ['weekly rows', { value: week, width: 900, attrs: { 'week-layout': 'rows' } }],
  ['read-only', { value: day, attrs: { readonly: '' } }],
  ['page-level', { value: day, attrs: { render: 'light' } }],
  ['dark neutral', { value: day, attrs: { theme: 'neutral', 'color-scheme': 'dark' } }],
  ['dark flat', { value: day, attrs: { theme: 'flat', 'color-scheme': 'dark' }, width: 900 }],
  // Carried-over cards are dimmed: their labels must stay readable in every built-in theme and scheme.
  ...['organic', 'neutral', 'flat'].flatMap((theme) =>
    ['light', 'dark'].map((scheme): [string, MountOptions] => [
      `carry cards, ${theme} ${scheme}`,
      { value: carried, width: 900, attrs: { theme, 'color-scheme': scheme, day: 'tue' } },
    ]),
  ),
];

test.describe('accessibility', () => {
  for (const [name, options] of cases) {
    test(`${name}: no serious or critical violation`, async ({ page, open }) => {
      // Wider than the 900 pixels of the widest cases, so the element gets the width it asks for.
      await page.setViewportSize({ width: 1000, height: 900 });
      await open(page);
      await mount(page, options);
      // The scan is limited to the element, so the page around it cannot cause a failure.
      const results = await new AxeBuilder({ page }).include('hora-loom').analyze();
      // Keeps the rule and the selectors of its nodes as text, so a failed comparison with the
      // empty list shows what to look at.
      const bad = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(bad).toEqual([]);
    });
  }

  test('every handle is a slider with a name, a range and a spoken value', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    const sliders = page.getByRole('slider');
    // One handle for each of the four slots of `day`.
    await expect(sliders).toHaveCount(4);
    // The first slot's handle is named after the cycle and not after its label 'Wake', unlike
    // 'Start of Night' below.
    const first = page.getByRole('slider', { name: 'Start of the day cycle (06:30)' });
    await expect(first).toHaveAttribute('aria-valuetext', '06:30');
    // The value is in minutes from midnight: 23:00 is 23 × 60 = 1380.
    await expect(page.getByRole('slider', { name: 'Start of Night' })).toHaveAttribute(
      'aria-valuenow',
      '1380',
    );
    await expect(page.getByRole('slider', { name: 'Start of Slot 2' })).toHaveAccessibleDescription(
      'Arrow keys move by 5 minutes',
    );
    await expect(page.getByRole('listitem', { name: 'Wake, 06:30 to 12:00, On' })).toBeVisible();
  });
});
