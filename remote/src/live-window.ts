/**
 * When arriving states may move the live controls. A state that left the TV before the person's
 * last movement must not pull a slider back under the finger, so states are held off the
 * switch and the sliders while a send waits and for a while after the last movement.
 */

/** Pause after the last slider movement before the values are sent (ms). */
export const SEND_DELAY_MS = 120;

/** How long after the last slider movement arriving states leave the switch and sliders alone (ms). */
export const SLIDING_MS = 1500;

/** Whether the person counts as sliding at `now`: a send is pending, or the last movement is recent. */
export function isSliding(now: number, lastMove: number, sendPending: boolean): boolean {
  return sendPending || now - lastMove < SLIDING_MS;
}
