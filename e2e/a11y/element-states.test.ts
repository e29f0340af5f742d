/*
 * Mounts the schedule element in one state after another and scans each with axe, expecting no
 * serious or critical violation. A state is a row of name, mount options and an optional action
 * that brings the page to the view to scan, such as an open dialog. Two further tests stand beside
 * the table: one ties the axe release in the page to the installed package, the other fixes how a
 * setting button is named.
 */
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type MountOptions, mount, test } from '../support/horaloom';

/** Serious and critical violations inside `selector`, every rule that axe runs by default. */
async function serious(page: Page, selector = 'hora-loom'): Promise<string[]> {
  // The scan is limited to `selector`, so the page around the element cannot fail it. Each
  // violation becomes its rule id and the targets of its nodes, which a failed comparison with the
  // empty list then prints.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const models = [
  { id: 'on', label: 'On', fields: [{ key: 'bright', type: 'range', label: 'Brightness', default: 40 }] },
  { id: 'off', label: 'Off', off: true },
];
/**
 * One slot has a label and the other has none, so both ways of naming a slot's button occur:
 * "Wake: ..." and "Slot 2: ...".
 */
const day = [
  { id: 'a', time: '06:30', model: 'on', label: 'Wake' },
  { id: 'b', time: '22:00', model: 'off' },
];
const saved = [{ id: 'w', name: 'Work', slots: [{ time: '08:00', model: 'on' }] }];
/**
 * Tuesday holds no slots itself: its reference `w` is the id of the saved day, so states that use
 * this week also pass `saved` as `days`.
 */
const week = { week: { mon: day, tue: { ref: 'w' } } };

// States of the element beyond those of the drawing's own checks: each view that loads on
// demand, the dialogs, a disabled element and the Italian texts.
const states: [string, MountOptions, ((page: Page) => Promise<void>)?][] = [
  ['the dial, daily', { value: day, attrs: { layout: 'dial' }, config: { models } }],
  [
    'the dial, weekly with its bar',
    { value: week, attrs: { layout: 'dial', day: 'tue' }, config: { models, days: saved } },
  ],
  [
    'the week bar at the bottom, a linked day',
    { value: week, attrs: { week: 'bottom', day: 'tue' }, config: { models, days: saved } },
  ],
  [
    'saved days and presets',
    { value: day, config: { models, days: saved, presets: [{ name: 'Quiet', slots: day }] } },
  ],
  ['disabled', { value: day, attrs: { disabled: '' }, config: { models } }],
  ['in Italian', { value: week, attrs: { locale: 'it', day: 'tue' }, config: { models, days: saved } }],
  ['an empty day', { value: [], config: { models } }],
  [
    'the slot editor',
    { value: day, config: { models } },
    async (page) => {
      await page.getByRole('button', { name: 'Wake: Change setting (On)' }).click();
      // The scan follows as soon as the action returns, so each action waits for its dialog;
      // otherwise the view behind it could be scanned instead.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the copy dialog',
    { value: week, attrs: { day: 'mon' }, config: { models, days: saved } },
    async (page) => {
      await page.getByRole('button', { name: 'Copy to...' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the save-day dialog',
    { value: day, config: { models, days: saved } },
    async (page) => {
      await page.getByRole('button', { name: 'Save this day' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
];

test.describe('one accessibility bar for the element', () => {
  test('the checks run the axe-core release the repository pins, and only that one', async ({
    page,
    open,
  }) => {
    const pinned = createRequire(import.meta.url)('axe-core/package.json').version as string;
    await open(page);
    await mount(page, { value: day });
    // The result is dropped on purpose: analysing is what puts axe into the page, and `window.axe`
    // can be read only after that.
    await new AxeBuilder({ page }).include('hora-loom').analyze();
    expect(await page.evaluate(() => (window as unknown as { axe: { version: string } }).axe.version)).toBe(
      pinned,
    );
  });

  for (const [name, options, act] of states) {
    test(`${name}: no serious or critical violation`, async ({ page, open }) => {
      await page.setViewportSize({ width: 1000, height: 900 });
      await open(page);
      await mount(page, options);
      await act?.(page);
      expect(await serious(page)).toEqual([]);
    });
  }

  test('a setting button is named by what it does, then by what it shows', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, config: { models } });
    // A string name matches by substring, so this finds the button although its full name goes on
    // with ", Off"; the next check compares the whole name.
    const button = page.locator('hora-loom').getByRole('button', { name: 'Slot 2: Change setting (Off)' });
    await expect(button).toHaveAccessibleName('Slot 2: Change setting (Off), Off');
    await expect(button).toHaveText('Off');
  });
});
