/*
 * Checks behaviour that depends on timing or on extreme input: a saved TV that changes address,
 * the sleep timer's fade of volume and filter, and bodies nested far too deeply. Most groups start
 * a simulator in beforeAll, drive it over HTTP and stop it afterwards, so tests within a group
 * share its state. The group on changing a fade's length instead calls the pure transitions of the
 * device model with hand-picked times and needs no simulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sim, type SimTv, startSim } from '../../e2e/support/sim';
import { applySleep, initialCore, tickCore } from './device-model';
import { api, portOf } from './test-api';

describe('the phone and its saved TVs', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ tvs: 2, holdMs: 400 });
  });
  afterAll(() => sim.stop());

  // Pairs the TV through the phone, then asks the TV for its own id by way of the phone and stores
  // that as did on the saved entry. The name "Den" marks the entry, so the test can tell that it
  // was carried over and not created afresh.
  async function pairAndIdentify(tv: SimTv): Promise<void> {
    await sim.openPairing(tv);
    const pin = (await sim.pairingCode(tv)) as string;
    await api(sim.phone, '/api/devices', { op: 'pair', host: '127.0.0.1', port: portOf(tv), pin });
    const info = await api<{ id: string }>(sim.phone, `/d/${tv.id}/api/info`);
    await api(sim.phone, '/api/devices', { op: 'edit', id: tv.id, did: info.body.id, name: 'Den' });
  }

  it('keeps a moved TV in the list when several requests find it at its new address at once', async () => {
    const tv = sim.tvs[0] as SimTv;
    await pairAndIdentify(tv);
    // Taken before the move, since the requests below must still go out under the old id.
    const oldId = tv.id;
    const newId = await sim.move(tv);
    // Sent together, so that several requests can discover the move at the same time. Each must
    // succeed and name the new id, yet the list may hold just one entry for it.
    const answers = await Promise.all(
      ['/api/state', '/api/info', '/api/schedule', '/api/days'].map((path) =>
        api(sim.phone, `/d/${oldId}${path}`),
      ),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-moved-to')).toBe(newId);
    }
    const saved = (await api<{ id: string; name: string }[]>(sim.phone, '/api/devices')).body;
    expect(saved.filter((device) => device.id === newId)).toEqual([
      expect.objectContaining({ id: newId, name: 'Den' }),
    ]);
    expect(saved.map((device) => device.id)).not.toContain(oldId);
    expect((await api(sim.phone, `/d/${newId}/api/state`)).status).toBe(200);
  });
});

describe('the sleep timer', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ tvs: 2, holdMs: 400 });
  });
  afterAll(() => sim.stop());

  const volume = async (tv: SimTv) =>
    (await api<{ volume: { level: number } }>(tv, '/api/audio')).body.volume.level;

  // The 30-minute fade is longer than the 15-minute timer, so it begins with the timer and 7.5
  // minutes is exactly halfway: 10 becomes 5. Setting 14 there replaces the starting volume, and a
  // second later 14 × 0.499 rounds to 7.
  it('keeps a volume set during the fade: the fade goes on from it and a cancel gives it back', async () => {
    const tv = sim.tvs[0] as SimTv;
    await api(tv, '/api/audio', { volume: 10 });
    await api(tv, '/api/sleep', { fade: 30 });
    await api(tv, '/api/sleep', { minutes: 15 });
    await sim.advanceClock(7.5 * 60_000);
    expect(await volume(tv)).toBe(5);
    await api(tv, '/api/audio', { volume: 14 });
    await sim.advanceClock(1000);
    expect(await volume(tv)).toBe(7);
    await api(tv, '/api/sleep', { cancel: true });
    expect(await volume(tv)).toBe(14);
  });

  it.each([
    ['without a fade', 0, 15 * 60_000 + 1000],
    ['when the clock passes the whole fade at once', 10, 16 * 60_000],
  ])('ends in silence %s, as the filter ends on the sleep values', async (_case, fade, jump) => {
    // Each row uses its own TV, so the timer and volume of one case cannot affect the other.
    const tv = sim.tvs[fade === 0 ? 0 : 1] as SimTv;
    await api(tv, '/api/audio', { volume: 9 });
    await api(tv, '/api/sleep', { fade });
    await api(tv, '/api/sleep', { minutes: 15 });
    await sim.advanceClock(jump);
    const state = (await api<{ sleepLeft: number; red: number; bright: number }>(tv, '/api/state')).body;
    expect(state).toMatchObject({ sleepLeft: 0, red: 100, bright: 5 });
    expect(await volume(tv)).toBe(0);
  });
});

describe('a sleep fade whose length changes while it runs', () => {
  const caps = { advancedFails: false };
  const own = { on: true, red: 20, bright: 60, temp: 2000 };
  // A 15-minute timer with a 10-minute fade, 7 minutes in: the fade has run for 2 minutes.
  const fading = () => {
    // The fade begins at minute 5, so minute 7 is 2/10 of the way: red has gone from 20 to 36 and
    // brightness from 60 to 49.
    const started = applySleep({ ...initialCore(), filter: own }, { kind: 'start', minutes: 15 }, 0);
    return tickCore(started, 7 * 60_000, caps).core;
  };

  it('gives the values back when the shorter fade begins later, and fades from them then', () => {
    const before = fading();
    expect(before.filter).not.toEqual(own);
    // Five minutes of fade now begin at minute 10, which is still ahead at minute 7, so the filter
    // returns to its own values. Minute 12.5 is then halfway, with red near 60.
    const shorter = applySleep(before, { kind: 'fade', fade: 5 }, 7 * 60_000);
    expect(tickCore(shorter, 7 * 60_000 + 1000, caps).core.filter).toEqual(own);
    const halfway = tickCore(shorter, 12.5 * 60_000, caps).core.filter;
    expect(halfway.red).toBeGreaterThan(own.red);
    expect(halfway.red).toBeLessThan(100);
  });

  it('goes on fading from the same values when the longer fade has begun too', () => {
    // Twelve minutes of fade begin at minute 3, already past, so fadeFrom must stay. The fraction
    // jumps from 2/10 to 4/12, and red from 36 to about 47.
    const longer = applySleep(fading(), { kind: 'fade', fade: 12 }, 7 * 60_000);
    expect(longer.fadeFrom).toEqual(own);
    expect(tickCore(longer, 7 * 60_000 + 1000, caps).core.filter.red).toBeGreaterThan(own.red);
  });
});

describe('bodies nested without end', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ tvs: 1 });
  });
  afterAll(() => sim.stop());

  // Built as text because JSON.stringify would run out of stack at such a depth.
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  it('are refused with 400, change nothing and leave every answer readable', async () => {
    const tv = sim.tvs[0] as SimTv;
    const before = (await api(tv, '/api/schedule')).body;
    // The excess sits in an extra or inner field of an otherwise ordinary body, far beyond the 32
    // levels of MAX_BODY_DEPTH.
    const bodies: [string, string][] = [
      ['/api/schedule', `{"enabled":true,"value":{"week":{},"more":${nested(100_000)}},"resolved":{}}`],
      ['/api/days', `{"name":"Deep","slots":[{"time":"07:00","values":{"more":${nested(100_000)}}}]}`],
      ['/api/set', `{"on":true,"more":${nested(100_000)}}`],
    ];
    for (const [path, body] of bodies) {
      const answer = await fetch(`${tv.url}${path}`, {
        method: 'POST',
        headers: { 'x-key': tv.key, 'content-type': 'application/json' },
        body,
      });
      expect(answer.status, path).toBe(400);
    }
    const control = await fetch(`${sim.phone.url}/_sim/local`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"on":true,"more":${nested(100_000)}}`,
    });
    expect(control.status).toBe(400);
    // Compared with the copy read beforehand, which shows that a refused body left the schedule
    // untouched.
    expect(await api(tv, '/api/schedule')).toMatchObject({ status: 200, body: before });
    expect((await api<unknown[]>(tv, '/api/days')).body).toEqual([]);
    expect((await sim.requests(tv)).map((request) => request.status)).toContain(400);
    // A weekly schedule as the pages send it stays well inside the limit.
    const slot = { time: '07:00', model: 'soft', values: { on: true, red: 10, bright: 70, temp: 1800 } };
    // Nests six levels: the body, value, week, the day's list, the slot and its values.
    const weekly = {
      enabled: false,
      value: { week: { mon: [slot], tue: { ref: 'Late' } } },
      resolved: { mon: [slot] },
    };
    expect((await api(tv, '/api/schedule', weekly)).status).toBe(200);
  });
});
