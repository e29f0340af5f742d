/**
 * What the advanced-filter row shows for a state of the TV: pure decisions, drawn by the row.
 */
import type { DeviceState } from '../../device/src/protocol';

/** The texts the status line can show, by key. */
export type AdvancedStatus = '' | 'advancedFallback' | 'advancedActive' | 'advancedWaiting';

/** The row as one state makes it. */
export interface AdvancedView {
  /** The TV offers privileged access ("su" or "adb"): the row is there at all. */
  shown: boolean;
  /** The switch. */
  on: boolean;
  /** The note under the title is the root-access one. */
  suNote: boolean;
  /** The trial box is open. */
  trial: boolean;
  /** The state closes an open consent box: the filter is on, in trial or confirmed. */
  closesConsent: boolean;
  /** The status line's text key. */
  status: AdvancedStatus;
}

/**
 * The advanced row for `state`. A missing `advancedLastOk` while the filter is on counts as a
 * failure: a TV that has applied the filter always says whether it worked.
 */
export function advancedView(state: DeviceState): AdvancedView {
  const method = state.advancedMethod;
  const on = state.advanced === true;
  let status: AdvancedStatus = '';
  if (on) {
    if (state.advancedLastOk !== true) status = 'advancedFallback';
    else status = state.advancedActive === true ? 'advancedActive' : 'advancedWaiting';
  }
  return {
    shown: method === 'su' || method === 'adb',
    on,
    suNote: method === 'su',
    trial: state.advancedTrial === true,
    closesConsent: on || state.advancedTrial === true || state.advancedOk === true,
    status,
  };
}
