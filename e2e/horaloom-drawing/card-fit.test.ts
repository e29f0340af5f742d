import { expect, mount, test } from '../support/horaloom';

// A short slot on a narrow track: its time, label and model do not fit on one line, so the model
// wraps onto a second one, and the card must grow to show it whole.
const models = [
  { id: 'day', label: 'Day', preview: '#f5c542', icon: '☀' },
  { id: 'eve', label: 'Evening', preview: '#e8894a', icon: '🌆' },
  { id: 'off', label: 'Off', off: true },
];
const value = [
  { time: '07:00', model: 'day', label: 'Morning' },
  { time: '19:30', model: 'eve', label: 'Evening' },
  { time: '21:00', model: 'off' },
];

/** For each card of the track: its height, and how far its lowest content reaches past its content box. */
async function cards(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const root = document.querySelector('hora-loom')?.shadowRoot as ShadowRoot;
    return [...root.querySelectorAll<HTMLElement>('.hl-track[data-orient="vertical"] .hl-slot')].map(
      (card) => {
        const content = card.querySelector('.hl-slot-content') as HTMLElement;
        const bottom = content.getBoundingClientRect().bottom;
        const lowest = Math.max(
          ...[...content.children].map((child) => child.getBoundingClientRect().bottom),
        );
        return {
          time: card.querySelector('.hl-slot-time')?.textContent,
          height: card.getBoundingClientRect().height,
          wrapped: (card.querySelector('.hl-slot-model') as HTMLElement).offsetTop > 0,
          clipped: Math.round(lowest - bottom),
        };
      },
    );
  });
}

for (const theme of ['organic', 'neutral', 'flat', 'none']) {
  test(`a narrow card shows a wrapped model whole (${theme})`, async ({ page, open }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await mount(page, { value, attrs: { theme }, width: 300, config: { models } });
    const shown = await cards(page);
    expect(shown.map((card) => card.time)).toEqual(['07:00', '19:30', '21:00']);
    // The fixture only shows the fault if the short card really wraps.
    expect(shown[1]?.wrapped).toBe(true);
    for (const card of shown) {
      expect(card.clipped, `card at ${card.time}`).toBeLessThanOrEqual(0);
      // Cards keep their least length, whatever their content.
      expect(card.height).toBeGreaterThanOrEqual(52);
    }
  });
}
