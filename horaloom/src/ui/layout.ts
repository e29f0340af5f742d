/**
 * A day laid out along one axis as pieces whose lengths add up to a day:
 * the model of what the track and the spectrum draw.
 */

import { mod, type Slot, slotRanges } from '../core';

/** What a piece shows: a slot's own time, the last slot drawn before the first, or a slot carried over from an earlier day. */
export type PieceKind = 'main' | 'tail' | 'carry';

/** One visual segment of the axis. */
export interface Piece {
  /** Unique within the layout: "main:" + slot id, "tail", "tail-end" or "carry". */
  key: string;
  kind: PieceKind;
  /** The slot whose colour and model the piece shows. */
  slot: Slot;
  /** Length in minutes; may be 0. */
  dur: number;
  /** For main pieces, the slot's start minute. */
  start?: number;
}

/** A laid-out day: the clock minute at the start of the axis and the pieces in axis order. */
export interface Layout {
  origin: number;
  pieces: Piece[];
}

/** How a day is laid out. */
export interface LayoutOptions {
  /** A daily schedule (the last slot runs past midnight into the first); default true. */
  cyclic?: boolean;
  /** Where a daily axis starts: at the first slot (default) or at midnight. */
  origin?: 'first' | 'midnight' | string;
  /** In a day of a week: the slot that runs into the day from an earlier one. */
  carry?: Slot | null;
  /** During a drag of the first slot of a daily axis: zero-length pieces at both ends that the drag can grow. */
  frozen?: boolean;
}

/** The key of a slot's own piece; slots without an id (saved-day slots) are keyed by position. */
export function mainKey(slot: Slot, index: number): string {
  return slot.id ? `main:${slot.id}` : `main:#${index}`;
}

/**
 * Lays out a day. Daily days are a cycle: from the first slot (default) one
 * main piece per slot, the last running past midnight; from midnight a tail
 * piece (the last slot's early hours) first and the last piece cut at 24:00.
 * Days of a week start with the carried-over slot. Lengths add up to 1440
 * whenever there are pieces (a week day without carry starts at its first slot).
 *
 * @example
 * buildLayout([{ time: '07:00' }, { time: '22:00' }]) // origin 420, pieces of 900 and 540
 */
export function buildLayout(slots: readonly Slot[], options: LayoutOptions = {}): Layout {
  const cyclic = options.cyclic ?? true;
  // The ranges come in start order whatever the order of the slots.
  const ranges = slotRanges(slots, { cyclic });
  const carry = options.carry;
  const first = ranges[0];
  const last = ranges[ranges.length - 1];
  const mains = ranges.map(
    (range, index): Piece => ({
      key: mainKey(range.slot, index),
      kind: 'main',
      slot: range.slot,
      dur: range.duration,
      start: range.start,
    }),
  );
  if (!cyclic || !first || !last) {
    return {
      origin: 0,
      pieces:
        !cyclic && carry
          ? [{ key: 'carry', kind: 'carry', slot: carry, dur: first?.start ?? 1440 }, ...mains]
          : mains,
    };
  }
  if (options.origin === 'midnight') {
    (mains[mains.length - 1] as Piece).dur = 1440 - last.start;
    return {
      origin: 0,
      pieces: [{ key: 'tail', kind: 'tail', slot: last.slot, dur: first.start }, ...mains],
    };
  }
  return {
    origin: first.start,
    pieces: options.frozen
      ? [
          { key: 'tail', kind: 'tail', slot: last.slot, dur: 0 },
          ...mains,
          { key: 'tail-end', kind: 'tail', slot: first.slot, dur: 0 },
        ]
      : mains,
  };
}

/** A piece found at a minute, with the part of the piece that lies before the minute (0 to 1). */
export interface PieceHit {
  piece: Piece;
  fraction: number;
}

/**
 * The piece that holds a clock minute (fractions allowed), skipping pieces of
 * no length; past the end, the last piece with length at fraction 1.
 */
export function pieceAt(layout: Layout, minute: number): PieceHit | undefined {
  let along = mod(minute - layout.origin, 1440);
  let lastPositive: Piece | undefined;
  for (const piece of layout.pieces) {
    if (piece.dur <= 0) continue;
    lastPositive = piece;
    if (along < piece.dur) return { piece, fraction: along / piece.dur };
    along -= piece.dur;
  }
  return lastPositive ? { piece: lastPositive, fraction: 1 } : undefined;
}

/**
 * The colour stops of a day preview, one per piece with length, each from
 * its running start to its running end as percentages of the whole.
 *
 * @example
 * gradientStops(pieces, (p) => colour(p.slot)) // "#f00 0.00% 62.50%, #00f 62.50% 100.00%"
 */
export function gradientStops(pieces: readonly Piece[], colourOf: (piece: Piece) => string): string {
  const shown = pieces.filter((piece) => piece.dur > 0);
  const total = shown.reduce((sum, piece) => sum + piece.dur, 0) || 1;
  const percent = (minutes: number) => `${((minutes / total) * 100).toFixed(2)}%`;
  let at = 0;
  return shown
    .map((piece) => {
      const from = at;
      at += piece.dur;
      return `${colourOf(piece)} ${percent(from)} ${percent(at)}`;
    })
    .join(', ');
}
