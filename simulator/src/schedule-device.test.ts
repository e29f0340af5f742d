/*
 * Checks scheduling from the outside: a test posts a schedule to a simulated TV's API, moves the
 * simulated clock and reads back the filter values that result. Each test starts its own simulator
 * and stops it in a finally block, so a failed expectation does not leave it running. The order of
 * the clock moves matters, since a glide or a manual change carries over from one reading to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { type SimTv, startSim } from '../../e2e/support/sim';
import { api } from './test-api';

/**
 * Bright and temp stay the same, so red alone tells which slot is running. Without an id the key
 * is left out altogether.
 */
const custom = (time: string, red: number, id?: string) => ({
  time,
  model: 'custom',
  label: `Red ${red}`,
  values: { on: true, red, bright: 60, temp: 1500 },
  ...(id ? { id } : {}),
});

describe('a schedule as the pages send it', () => {
  it('runs the resolved week, gives the value back as sent, and glides over any transition', async () => {
    const sim = await startSim({ tvs: 1 });
    try {
      const tv = sim.tvs[0] as SimTv;
      const late = [custom('00:00', 0), custom('10:00', 90)];
      const mon = [custom('00:00', 30, 'a1'), custom('10:00', 40, 'a2')];
      const payload = {
        enabled: true,
        // Tuesday refers to a saved day; the week's value keeps the reference and the slot ids.
        value: { week: { mon, tue: { ref: 'Late' }, wed: mon, thu: mon, fri: mon, sat: [], sun: [] } },
        resolved: { mon, tue: late, wed: mon, thu: mon, fri: mon, sat: [], sun: [] },
        transition: 45,
      };
      expect((await api(tv, '/api/schedule', payload)).status).toBe(200);
      expect((await api(tv, '/api/schedule')).body).toEqual(payload);

      // Tuesday 6 January 2026: the resolved day runs, not Monday's slots.
      await sim.setClock(new Date(2026, 0, 6, 9, 0));
      expect((await sim.state(tv)).red).toBe(0);
      await sim.setClock(new Date(2026, 0, 6, 10, 30));
      // Thirty of the 45 transition minutes have passed, so red is two thirds of the way from 0 to
      // 90.
      expect((await sim.state(tv)).red).toBe(60);
      await sim.setClock(new Date(2026, 0, 6, 10, 45));
      expect((await sim.state(tv)).red).toBe(90);
      // The weekend's empty days leave Friday's last slot running on.
      await sim.setClock(new Date(2026, 0, 10, 12, 0));
      // Friday's 10:00 slot holds red 40, and its 45-minute glide is long over by Saturday noon.
      expect((await sim.state(tv)).red).toBe(40);
    } finally {
      await sim.stop();
    }
  });

  it('lets an older version run the one list it reports', async () => {
    const sim = await startSim({ tvs: 1, old: true });
    try {
      const tv = sim.tvs[0] as SimTv;
      const mon = [custom('00:00', 10)];
      const tue = [custom('00:00', 70)];
      const week = { mon, tue, wed: tue, thu: tue, fri: tue, sat: tue, sun: tue };
      await api(tv, '/api/schedule', { enabled: true, value: { week }, resolved: week, transition: 0 });
      const record = (await api<{ slots: { red: number }[]; value?: unknown }>(tv, '/api/schedule')).body;
      expect(record.value).toBeUndefined();
      expect(record.slots.map((slot) => slot.red)).toEqual([10]);
      await sim.setClock(new Date(2026, 0, 6, 12, 0));
      // Tuesday's list in the week would give 70; 10 shows that Monday's list runs on Tuesday too.
      expect((await sim.state(tv)).red).toBe(10);
    } finally {
      await sim.stop();
    }
  });

  it("runs on the device's wall clock across the changes of the clock", async () => {
    // Rome: 02:00 becomes 03:00 on 29 March 2026; 03:00 becomes 02:00 again on 25 October.
    const sim = await startSim({ tvs: 1, timeZone: 'Europe/Rome' });
    try {
      const tv = sim.tvs[0] as SimTv;
      const slots = [{ time: '07:00', model: 'off' }, custom('22:00', 20), custom('02:30', 50)];
      await sim.setClock('2026-10-25T00:20:00Z');
      await api(tv, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 0 });
      // 00:20 UTC is 02:20 summer time, ten minutes before the 02:30 slot, so the previous
      // evening's 22:00 slot still applies.
      expect((await sim.state(tv)).red).toBe(20);
      // 02:31 summer time.
      await sim.setClock('2026-10-25T00:31:00Z');
      expect((await sim.state(tv)).red).toBe(50);
      await api(tv, '/api/set', { on: true, red: 10, bright: 60, temp: 1500 });
      // 02:35 again, now winter time: the slot does not run a second time over the manual change.
      await sim.setClock('2026-10-25T01:35:00Z');
      // Minute 155 is 2 × 60 + 35, the wall clock's reading, although 65 real minutes have passed
      // since it first showed 02:30.
      expect(await sim.state(tv)).toMatchObject({ red: 10, minute: expect.closeTo(155, 0) });
      await sim.setClock('2026-10-25T06:01:00Z');
      expect((await sim.state(tv)).on).toBe(false);

      // 01:50, then 03:00 summer time: the 02:30 slot runs when the clock jumps.
      await sim.setClock('2026-03-29T00:50:00Z');
      // Moving the clock to March enters a different occurrence, the 22:00 slot of 28 March.
      expect((await sim.state(tv)).red).toBe(20);
      await sim.setClock('2026-03-29T01:00:00Z');
      expect(await sim.state(tv)).toMatchObject({ red: 50, minute: expect.closeTo(180, 0) });
    } finally {
      await sim.stop();
    }
  });
});
