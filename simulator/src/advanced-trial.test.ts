/*
 * Runs a simulated phone with five TVs and checks that a timed trial of the advanced filter reads
 * the same from the TV's screen, the phone's service and the TV's own address. Cases start the
 * trial from one side, then read, confirm or let it lapse from another. The cases in the describe
 * block share one simulator but take a fresh TV each from a counter. The restart case instead runs
 * two simulators, one after the other, on the same data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, type SimTv, startSim } from '../../e2e/support/sim';
import type { DeviceState } from '../../device/src/protocol';
import { api } from './test-api';

interface Screen {
  state: DeviceState;
}

/**
 * One trial of the advanced filter, whoever starts or answers it: the TV's own screen, the phone
 * page through the phone's service, or the remote page that talks to the TV directly.
 */
describe('the advanced trial as every page sees it', () => {
  let sim: Sim;
  let tv: SimTv;
  // Reaches the TV through the phone, under `/d/<id>`. The cases call `api(tv, …)` instead when
  // they act as the remote page, which talks to the TV directly.
  const viaPhone = (path: string, body?: unknown) => api<DeviceState>(sim.phone, `/d/${tv.id}${path}`, body);
  const screen = async () => (await sim.control<Screen>(tv, 'screen-state')).state;
  const trialOf = (state: DeviceState) => ({ advanced: state.advanced, advancedTrial: state.advancedTrial });

  // a confirmation is kept for good, so each case has a TV of its own that was never confirmed
  let next = 0;
  // Each TV is added to the phone by its pairing link before the first case, because the cases go
  // on to address it by its id through the phone.
  beforeAll(async () => {
    sim = await startSim({ tvs: 5, holdMs: 2000 });
    for (const each of sim.tvs)
      await api(sim.phone, '/api/devices', { op: 'add', link: sim.pairingLink(each) });
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    // the TVs repeat "su", "adb" and none: skip the third, which has no advanced filter
    if (next % 3 === 2) next += 1;
    // The four cases get positions 0, 1, 3 and 4: at `next` = 2 the counter first moves on to 3.
    // That uses up the five TVs, so another case here needs a larger `tvs`, or `tv` would be
    // undefined.
    tv = sim.tvs[next++] as SimTv;
  });

  it('shows a trial started on the TV’s screen to the phone and lets the phone keep it', async () => {
    await sim.local(tv, { advanced: true });
    const running = { advanced: true, advancedTrial: true };
    expect(trialOf((await viaPhone('/api/state')).body)).toEqual(running);
    expect(trialOf((await api<DeviceState>(tv, '/api/state')).body)).toEqual(running);

    const kept = await viaPhone('/api/set', { advancedConfirm: true });
    expect(kept.body).toMatchObject({ advanced: true, advancedTrial: false, advancedOk: true });
    expect(await screen()).toMatchObject({ advanced: true, advancedTrial: false, advancedOk: true });
    // confirmed once, the next switch-on needs no trial
    await sim.local(tv, { advanced: false });
    expect((await viaPhone('/api/set', { advanced: true })).body.advancedTrial).toBe(false);
  });

  it('ends a trial started by the remote page at 15 s of the device’s clock, and tells a held long-poll', async () => {
    const started = await api<DeviceState>(tv, '/api/set', { advanced: true });
    expect(started.body).toMatchObject({ advanced: true, advancedTrial: true });
    await sim.advanceClock(14_900);
    expect(trialOf((await viaPhone('/api/state')).body)).toEqual({ advanced: true, advancedTrial: true });

    // the phone page waits on its long-poll; the end of the trial must answer it
    const held = api<DeviceState>(sim.phone, `/d/${tv.id}/api/state`, undefined, {
      'x-since': String(started.body.rev),
    });
    // Gives the request 100 ms of real time to arrive and be held before the clock moves. The
    // simulated steps then add up to 14,900 + 100 = 15,000 ms, the end of the trial.
    await new Promise((done) => setTimeout(done, 100));
    await sim.advanceClock(100);
    const answer = await held;
    expect(answer.status).toBe(200);
    expect(trialOf(answer.body)).toEqual({ advanced: false, advancedTrial: false });
    expect(await screen()).toMatchObject({ advanced: false, advancedTrial: false, advancedOk: false });
  });

  it('lets the TV’s screen keep a trial the phone started', async () => {
    expect((await viaPhone('/api/set', { advanced: true })).body.advancedTrial).toBe(true);
    await sim.local(tv, { confirm: true });
    expect((await viaPhone('/api/state')).body).toMatchObject({ advancedTrial: false, advancedOk: true });
  });

  it('answers 409 through the phone when the advanced filter fails, and keeps filtering with the veil', async () => {
    await sim.fault(tv, { advancedFail: true });
    const failed = await viaPhone('/api/set', { advanced: true });
    expect(failed.status).toBe(409);
    expect(failed.body).toMatchObject({ advancedLastOk: false, advancedTrial: false, advancedActive: false });
    // The failed attempt must not block the ordinary filter: it still switches on from the TV's
    // screen, while `advancedLastOk` keeps the failure visible to the pages.
    await sim.local(tv, { on: true });
    expect((await api<DeviceState>(tv, '/api/state')).body).toMatchObject({
      on: true,
      advancedLastOk: false,
      advancedActive: false,
    });
  });
});

it('comes back from a restart during a trial with the veil and no trial, keeping an earlier confirmation', async () => {
  const data = mkdtempSync(join(tmpdir(), 'dw-sim-trial-'));
  try {
    const first = await startSim({ tvs: 2, data });
    // The first TV confirms its trial and the second is stopped in the middle of one, so a single
    // restart covers both outcomes.
    const [confirmed, trying] = first.tvs as [SimTv, SimTv];
    await api(confirmed, '/api/set', { advanced: true });
    await api(confirmed, '/api/set', { advancedConfirm: true });
    expect((await api<DeviceState>(trying, '/api/set', { advanced: true })).body.advancedTrial).toBe(true);
    await first.stop();

    // Starting again on the same folder is what makes this a restart: `a` and `b` take up what the
    // first two TVs left there.
    const second = await startSim({ tvs: 2, data });
    try {
      const [a, b] = second.tvs as [SimTv, SimTv];
      expect((await api<DeviceState>(a, '/api/state')).body).toMatchObject({
        advanced: false,
        advancedOk: true,
      });
      expect((await api<DeviceState>(b, '/api/state')).body).toMatchObject({
        advanced: false,
        advancedTrial: false,
        advancedOk: false,
      });
    } finally {
      // Stops the simulator before the outer `finally` deletes the folder it works on.
      await second.stop();
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});
