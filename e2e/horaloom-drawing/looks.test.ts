/*
 * Renders each built-in theme in light and dark at two widths and saves full-page screenshots for
 * a person to look at. A separate test measures computed styles to check the border widths of the
 * flat theme.
 */
import { expect, mount, test } from '../support/horaloom';

// Screenshots of the built-in themes to look at; nothing is asserted on pixels.
const models = [
  { id: 'day', label: 'Day', preview: '#f5c542', icon: '☀', summary: 'Bright and clear' },
  { id: 'eve', label: 'Evening', preview: '#e8894a', icon: '🌆', summary: 'Warm, 60%' },
  { id: 'night', label: 'Night', preview: '#8f5bd6', icon: '🌙' },
  { id: 'off', label: 'Off', off: true },
];
/**
 * The list follows the evening past midnight, so the slot at 01:00 stands last although it is the
 * earliest on the clock.
 */
const value = [
  { time: '06:30', model: 'day', label: 'Morning' },
  { time: '12:00', model: 'day' },
  { time: '18:30', model: 'eve' },
  { time: '22:00', model: 'night', label: 'Night' },
  { time: '01:00', model: 'off' },
];

for (const theme of ['organic', 'neutral', 'flat']) {
  for (const scheme of ['light', 'dark']) {
    test(`${theme} in ${scheme}`, async ({ page, open }) => {
      await page.setViewportSize({ width: 1360, height: 900 });
      await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
      await open(page);
      await page.evaluate((dark) => {
        document.body.style.cssText = `display:flex;gap:16px;align-items:flex-start;background:${dark ? '#222' : '#f4f4f4'}`;
      }, scheme === 'dark');
      const attrs = { theme, 'color-scheme': scheme };
      // The fixed time is 19 * 60 + 10 = 1150 minutes, or 19:10, inside the evening slot from
      // 18:30 to 22:00. It keeps the pictures independent of the real clock.
      await mount(page, { value, attrs, width: 390, config: { models }, now: 19 * 60 + 10 });
      await mount(page, { value, attrs, width: 900, config: { models, randomize: true }, now: 19 * 60 + 10 });
      await page.screenshot({ path: `/tmp/hl-looks/${theme}-${scheme}.png`, fullPage: true });
    });
  }
}

test('flat draws the border of every control 2 pixels wide', async ({ page, open }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await open(page);
  // Tuesday names a shared day by its id, which the config below defines.
  const week = { mon: value, tue: 'summer' };
  const days = [{ id: 'summer', name: 'Summer', slots: [{ time: '07:00', model: 'day' }] }];
  await mount(page, {
    value: week,
    attrs: { theme: 'flat', week: 'top' },
    width: 900,
    config: { models, days, weekLayout: 'rows' },
  });
  await mount(page, {
    value: week,
    attrs: { theme: 'flat', week: 'top' },
    width: 900,
    config: { models, days },
  });
  const thin = await page.evaluate(() =>
    [...document.querySelectorAll('hora-loom')].flatMap((el) =>
      [...(el.shadowRoot?.querySelectorAll('button, input, select, .hl-slot') ?? [])]
        .filter((node) => {
          const style = getComputedStyle(node);
          // Controls without a border or not currently visible are skipped. The rest are listed
          // with class and width, so a failure names the control at fault.
          return style.borderTopStyle !== 'none' && style.borderTopWidth !== '2px' && node.checkVisibility();
        })
        .map((node) => `${node.className} ${getComputedStyle(node).borderTopWidth}`),
    ),
  );
  expect(thin).toEqual([]);
});
