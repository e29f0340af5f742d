/**
 * What the dial shows, worked out without drawing anything: the ranges of
 * the shown day round the ring, the paint of an arc, and the texts of the
 * centre. The drawing itself is `render/dial`.
 */

import { type ActiveInfo, carrySlotFor, type Slot, slotRanges, type Weekday } from '../core';
import type { Model } from './models';
import { modelSummary } from './models';

/** One arc of the ring: a slot from `start` to `end` (minutes; `end` may pass 1440 in a daily day). */
export interface DialRange {
  slot: Slot;
  start: number;
  end: number;
  /** True for the slot carried over from an earlier day. */
  carry: boolean;
  /** The day a carried slot comes from. */
  from?: Weekday;
}

/** What `rangesOf` reads of the element. */
export interface DialRangeHost {
  readonly day: Weekday | undefined;
  readonly _days: readonly unknown[];
  _weekView(): unknown;
}

/**
 * The arcs of a shown day. A daily day is a cycle: its last slot runs on to
 * the first slot's start a day later, and a single slot fills the ring. A
 * weekday ends at 24:00, and when a slot runs into it from an earlier day and
 * its own first slot starts after 00:00 (or it has none), that carried slot
 * covers the ring up to the first start.
 */
export function rangesOf(el: DialRangeHost, slots: readonly Slot[], weekly: boolean): DialRange[] {
  const ranges: DialRange[] = slotRanges(slots, { cyclic: !weekly }).map((range) => ({
    ...range,
    carry: false,
  }));
  const firstStart = ranges[0]?.start ?? 1440;
  if (!weekly || !el.day || firstStart <= 0) return ranges;
  const carried = carrySlotFor(el._weekView() as never, el.day, el._days as never) as {
    slot: Slot;
    day: Weekday;
  } | null;
  return carried
    ? [{ slot: carried.slot, start: 0, end: firstStart, carry: true, from: carried.day }, ...ranges]
    : ranges;
}

/** The ink at 30 %, which stands in for a slot colour that is not one plain colour. */
export const INK_30 = 'color-mix(in srgb, var(--_hl-ink, currentColor) 30%, transparent)';

/** Paints that are images rather than colours: gradients, patterns, pictures. */
const IMAGE_PAINT = /(?:gradient|image|url|element|paint|cross-fade)\s*\(/i;

const plainColors = new Map<string, boolean>();

/**
 * Whether a slot colour is one plain colour that an arc and a gradient stop can take. The
 * answer is kept per colour text, since the dial asks again for the same few on every drag step.
 */
export function isPlainColor(color: string): boolean {
  let plain = plainColors.get(color);
  if (plain === undefined) {
    // Outside a browser there is nothing to ask; the colour is taken as it is.
    plain =
      color.trim() !== '' && !IMAGE_PAINT.test(color) && (globalThis.CSS?.supports('color', color) ?? true);
    if (plainColors.size > 255) plainColors.clear();
    plainColors.set(color, plain);
  }
  return plain;
}

/** The time left of a running slot as "-h:mm", rounded to whole minutes first; empty for none or none left. */
export function remainingText(info: Pick<ActiveInfo, 'remaining'> | null | undefined): string {
  const left = info?.remaining ?? 0;
  if (!(left > 0)) return '';
  const minutes = Math.round(left);
  return `-${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** What the centre texts read of the element. */
export interface CentreHost {
  fmt(min: number): string;
  modelOf(id: unknown): Model | undefined;
  label(model: Model | undefined, id: string): string;
  readonly t: Parameters<typeof modelSummary>[3];
}

/** The four texts of the dial's centre. */
export interface CentreTexts {
  time: string;
  label: string;
  summary: string;
  remaining: string;
}

/**
 * The centre texts for the time `minutes` and the running slot: the time,
 * the slot's label (else its model's), the model's summary of its values,
 * and the time left.
 */
export function centreTexts(
  el: CentreHost,
  minutes: number,
  info: Pick<ActiveInfo, 'slot' | 'remaining'> | null | undefined,
): CentreTexts {
  const time = el.fmt(Math.floor(minutes));
  if (!info?.slot) return { time, label: '', summary: '', remaining: '' };
  const slot = info.slot;
  const model = el.modelOf(slot.model);
  const label = slot.label || el.label(model, slot.model);
  const summary = modelSummary(model, (slot.values ?? {}) as Record<string, unknown>, slot, el.t);
  return { time, label, summary, remaining: remainingText(info) };
}
