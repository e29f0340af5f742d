/**
 * The sleep timer's plain decisions: when the running timer ends by the page's clock, which fade
 * lengths the sheet offers, and what the webhook field may send.
 */
import { WEBHOOK_MAX } from '../../device/src/protocol';

/** Fade lengths the sheet always offers (minutes). */
export const FADE_MINUTES: readonly number[] = [5, 10, 15, 20, 30];

/**
 * The instant (ms of the page's clock) at which the device's running timer ends, or 0 when none
 * runs: `now` plus the seconds the device reports. Taken afresh from every state, so the device's
 * own time wins over any drift of the page's clock.
 */
export function sleepEndFrom(sleepLeft: unknown, now: number): number {
  return typeof sleepLeft === 'number' && Number.isFinite(sleepLeft) && sleepLeft > 0
    ? now + sleepLeft * 1000
    : 0;
}

/** The fade choices: the fixed ones, plus the device's own value when it is another, in ascending order. */
export function fadeChoices(deviceFade: unknown): number[] {
  const choices = [...FADE_MINUTES];
  if (
    typeof deviceFade === 'number' &&
    Number.isFinite(deviceFade) &&
    deviceFade >= 0 &&
    !choices.includes(deviceFade)
  ) {
    choices.push(deviceFade);
  }
  return choices.sort((a, b) => a - b);
}

/** What the webhook field gives: a body to send, or a reason to send nothing. */
export type WebhookEntry = { webhook: string } | { problem: 'scheme' | 'long' };

/**
 * Checks the webhook field's text. Blank text clears the webhook (the empty text); anything else
 * must be an http or https address of at most 500 characters once trimmed, since the device calls
 * it with a POST and an address of another kind could make it open something else entirely.
 */
export function webhookEntry(typed: string): WebhookEntry {
  const text = typed.trim();
  if (text === '') return { webhook: '' };
  if (text.length > WEBHOOK_MAX) return { problem: 'long' };
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return { problem: 'scheme' };
  }
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || address.hostname === '') {
    return { problem: 'scheme' };
  }
  return { webhook: text };
}
