/**
 * The arithmetic of dragging a slot boundary: which time a proposed minute
 * becomes, how the track would share its length among the cards for a
 * candidate time, and the bisection that finds the time under the finger.
 * Nothing here touches the screen; the screen is measured once when a drag
 * starts and these functions simulate the rest.
 */

import { moveBoundary, pushBoundary, type Slot } from '../core';
import { buildLayout, type LayoutOptions, mainKey } from './layout';

/** The limits that decide where a boundary may go. */
export interface ShiftOptions {
  /** Push neighbours along (default) or stop at them. */
  push?: boolean;
  snap: number;
  minGap: number;
}

/** What a shift reaches: the new sorted slots and the start minute actually reached. */
export interface ShiftResult {
  slots: Slot[];
  minutes: number;
}

/**
 * Moves the start of slot `id` toward `minutes` through the model: pushing
 * neighbours along (slots locked on "time" are walls, the first slot of a
 * daily schedule never moves) or, with `push` false, stopping at them.
 */
export function shiftSlots(
  slots: readonly Slot[],
  id: string,
  minutes: number,
  cyclic: boolean,
  options: ShiftOptions,
): ShiftResult {
  const opts = { snap: options.snap, minGap: options.minGap, cyclic };
  const result =
    options.push === false
      ? moveBoundary(slots as Slot[], id, minutes, opts)
      : pushBoundary(slots as Slot[], id, minutes, opts);
  return { slots: result.slots, minutes: typeof result.minutes === 'number' ? result.minutes : Number.NaN };
}

/** What `shift` reads of the element: its `push` option and effective limits. */
export interface ShiftHost {
  readonly _snap: number;
  readonly _minGap: number;
  readonly config: { push?: unknown };
}

/** The target rule of the track and the dial, with the element's own options. */
export function shift(
  el: ShiftHost,
  slots: readonly Slot[],
  id: string,
  minutes: number,
  cyclic: boolean,
): ShiftResult {
  return shiftSlots(slots, id, minutes, cyclic, {
    push: el.config.push !== false,
    snap: el._snap,
    minGap: el._minGap,
  });
}

/** The screen as measured when a drag starts, per piece in layout order. */
export interface DragMeasure {
  /** Sum of the drawn card lengths along the axis. */
  total: number;
  /** Padding plus border of each card along the axis. */
  base: ArrayLike<number>;
  /** Minimum length of each card (0 for loose cards). */
  min: ArrayLike<number>;
  /** For up to two piece indexes: the distance from the cards before it to the centre of the handle before it. */
  distance: Map<number, number>;
}

/**
 * The card lengths the track would draw for piece lengths `durs`: each card
 * grows by its length from a zero base, never below its minimum and never
 * below its own padding and border.
 */
export function flexSizes(durs: ArrayLike<number>, measure: DragMeasure, out?: Float64Array): Float64Array {
  const n = durs.length;
  const size = out && out.length === n ? out : new Float64Array(n);
  const fixed = new Uint8Array(n);
  const grow = new Float64Array(n);
  const minimum = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const g = Math.max(0, durs[i] as number);
    const base = measure.base[i] as number;
    grow[i] = g;
    minimum[i] = Math.max(base, g > 0 ? (measure.min[i] as number) : 0);
    size[i] = base;
    if (g === 0) fixed[i] = 1;
  }
  for (let round = 0; round <= n; round++) {
    let free = measure.total;
    let growSum = 0;
    for (let i = 0; i < n; i++) {
      if (fixed[i]) free -= size[i] as number;
      else {
        free -= measure.base[i] as number;
        growSum += grow[i] as number;
      }
    }
    if (growSum <= 0) return size;
    const share = Math.max(0, free) / growSum;
    let short = false;
    for (let i = 0; i < n; i++) {
      if (fixed[i]) continue;
      const tentative = (measure.base[i] as number) + share * (grow[i] as number);
      if (tentative < (minimum[i] as number)) short = true;
    }
    if (!short) {
      for (let i = 0; i < n; i++) {
        if (!fixed[i]) size[i] = (measure.base[i] as number) + share * (grow[i] as number);
      }
      return size;
    }
    for (let i = 0; i < n; i++) {
      if (fixed[i]) continue;
      const tentative = (measure.base[i] as number) + share * (grow[i] as number);
      if (tentative < (minimum[i] as number)) {
        size[i] = minimum[i] as number;
        fixed[i] = 1;
      }
    }
  }
  // Pieces never given a final size keep their base.
  for (let i = 0; i < n; i++) if (!fixed[i]) size[i] = measure.base[i] as number;
  return size;
}

/** The position of the edge before piece `index`: the cards before it plus the recorded handle distance. */
export function edgePixel(index: number, sizes: ArrayLike<number>, measure: DragMeasure): number {
  let at = 0;
  for (let i = 0; i < index; i++) at += sizes[i] as number;
  return at + (measure.distance.get(index) ?? 0);
}

/**
 * Piece lengths of a frozen daily axis (origin `origin` fixed) while its first
 * slot is dragged to minute `v`, for the keys tail, the slots in order, and
 * tail-end. A first slot moved later leaves a growing tail of the last slot's
 * colour at the start of the axis; one moved before the origin wraps round
 * into a growing tail-end.
 */
export function frozenDurs(
  sorted: readonly Slot[],
  starts: readonly number[],
  v: number,
  origin: number,
): number[] {
  const bounds = [0, v >= origin ? v - origin : 0];
  for (let i = 1; i < sorted.length; i++) bounds.push((starts[i] as number) - origin);
  bounds.push(v < origin ? v - origin + 1440 : 1440, 1440);
  const durs: number[] = [];
  for (let i = 1; i < bounds.length; i++) durs.push((bounds[i] as number) - (bounds[i - 1] as number));
  return durs;
}

/** One candidate time for the finger: the minute reached, the day's slots, the piece lengths and the edge. */
export interface Candidate {
  minutes: number;
  slots: Slot[];
  durs: number[];
  edge: number;
}

/**
 * The state of a drag that the solver needs: the day at the start, the
 * layout's piece keys and options, the measurements, and whether the axis is
 * frozen (the first slot of a daily axis that starts at it).
 */
export interface DragModel {
  id: string;
  slots: Slot[];
  cyclic: boolean;
  frozen: boolean;
  keys: string[];
  origin: number;
  layoutOptions: LayoutOptions;
  measure: DragMeasure;
  shift: ShiftOptions;
}

function startsOf(slots: readonly Slot[]): number[] {
  const starts: number[] = [];
  for (const slot of slots) {
    const t = slot.time;
    // "HH:MM": the model's boundary operations only ever give this form.
    starts.push(
      ((t.charCodeAt(0) - 48) * 10 + t.charCodeAt(1) - 48) * 60 +
        (t.charCodeAt(3) - 48) * 10 +
        t.charCodeAt(4) -
        48,
    );
  }
  return starts;
}

/**
 * Piece lengths of the day laid out with the drag's options, in the order of
 * the drag's keys. A drag never re-orders slots, so the pieces keep their
 * keys; the lengths follow from the starts alone.
 */
function laidOutDurs(model: DragModel, slots: readonly Slot[]): number[] {
  const keys = model.keys;
  const starts = startsOf(slots);
  const n = starts.length;
  const options = model.layoutOptions;
  const cyclic = options.cyclic ?? true;
  const lead = keys[0] === 'carry' || keys[0] === 'tail' ? 1 : 0;
  if (keys.length !== n + lead) {
    // Not the shape this drag started with: lay the day out in full.
    const layout = buildLayout(slots, options);
    return keys.map((key) => layout.pieces.find((piece) => piece.key === key)?.dur ?? 0);
  }
  const first = starts[0] as number;
  const last = starts[n - 1] as number;
  const durs: number[] = [];
  if (lead) durs.push(first);
  for (let i = 0; i < n - 1; i++) durs.push((starts[i + 1] as number) - (starts[i] as number));
  durs.push(!cyclic || options.origin === 'midnight' ? 1440 - last : first + 1440 - last);
  return durs;
}

/** The candidate for axis minute `along` (0 to 1440 from the origin). */
export function candidateAt(model: DragModel, along: number, sizes?: Float64Array): Candidate {
  let target = model.origin + along;
  if (model.frozen && target >= 1440) target -= 1440;
  const reached = shiftSlots(model.slots, model.id, target, model.cyclic, model.shift);
  const keys = model.keys;
  let durs: number[];
  let edgeKey: string;
  const index = reached.slots.findIndex((slot) => slot.id === model.id);
  const ownKey = mainKey(reached.slots[index] as Slot, index);
  if (model.frozen) {
    durs = frozenDurs(reached.slots, startsOf(reached.slots), reached.minutes, model.origin);
    edgeKey = reached.minutes < model.origin ? 'tail-end' : ownKey;
  } else {
    durs = laidOutDurs(model, reached.slots);
    edgeKey = ownKey;
  }
  const simulated = flexSizes(durs, model.measure, sizes);
  const edge = edgePixel(keys.indexOf(edgeKey), simulated, model.measure);
  return { minutes: reached.minutes, slots: reached.slots, durs, edge };
}

/**
 * Finds the candidate whose edge lies nearest `goal` (a pixel along the
 * axis) by bisecting the axis: at most 16 rounds, stopping once the interval
 * is half a minute wide. On a tie the earlier candidate stays.
 */
export function solve(candidate: (along: number) => Candidate, goal: number): Candidate {
  let low = 0;
  let high = 1440;
  let best = candidate(0);
  let bestDistance = Math.abs(best.edge - goal);
  for (let round = 0; round < 16 && high - low > 0.5; round++) {
    const mid = (low + high) / 2;
    const c = candidate(mid);
    const distance = Math.abs(c.edge - goal);
    if (distance < bestDistance) {
      best = c;
      bestDistance = distance;
    }
    if (c.edge < goal) low = mid;
    else high = mid;
  }
  const last = candidate(high);
  if (Math.abs(last.edge - goal) < bestDistance) best = last;
  return best;
}
