/**
 * The page's own icons: outlines 2 units wide on a 24 × 24 grid, square ends and sharp corners,
 * in the current text colour. Circles are drawn as octagons, which gives the set its blocky look.
 */

/** The corners of an octagon standing for a circle of centre (cx, cy) and radius r, in drawing order. */
export function octagonPoints(cx: number, cy: number, r: number): [number, number][] {
  const q = Math.round(r * 0.42 * 100) / 100;
  return [
    [cx - q, cy - r],
    [cx + q, cy - r],
    [cx + r, cy - q],
    [cx + r, cy + q],
    [cx + q, cy + r],
    [cx - q, cy + r],
    [cx - r, cy + q],
    [cx - r, cy - q],
  ];
}

const num = (value: number) => String(Math.round(value * 100) / 100);
const pts = (points: [number, number][]) => points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
const oct = (cx: number, cy: number, r: number) => `<polygon points="${pts(octagonPoints(cx, cy, r))}"/>`;
const line = (x1: number, y1: number, x2: number, y2: number) => `<path d="M${x1} ${y1}L${x2} ${y2}"/>`;
const poly = (points: string) => `<polyline points="${points}"/>`;
const shape = (points: string) => `<polygon points="${points}"/>`;
const box = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`;
/** A part filled with the text colour. */
const solid = (markup: string) => `<g fill="currentColor" stroke="none">${markup}</g>`;

/** Rays around (cx, cy) from radius `from` to `to`, at the given angles (degrees, clockwise from the top). */
function raysAt(cx: number, cy: number, from: number, to: number, angles: number[]): string {
  let out = '';
  for (const degrees of angles) {
    const angle = (degrees * Math.PI) / 180;
    const dx = Math.sin(angle);
    const dy = -Math.cos(angle);
    out += `<path d="M${num(cx + dx * from)} ${num(cy + dy * from)}L${num(cx + dx * to)} ${num(cy + dy * to)}"/>`;
  }
  return out;
}

/** `count` rays at even angles, the first at `startDeg`. */
function rays(cx: number, cy: number, from: number, to: number, count: number, startDeg = 0): string {
  return raysAt(
    cx,
    cy,
    from,
    to,
    Array.from({ length: count }, (_, i) => startDeg + (360 / count) * i),
  );
}

/** A five-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const angle = (i * Math.PI) / 5;
    points.push([cx + Math.sin(angle) * r, cy - Math.cos(angle) * r]);
  }
  return `<polygon points="${pts(points)}"/>`;
}

/** The right half of an octagon, closed along its vertical diameter. */
function rightHalf(cx: number, cy: number, r: number): string {
  const [, b, c, d, e] = octagonPoints(cx, cy, r);
  return `<polygon points="${pts([[cx, cy - r], b!, c!, d!, e!, [cx, cy + r]])}"/>`;
}

/** The open ring of the power symbol: an octagon without its top edge. */
function openRing(cx: number, cy: number, r: number): string {
  const [a, b, c, d, e, f, g, h] = octagonPoints(cx, cy, r);
  return `<polyline points="${pts([b!, c!, d!, e!, f!, g!, h!, a!])}"/>`;
}

const DRAWINGS: Record<string, string> = {
  home: poly('3,11 12,3 21,11') + poly('5,9 5,21 19,21 19,9') + poly('10,21 10,15 14,15 14,21'),
  tv: box(3, 4, 18, 13) + line(6, 7, 9, 7) + line(9, 17, 7, 21) + line(15, 17, 17, 21),
  phone: box(7, 2, 10, 20) + line(11, 18, 13, 18),
  tablet: box(4, 3, 16, 18) + line(11, 17, 13, 17),
  projector:
    box(2, 7, 20, 10) +
    oct(16, 12, 3) +
    line(5, 10, 9, 10) +
    line(5, 14, 9, 14) +
    line(5, 17, 5, 20) +
    line(19, 17, 19, 20),
  monitor: box(3, 3, 18, 12) + line(12, 15, 12, 20) + line(7, 21, 17, 21),
  other: box(3, 3, 18, 18) + solid(box(6.5, 11, 2.5, 2.5) + box(10.75, 11, 2.5, 2.5) + box(15, 11, 2.5, 2.5)),
  star: star(12, 12.5, 10, 4.2),
  gear: oct(12, 12, 3) + oct(12, 12, 7) + rays(12, 12, 7, 10, 8, 22.5),
  power: line(12, 2, 12, 11) + openRing(12, 13.5, 8),
  chev: poly('9,5 16,12 9,19'),
  back: poly('15,5 8,12 15,19'),
  plus: line(12, 5, 12, 19) + line(5, 12, 19, 12),
  sun: oct(12, 12, 4) + rays(12, 12, 7, 10, 8),
  bright: oct(12, 12, 4.6) + solid(rightHalf(12, 12, 4.6)) + rays(12, 12, 7.5, 10.5, 4),
  thermo: poly('10,14.5 10,3 14,3 14,14.5') + oct(12, 17.5, 3.5) + line(12, 8, 12, 15),
  clock: oct(12, 12, 9) + poly('12,6 12,12 16,12'),
  film:
    box(3, 3, 18, 18) +
    line(7, 3, 7, 21) +
    line(17, 3, 17, 21) +
    line(3, 8, 7, 8) +
    line(3, 12, 7, 12) +
    line(3, 16, 7, 16) +
    line(17, 8, 21, 8) +
    line(17, 12, 21, 12) +
    line(17, 16, 21, 16),
  cup:
    shape('4,10 16,10 16,20 4,20') + poly('16,12 20,12 20,17 16,17') + line(8, 3, 8, 7) + line(12, 3, 12, 7),
  soft: oct(12, 14, 3.6) + line(2, 20, 22, 20) + raysAt(12, 14, 6, 8.5, [270, 315, 45, 90]),
  moon: '<path d="M14 3A9 9 0 1 0 21 14A7 7 0 0 1 14 3Z"/>',
  deep:
    '<path d="M11 6A7 7 0 1 0 17 15A5.5 5.5 0 0 1 11 6Z"/>' +
    solid(shape('18,2 19.2,5.8 23,7 19.2,8.2 18,12 16.8,8.2 13,7 16.8,5.8')),
  spark: shape('12,2 14.5,9.5 22,12 14.5,14.5 12,22 9.5,14.5 2,12 9.5,9.5'),
  check: poly('4,12 9,17 20,6'),
  pencil: shape('4,20 5,15 16,4 20,8 9,19') + line(13, 7, 17, 11),
  trash:
    line(3, 6, 21, 6) +
    poly('9,6 9,3 15,3 15,6') +
    poly('6,6 7,21 17,21 18,6') +
    line(10, 10, 10, 17) +
    line(14, 10, 14, 17),
  alert: shape('12,3 22,20 2,20') + line(12, 9, 12, 13) + solid(box(11, 15.5, 2, 2)),
  more: solid(box(3.5, 10.5, 3, 3) + box(10.5, 10.5, 3, 3) + box(17.5, 10.5, 3, 3)),
  sync: poly('4,12 4,7 18,7') + poly('15,4 18,7 15,10') + poly('20,12 20,17 6,17') + poly('9,14 6,17 9,20'),
  copy: box(8, 8, 13, 13) + poly('16,8 16,3 3,3 3,16 8,16'),
  qr:
    box(3, 3, 7, 7) +
    box(14, 3, 7, 7) +
    box(3, 14, 7, 7) +
    solid(
      box(5.5, 5.5, 2, 2) +
        box(16.5, 5.5, 2, 2) +
        box(5.5, 16.5, 2, 2) +
        box(13, 13, 2.5, 2.5) +
        box(18.5, 13, 2.5, 2.5) +
        box(15.75, 15.75, 2.5, 2.5) +
        box(13, 18.5, 2.5, 2.5) +
        box(18.5, 18.5, 2.5, 2.5),
    ),
  audio: shape('3,9 7,9 12,5 12,19 7,15 3,15') + line(16, 9, 16, 15) + line(20, 6, 20, 18),
  link: box(2, 9, 8, 6) + box(14, 9, 8, 6) + line(7, 12, 17, 12),
};

/** The names of the page's icons. */
export const ICON_NAMES: readonly string[] = Object.freeze(Object.keys(DRAWINGS));

/**
 * The drawing of the icon `name` as SVG markup, decorative (hidden from assistive technology);
 * an empty drawing for a name that is not in the set.
 */
export function icon(name: string): string {
  const body = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : '';
  return (
    '<svg class="ic" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" ' +
    `stroke-linecap="square" stroke-linejoin="miter" aria-hidden="true" focusable="false">${body}</svg>`
  );
}

/** Draws the named icon into every element under `root` that names one in `data-icon`. */
export function paintIcons(root: ParentNode = document): void {
  for (const target of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = target.dataset.icon ?? '';
    if (target.dataset.painted === name) continue;
    target.innerHTML = icon(name);
    target.dataset.painted = name;
  }
}
