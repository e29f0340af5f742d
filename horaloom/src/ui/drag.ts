/**
 * The arithmetic of dragging a slot boundary: which time a proposed minute
 * becomes, how the track would share its length among the cards for a
 * candidate time, and the bisection that finds the time under the finger.
 * Nothing here touches the screen; the screen is measured once when a drag
 * starts and these functions simulate the rest.
 */

import { moveBoundary, parseTime, pushBoundary, type Slot } from '../core';
import { buildLayout, type LayoutOptions } from './layout';

/** The limits that decide where a boundary may go. */
export interface ShiftOptions {
  /** Push neighbours along (default) or stop at them. */
  push?: boolean;
  snap: number;
  minGap: number;
}

/** What a shift reaches: the new sorted slots and the start minute actually reached (NaN without the slot). */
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
  const result = (options.push === false ? moveBoundary : pushBoundary)(slots, id, minutes, {
    ...options,
    cyclic,
  });
  return { slots: result.slots, minutes: result.minutes ?? Number.NaN };
}

/** What `shift` reads of the element: its `push` option and effective limits. */
export interface ShiftHost {
  readonly _snap: number;
  readonly _minGap: number;
  readonly config: { push?: unknown };
}

/** The element's own shift options: its `push` option and effective snap and minimum gap. */
export function shiftOptionsOf(el: ShiftHost): ShiftOptions {
  return { push: el.config.push !== false, snap: el._snap, minGap: el._minGap };
}

/** The target rule of the track and the dial, with the element's own options. */
export function shift(
  el: ShiftHost,
  slots: readonly Slot[],
  id: string,
  minutes: number,
  cyclic: boolean,
): ShiftResult {
  return shiftSlots(slots, id, minutes, cyclic, shiftOptionsOf(el));
}

/** The screen as measured when a drag starts, per piece in layout order. */
export interface DragMeasure {
  /** Sum of the drawn card lengths along the axis. */
  total: number;
  /** Padding plus border of each card along the axis, as it is drawn with a length. */
  base: ArrayLike<number>;
  /** Minimum length of each card (0 for loose cards). */
  min: ArrayLike<number>;
  /** For up to two piece indexes: the distance from the cards before it to the centre of the handle before it. */
  distance: Map<number, number>;
}

/**
 * The card lengths the track would draw for piece lengths `durs`: each card
 * grows by its length from a zero base, never below its minimum and never
 * below its own padding and border. A card of no length is drawn without
 * padding and border, so it takes no room at all.
 */
export function flexSizes(durs: ArrayLike<number>, measure: DragMeasure): Float64Array {
  const n = durs.length;
  const { total, base, min } = measure;
  const size = new Float64Array(n);
  // A card of no length stays at nothing from the start; the others keep their
  // base until a round gives them their final size.
  const fixed = Array.from(durs, (dur) => !(dur > 0));
  for (let i = 0; i < n; i++) if (!fixed[i]) size[i] = base[i] as number;
  for (let round = 0; round <= n; round++) {
    let free = total;
    let grow = 0;
    for (let i = 0; i < n; i++) {
      free -= size[i] as number;
      if (!fixed[i]) grow += durs[i] as number;
    }
    // With every card fixed there is nothing to share: no card takes the share below.
    const share = Math.max(0, free) / grow;
    let short = false;
    // Cards that the share leaves below their minimum are fixed at it, and the rest shared again.
    for (let i = 0; i < n; i++) {
      const least = Math.max(base[i] as number, min[i] as number);
      if (!fixed[i] && (base[i] as number) + share * (durs[i] as number) < least) {
        size[i] = least;
        fixed[i] = true;
        short = true;
      }
    }
    if (!short) {
      for (let i = 0; i < n; i++) if (!fixed[i]) size[i] = (base[i] as number) + share * (durs[i] as number);
      break;
    }
  }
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
  const bounds = [
    0,
    Math.max(0, v - origin),
    ...starts.slice(1, sorted.length).map((start) => start - origin),
    v < origin ? v - origin + 1440 : 1440,
    1440,
  ];
  return bounds.slice(1).map((bound, i) => bound - (bounds[i] as number));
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

/** The candidate for axis minute `along` (0 to 1440 from the origin). */
export function candidateAt(model: DragModel, along: number): Candidate {
  const { origin, frozen, keys } = model;
  let target = origin + along;
  if (frozen && target >= 1440) target -= 1440;
  const { slots, minutes } = shiftSlots(model.slots, model.id, target, model.cyclic, model.shift);
  let durs: number[];
  if (frozen) {
    durs = frozenDurs(
      slots,
      slots.map((slot) => parseTime(slot.time)),
      minutes,
      origin,
    );
  } else {
    // A drag never adds, removes or re-orders slots, so the pieces keep the keys they started with.
    durs = buildLayout(slots, model.layoutOptions).pieces.map((piece) => piece.dur);
  }
  // The edge that follows the finger: the slot's own, or the alias's before the tail-end once it wraps.
  const edgeKey = frozen && minutes < origin ? 'tail-end' : `main:${model.id}`;
  const edge = edgePixel(keys.indexOf(edgeKey), flexSizes(durs, model.measure), model.measure);
  return { minutes, slots, durs, edge };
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
  const weigh = (next: Candidate) => {
    if (Math.abs(next.edge - goal) < Math.abs(best.edge - goal)) best = next;
    return next.edge;
  };
  for (let round = 0; round < 16 && high - low > 0.5; round++) {
    const mid = (low + high) / 2;
    if (weigh(candidate(mid)) < goal) low = mid;
    else high = mid;
  }
  weigh(candidate(high));
  return best;
}
