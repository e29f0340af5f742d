// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, icon, octagonPoints, paintIcons } from './icons';

describe('icons', () => {
  it('draws the 33 named icons, each with something in it', () => {
    // Adding or removing a drawing means changing this count too.
    expect(ICON_NAMES).toHaveLength(33);
    for (const name of ICON_NAMES) {
      const holder = document.createElement('div');
      holder.innerHTML = icon(name);
      const svg = holder.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('stroke-width')).toBe('2');
      // The name is passed as the failure message, so a failing loop tells which icon is empty.
      expect(svg.children.length, name).toBeGreaterThan(0);
    }
  });

  it('draws an empty icon for a name it does not know', () => {
    const holder = document.createElement('div');
    holder.innerHTML = icon('nope');
    // An unknown name still yields the svg element, only without shapes.
    expect(holder.querySelector('svg')?.children).toHaveLength(0);
  });

  it('draws circles as octagons with q = r × 0.42 to two decimals', () => {
    // Here q is 4.6 × 0.42 = 1.932, rounded to 1.93, so the top edge runs from 12 − 1.93 to 12 +
    // 1.93. Order matters: `rightHalf` and `openRing` pick corners by position.
    expect(octagonPoints(12, 12, 4.6)).toEqual([
      [10.07, 7.4],
      [13.93, 7.4],
      [16.6, 10.07],
      [16.6, 13.93],
      [13.93, 16.6],
      [10.07, 16.6],
      [7.4, 13.93],
      [7.4, 10.07],
    ]);
  });

  it('paints every element that names an icon, once', () => {
    document.body.innerHTML = '<button data-icon="gear"></button><span data-icon="missing"></span>';
    paintIcons();
    // The gear is built from octagons, so a polygon shows that its own drawing arrived.
    expect(document.querySelector('button svg polygon')).not.toBeNull();
    expect(document.querySelector('span svg')?.children).toHaveLength(0);
  });
});
