/**
 * Geometry of the 24-hour dial, free of any display.
 *
 * The dial is drawn in a square of 200 × 200 units centred on (100, 100). Minute 0 (midnight)
 * sits at the top and minutes run clockwise, so one full turn is 1440 minutes.
 */

/** Minutes in one turn of the dial. */
export const DIAL_MINUTES = 1440;

/** Centre of the dial square, in dial units. */
export const DIAL_CENTER = 100;

/** The ring's inner and outer radius and the radius of the knobs between them, in dial units. */
export interface RingRadii {
  inner: number;
  outer: number;
  knob: number;
}

/** A point in dial units. */
export interface DialPoint {
  x: number;
  y: number;
}

const TURN = 2 * Math.PI;

function wrapMinutes(min: number): number {
  return ((min % DIAL_MINUTES) + DIAL_MINUTES) % DIAL_MINUTES;
}

/**
 * The angle of a minute of the day, in radians clockwise from the top.
 * Minutes outside one day wrap round: `angleOf(1500)` equals `angleOf(60)`.
 */
export function angleOf(min: number): number {
  return (wrapMinutes(min) / DIAL_MINUTES) * TURN;
}

/** The point at radius `r` in the direction of minute `min`. */
export function pointAt(min: number, r: number, cx = DIAL_CENTER, cy = DIAL_CENTER): DialPoint {
  const angle = angleOf(min);
  return { x: cx + Math.sin(angle) * r, y: cy - Math.cos(angle) * r };
}

/**
 * The minute of the day in the direction of a point, 0 ≤ minute < 1440, not snapped.
 * Only the direction from the centre counts, not the distance; the centre itself reads as 0.
 */
export function minutesAt(x: number, y: number, cx = DIAL_CENTER, cy = DIAL_CENTER): number {
  // The last remainder keeps even a hair below midnight under one full turn.
  return wrapMinutes((Math.atan2(x - cx, cy - y) * DIAL_MINUTES) / TURN);
}

/** A number with two decimals; never "-0.00", which rounding would otherwise give for tiny negatives. */
export function fixed(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The outline of the ring segment from minute `start` to minute `end` between radii `ri` and `ro`,
 * as vector path data with every number written with two decimals.
 *
 * A span of a whole day or more is two closed circles (the outer one clockwise, the inner one
 * counter-clockwise), which filled by the even-odd rule is a full ring with a hole; a single
 * arc cannot describe a full circle because its two end points would coincide.
 *
 * @example arcPath(0, 360, 62, 88) // "M 100.00 12.00 A 88.00 88.00 0 0 1 188.00 100.00 L 162.00 100.00 A 62.00 62.00 0 0 0 100.00 38.00 Z"
 */
export function arcPath(
  start: number,
  end: number,
  ri: number,
  ro: number,
  cx = DIAL_CENTER,
  cy = DIAL_CENTER,
): string {
  const at = (min: number, r: number) => {
    const { x, y } = pointAt(min, r, cx, cy);
    return `${fixed(x)} ${fixed(y)}`;
  };
  /** An arc of radius `r` to minute `to`; `sweep` 1 runs clockwise. */
  const arc = (r: number, large: number, sweep: number, to: number) =>
    `A ${fixed(r)} ${fixed(r)} 0 ${large} ${sweep} ${at(to, r)}`;
  const span = end - start;
  if (span >= DIAL_MINUTES) {
    const circle = (r: number, sweep: number) =>
      `M ${at(start, r)} ${arc(r, 0, sweep, start + DIAL_MINUTES / 2)} ${arc(r, 0, sweep, start)} Z`;
    return `${circle(ro, 1)} ${circle(ri, 0)}`;
  }
  const large = span > DIAL_MINUTES / 2 ? 1 : 0;
  return `M ${at(start, ro)} ${arc(ro, large, 1, end)} L ${at(end, ri)} ${arc(ri, large, 0, start)} Z`;
}

/** A radius from a skin's text; a missing or non-numeric text gives `fallback`. */
function readRadius(text: string | null | undefined, fallback: number): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The ring radii from the texts of the skin's `--hl-dial-inner` and `--hl-dial-outer`.
 * A missing or non-numeric text gives that radius its default (62 inner, 88 outer); a pair that
 * leaves no usable ring (inner below 10, outer above 96, or less than 4 units of band) gives
 * both defaults. The knob radius is midway between the two.
 */
export function ringRadiiOf(innerText?: string | null, outerText?: string | null): RingRadii {
  const inner = readRadius(innerText, 62);
  const outer = readRadius(outerText, 88);
  return inner < 10 || outer > 96 || inner > outer - 4
    ? { inner: 62, outer: 88, knob: 75 }
    : { inner, outer, knob: (inner + outer) / 2 };
}

/**
 * The ring radii that the skin gives the dial box, read from the box's own computed style.
 * Works with any object that has a computed style to read, so it only touches the display
 * when it is called.
 */
export function ringRadii(box: Element): RingRadii {
  const style = box.ownerDocument.defaultView?.getComputedStyle(box);
  return ringRadiiOf(style?.getPropertyValue('--hl-dial-inner'), style?.getPropertyValue('--hl-dial-outer'));
}
