/*
 * Pins the public surface of the model entry. It imports the module as a namespace object and
 * compares the names found there with a fixed list, so adding, renaming or dropping an export
 * needs a matching edit here.
 */
import { describe, expect, it } from 'vitest';
import * as core from './index';

describe('the model entry', () => {
  it('offers exactly the operations of the model, and not its internal helpers', () => {
    // Object.keys sees runtime exports only, so exported types never show up. Both sides are
    // sorted, which leaves the list free to be grouped by topic.
    expect(Object.keys(core).sort()).toEqual(
      [
        // times and weekdays
        'WEEKDAYS',
        'formatTime',
        'minutesOf',
        'mod',
        'parseTime',
        'tryParseTime',
        'weekdayOf',
        // day schedules
        'addSlotAt',
        'boundaryBounds',
        'genId',
        'isLocked',
        'moveBoundary',
        'normalizeDay',
        'pushBoundary',
        'removeSlotById',
        'resolveValues',
        'retimeSlot',
        'slotRanges',
        'sortSlots',
        // weekly schedules and saved days; the weekly lookups go through activeSlotAt and nextChange
        'activeSlotAt',
        'carrySlotFor',
        'copyDay',
        'expandTargets',
        'firstDayOfWeek',
        'isRef',
        'isWeek',
        'nextChange',
        'orderedWeekdays',
        'resolveWeek',
        'weekRanges',
        'withDay',
        // validation
        'validateDay',
        'validateWeek',
      ].sort(),
    );
  });
});
