/**
 * The sleep timer's countdown text, the same on both pages: "1:02:05" from an hour on, else
 * "2:05"; seconds are rounded to the nearest whole one and never go below 0 ("0:00").
 *
 * @param seconds - the seconds left; fractions, negative numbers and NaN are allowed
 */
export function sleepClock(seconds: number): string {
  const left = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  const secs = String(left % 60).padStart(2, '0');
  if (left < 3600) return `${Math.floor(left / 60)}:${secs}`;
  const mins = String(Math.floor(left / 60) % 60).padStart(2, '0');
  return `${Math.floor(left / 3600)}:${mins}:${secs}`;
}
