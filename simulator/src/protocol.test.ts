/*
 * Starts a simulated phone and simulated TVs with startSim and checks over HTTP what they answer.
 * Device endpoints are called through api, while methods of the simulator handle play the person
 * at the TV, move the clock, inject faults and read logs. Three groups share one simulator among
 * their tests, so settings, saved devices and clock changes carry over from test to test in the
 * order written. The tests of time, restarts and older versions start simulators of their own.
 */
import { createServer, type IncomingMessage, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sim, type SimTv, startSim } from '../../e2e/support/sim';
import type { DeviceState, PairResult } from '../../device/src/protocol';
import { api, portOf } from './test-api';

describe('every service', () => {
  let sim: Sim;
  beforeAll(async () => {
    // A long-poll is held for 400 ms here, short enough for a test to wait out the whole hold.
    sim = await startSim({ tvs: 3, holdMs: 400 });
  });
  afterAll(() => sim.stop());

  it('refuses a missing or wrong key with 403 on every endpoint', async () => {
    const tv = sim.tvs[0] as SimTv;
    for (const path of ['/api/state', '/api/schedule', '/api/days', '/api/audio', '/api/info']) {
      // An empty key fails, and so does the right key with one character added, so a match on the
      // beginning alone is not enough.
      expect((await api(tv, path, undefined, { 'x-key': '' })).status).toBe(403);
      expect((await api(tv, path, undefined, { 'x-key': `${tv.key}0` })).status).toBe(403);
    }
    // The phone's key is valid, but for another service: a key opens just the service it belongs
    // to. The state read afterwards shows that the refused write did not switch the TV on.
    const refused = await api(tv, '/api/set', { on: true }, { 'x-key': sim.phone.key });
    expect(refused).toMatchObject({ status: 403, body: { error: expect.any(String) } });
    expect((await api<DeviceState>(tv, '/api/state')).body.on).toBe(false);
  });

  it('refuses bad input with a JSON error and keeps the state as it was', async () => {
    const tv = sim.tvs[1] as SimTv;
    const before = (await api<DeviceState>(tv, '/api/state')).body;
    // The fourth case pairs a valid red with an invalid bright. Since red must equal its earlier
    // value at the end, a body with one bad field has to be refused whole, not applied in part.
    // The last case is 300 * 1024 = 307,200 characters long and is refused for its size with 413,
    // not for its content.
    const cases: [unknown, number][] = [
      ['{not json', 400],
      ['[1,2]', 400],
      [{ on: 'yes' }, 400],
      [{ red: 40, bright: 'dim' }, 400],
      [{ temp: 99_999 }, 400],
      [{ note: 'x'.repeat(300 * 1024) }, 413],
    ];
    for (const [body, status] of cases) {
      const answer = await api<{ error: string }>(tv, '/api/set', body);
      // The label names the failing case by its first 40 characters, so the oversized body does
      // not fill the report.
      expect(answer.status, JSON.stringify(body).slice(0, 40)).toBe(status);
      expect(answer.body.error).toEqual(expect.any(String));
    }
    expect((await api(tv, '/api/schedule', { enabled: true, value: [{ time: '7am' }] })).status).toBe(400);
    expect((await api(tv, '/api/nothing')).status).toBe(404);
    expect((await api(tv, '/api/nothing')).body).toEqual({ error: expect.any(String) });
    const after = (await api<DeviceState>(tv, '/api/state')).body;
    // An unchanged rev matters as much as the values: a new one would wake waiting long-polls for
    // nothing.
    expect(after).toMatchObject({ rev: before.rev, on: before.on, red: before.red });
  });

  it('never fails or stops on arbitrary bodies, on any endpoint', async () => {
    // No other test of this group uses this TV, so whatever the random bodies leave set on it
    // cannot disturb them.
    const tv = sim.tvs[2] as SimTv;
    const endpoints = ['/api/set', '/api/sleep', '/api/schedule', '/api/days', '/api/audio', '/api/pair'];
    // Empty requiredKeys makes the fields optional, so slots also turn up without a time, model or
    // values.
    const slotLike = fc.record(
      { time: fc.oneof(fc.constant('07:00'), fc.string()), model: fc.string(), values: fc.anything() },
      { requiredKeys: [] },
    );
    // Plain random JSON would seldom hit a field name the service reads. The second shape
    // therefore puts random values under real names, and the third looks like a schedule, so that
    // the input gets past the first checks and into the slots.
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom(
          'on',
          'red',
          'bright',
          'temp',
          'advanced',
          'minutes',
          'fade',
          'power',
          'webhook',
          'enabled',
          'bands',
          'preset',
          'name',
          'delete',
          'pin',
          'from',
        ),
        fc.jsonValue(),
      ),
      fc.record({
        enabled: fc.boolean(),
        value: fc.oneof(fc.array(slotLike), fc.record({ week: fc.anything() })),
        resolved: fc.anything(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...endpoints), bodies, async (path, body) => {
        // Stringified here, so the body is well-formed JSON; text that does not parse is covered
        // by the test above.
        const answer = await api(tv, path, JSON.stringify(body));
        // Accepting or refusing the body are both fine. A dropped connection makes api reject,
        // which fails the property as well.
        expect(answer.status).toBeLessThan(500);
      }),
      { numRuns: 150 },
    );
    expect((await api(tv, '/api/state')).status).toBe(200);
  });

  it('answers every state-bearing request with the whole state and a new rev', async () => {
    const tv = sim.tvs[0] as SimTv;
    const first = (await api<DeviceState>(tv, '/api/state')).body;
    const set = await api<DeviceState>(tv, '/api/set', { on: true, red: 35, bright: 60, temp: 2500 });
    expect(set.body).toMatchObject({ on: true, red: 35, bright: 60, temp: 2500, advancedMethod: 'su' });
    // The rev is compared for equality only; nothing here relies on its form or on it growing.
    expect(set.body.rev).not.toBe(first.rev);
    const power = await api<DeviceState>(tv, '/api/set', { on: false });
    // A write that names one field leaves the others alone: red, bright and temp are still those
    // of the request before.
    expect(power.body).toMatchObject({ on: false, red: 35, bright: 60, temp: 2500 });
    const sleep = await api<DeviceState>(tv, '/api/sleep', { power: 'both' });
    // Choosing what to power off is a setting and starts no timer, hence sleepLeft 0.
    expect(sleep.body).toMatchObject({ sleepPower: 'both', sleepLeft: 0 });
    expect(sleep.body).toHaveProperty('sleepEnd');
    expect(typeof sleep.body.minute).toBe('number');
  });

  it('keeps schedules, saved days and audio as written', async () => {
    const tv = sim.tvs[1] as SimTv;
    const slots = [
      { time: '07:00', model: 'soft' },
      { time: '22:00', model: 'custom', values: { red: 30, bright: 20, temp: 1200 } },
    ];
    const record = { enabled: true, value: slots, resolved: slots, transition: 15 };
    expect((await api(tv, '/api/schedule', record)).status).toBe(200);
    // toEqual allows no extra fields, so the service must hand back the record exactly as it was
    // sent.
    expect((await api(tv, '/api/schedule')).body).toEqual(record);

    await api(tv, '/api/days', { name: 'Work', slots: [slots[0]] });
    await api(tv, '/api/days', { name: 'Rest', slots });
    // Saving under a name that exists replaces that day in its place: Work stays ahead of Rest and
    // now has both slots.
    await api(tv, '/api/days', { name: 'Work', slots });
    expect((await api(tv, '/api/days')).body).toEqual([
      { name: 'Work', slots },
      { name: 'Rest', slots },
    ]);
    await api(tv, '/api/days', { name: 'Work', delete: true });
    expect((await api(tv, '/api/days')).body).toEqual([{ name: 'Rest', slots }]);

    const audio = await api<{ eq: { bands: { level: number }[] }; enabled: boolean }>(tv, '/api/audio', {
      enabled: true,
      bands: [100, 200],
    });
    expect(audio.body.enabled).toBe(true);
    // Two levels were sent but the TV may have more bands, so only the first two are compared.
    expect(audio.body.eq.bands.slice(0, 2).map((b) => b.level)).toEqual([100, 200]);
    expect((await api(tv, '/api/audio')).body).toEqual(audio.body);
  });

  it('tells its name, kind, network id and download address', async () => {
    const info = await api<Record<string, string>>(sim.tvs[1] as SimTv, '/api/info');
    expect(info.body).toMatchObject({ name: 'Bedroom projector', type: 'projector' });
    expect(info.body.id).toMatch(/^[0-9a-f]{1,32}$/);
    expect(info.body.app).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The address has to lead to a real download, not just look like one.
    expect((await fetch(info.body.app as string)).status).toBe(200);
  });

  it('answers a held long-poll unchanged when its hold time runs out', async () => {
    const tv = sim.tvs[1] as SimTv;
    const { rev } = (await api<DeviceState>(tv, '/api/state')).body;
    const started = Date.now();
    // Sending the current rev asks the TV to wait for a change. None comes, so the answer arrives
    // after the hold with the same rev. The limit of 350 leaves slack below the 400 ms hold.
    const answer = await api<DeviceState>(tv, '/api/state', undefined, { 'x-since': String(rev) });
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(answer.body.rev).toBe(rev);
  });

  it('fades the volume with a sleep timer and gives it back when the timer is cancelled', async () => {
    const tv = sim.tvs[0] as SimTv;
    const volume = async () => (await api<{ volume: { level: number } }>(tv, '/api/audio')).body.volume.level;
    await api(tv, '/api/audio', { volume: 10 });
    // The fade length is kept as a setting and applies to the timer that the next request starts.
    await api(tv, '/api/sleep', { fade: 30 });
    await api(tv, '/api/sleep', { minutes: 15 });
    // The fade of 30 minutes is longer than the 15-minute timer, so it spans the whole timer. Half
    // of it, 7.5 minutes, has passed, which takes the volume from 10 to 5. Counted over the full
    // 30 minutes, it would be lower by now.
    await sim.advanceClock(7.5 * 60_000);
    expect(await volume()).toBe(5);
    const cancelled = await api<DeviceState>(tv, '/api/sleep', { cancel: true });
    expect(cancelled.body.sleepLeft).toBe(0);
    expect(await volume()).toBe(10);
  });

  it('runs the advanced trial and answers 409 when the advanced filter fails', async () => {
    const tv = sim.tvs[1] as SimTv;
    // Switching the filter on begins a trial: it is in effect, but advancedOk stays false until a
    // confirmation arrives.
    const trial = await api<DeviceState>(tv, '/api/set', { advanced: true });
    expect(trial.body).toMatchObject({
      advanced: true,
      advancedTrial: true,
      advancedOk: false,
      advancedMethod: 'adb',
    });
    // Sixteen simulated seconds without a confirmation are enough for the trial to end and the
    // filter to go off by itself.
    await sim.advanceClock(16_000);
    expect((await api<DeviceState>(tv, '/api/state')).body).toMatchObject({
      advanced: false,
      advancedTrial: false,
    });

    await api(tv, '/api/set', { advanced: true });
    // Confirming while the trial runs ends it with the filter left on.
    const kept = await api<DeviceState>(tv, '/api/set', { advancedConfirm: true });
    expect(kept.body).toMatchObject({ advanced: true, advancedTrial: false, advancedOk: true });

    // With this fault the filter cannot be switched on, whatever was confirmed before, and the
    // state remembers the failure in advancedLastOk.
    await sim.fault(tv, { advancedFail: true });
    const failed = await api<DeviceState>(tv, '/api/set', { advanced: true });
    expect(failed.status).toBe(409);
    expect((await api<DeviceState>(tv, '/api/state')).body.advancedLastOk).toBe(false);
    // An empty object clears the faults. The next test uses the same TV and would otherwise
    // inherit this one.
    await sim.fault(tv, {});
  });

  it('injects latency, HTTP 500 and silence, and records what it received', async () => {
    const tv = sim.tvs[1] as SimTv;
    // Earlier tests have used this TV, and the log is compared as a whole below.
    await sim.clearRequests(tv);
    await sim.fault(tv, { status500: true });
    expect((await api(tv, '/api/state')).status).toBe(500);
    // Each call replaces the faults set before it, so status500 is gone and the next answer is a
    // late 200.
    await sim.fault(tv, { latencyMs: 200 });
    const started = Date.now();
    expect((await api(tv, '/api/state')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The fault is limited to one path: the info request gets no answer until the client gives up
    // after 300 ms, while the state request after it is served as usual.
    await sim.fault(tv, { hang: true, only: '/api/info' });
    await expect(
      fetch(`${tv.url}/api/info`, { headers: { 'x-key': tv.key }, signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect((await api(tv, '/api/state')).status).toBe(200);
    await sim.fault(tv, {});
    await api(tv, '/api/set', { on: true });
    const log = await sim.requests(tv);
    // The request that hung was received but never answered, so it has no status and prints as
    // "-". The fault calls made in between leave no entries.
    expect(log.map((r) => `${r.method} ${r.path} ${r.status ?? '-'}`)).toEqual([
      'GET /api/state 500',
      'GET /api/state 200',
      'GET /api/info -',
      'GET /api/state 200',
      'POST /api/set 200',
    ]);
    expect(log.at(-1)?.body).toEqual({ on: true });
    // Counts requests received, whatever the answer: one 500 and two 200s make 3.
    expect(await sim.countRequests(tv, '/api/state', 'GET')).toBe(3);
  });

  it('answers the control surface only to JSON and static paths only inside their folders', async () => {
    const tv = sim.tvs[0] as SimTv;
    // fetch labels a plain string body as text/plain, a type browsers let a page send to another
    // site without asking first. The control surface insists on JSON and answers 415.
    const form = await fetch(`${tv.url}/_sim/key`, { method: 'POST', body: 'key=00' });
    expect(form.status).toBe(415);
    const rebound = await new Promise<number>((done, fail) => {
      // The connection goes to the TV, but the Host header names another site, as when a foreign
      // name is pointed at a local address. Such a request must find nothing here.
      const call = request(`${tv.url}/_sim/info`, { headers: { host: 'evil.example' } }, (res) => {
        // The body is not needed, but it has to be drained for the connection to be released.
        res.resume();
        done(res.statusCode ?? 0);
      });
      call.on('error', fail);
      call.end();
    });
    expect(rebound).toBe(404);
    // In the first two paths the encoded slashes survive URL parsing, so the server receives the
    // climb as written. In the third the parser reads %2e%2e as a parent step and sends plain
    // /package.json, which must not exist either.
    for (const path of [
      '/..%2f..%2fpackage.json',
      '/horaloom/..%2f..%2fpackage.json',
      '/%2e%2e/%2e%2e/package.json',
    ]) {
      expect((await fetch(`${tv.url}${path}`)).status, path).toBe(404);
    }
    const page = await fetch(`${tv.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const screen = await fetch(`${tv.url}/screen`);
    expect(await screen.text()).toContain('Pair a phone');
  });

  it('refuses a clock change that names no time and leaves the clock as it was', async () => {
    const before = await sim.control<{ now: number }>(sim.phone, 'clock');
    // The first two times, and the sum in the fifth, lie beyond the 8.64e15 ms that a JavaScript
    // Date can hold. The last two changes carry a valid set beside a part that is refused:
    // applying just the set would throw the clock back to 1970, which the check after the loop
    // would notice.
    for (const change of [
      { advance: -1e20 },
      { set: 9e15 },
      { set: true },
      { set: 'next tuesday' },
      { set: 0, advance: -1e16 },
      { set: 0, speed: 0 },
    ]) {
      await expect(sim.control(sim.phone, 'clock', change), JSON.stringify(change)).rejects.toThrow(/400/);
    }
    const after = await sim.control<{ now: number; iso: string }>(sim.phone, 'clock');
    // The clock may have run on between the two readings, so they are compared within a minute
    // rather than for equality.
    expect(Math.abs(after.now - before.now)).toBeLessThan(60_000);
    // A clock that had become NaN would show up here, because JSON turns NaN into null.
    expect((await api<DeviceState>(sim.tvs[0] as SimTv, '/api/state')).body.minute).toEqual(
      expect.any(Number),
    );
  });
});

describe('the phone service', () => {
  // The tests below depend on their order: the first saves TV 0, the second ends with TV 1 deleted
  // again, the third saves and moves TV 2, and the discovery test needs TV 1 to be unsaved.
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ tvs: 3, holdMs: 400, discoveryMs: 50 });
  });
  afterAll(() => sim.stop());

  it('pairs by the code the TV shows, and tells wrong, closed and locked apart', async () => {
    const tv = sim.tvs[0] as SimTv;
    const pair = (pin: string) =>
      api<PairResult>(sim.phone, '/api/devices', { op: 'pair', host: '127.0.0.1', port: portOf(tv), pin });
    // Before the TV shows a code, a well-formed one is answered with "closed", so the phone can
    // tell this from a mistyped code.
    expect((await pair('1234')).body).toEqual({ ok: false, error: 'closed' });
    const code = await sim.openPairing(tv);
    expect(code).toMatch(/^\d{4}$/);
    // The code is random, so the wrong one is picked to differ from it: 0000, or 1111 if the TV
    // happens to show 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Five wrong tries are each answered with "pin"; after them even the right code gets "locked".
    for (let i = 0; i < 5; i++) expect((await pair(wrong)).body.error).toBe('pin');
    expect((await pair(code)).body.error).toBe('locked');
    // Opening pairing again lifts the lock and gives a code to use from here on.
    const fresh = await sim.openPairing(tv);
    expect((await pair(fresh)).body).toEqual({ ok: true, id: tv.id });
    // A successful pairing uses the code up, so the next pairing has to open a new one.
    expect(await sim.pairingCode(tv)).toBeNull();
    // The name a phone gives itself is written to the log as one quoted line, never as lines of its own.
    const forged = '\n[tv1] paired with the-boss';
    const byHand = await api(tv, '/api/pair', { pin: await sim.openPairing(tv), from: `a phone${forged}` });
    expect(byHand.body).toMatchObject({ ok: true });
    await expect.poll(() => sim.log()).toContain('paired with "a phone\\n[tv1] paired with the-boss"');
    expect(sim.log().split('\n')).not.toContain('[tv1] paired with the-boss');
    const unreachable = await api<PairResult>(sim.phone, '/api/devices', {
      op: 'pair',
      host: '10.0.0.9',
      port: 8765,
      pin: '1234',
    });
    expect(unreachable.body.ok).toBe(false);
    // A TV that cannot be reached must not be reported as a problem with the code.
    expect(['pin', 'closed', 'locked']).not.toContain(unreachable.body.error);
  });

  it('adds by link, edits and deletes saved devices, and forwards with the TV key', async () => {
    const tv = sim.tvs[1] as SimTv;
    // The link alone is enough to save the TV; no code is asked for.
    const added = await api<PairResult>(sim.phone, '/api/devices', { op: 'add', link: sim.pairingLink(tv) });
    expect(added.body).toEqual({ ok: true, id: tv.id });
    // A bare address with nothing more in it is not a pairing link.
    expect((await api(sim.phone, '/api/devices', { op: 'add', link: 'http://127.0.0.1:1/' })).status).toBe(
      400,
    );
    const list = (await api<Record<string, string>[]>(sim.phone, '/api/devices')).body;
    // An exact match: the list holds no further fields, the key among them, and the host serves as
    // the name until the device is edited.
    expect(list.find((d) => d.id === tv.id)).toEqual({ id: tv.id, name: '127.0.0.1', host: '127.0.0.1' });
    expect(JSON.stringify(list)).not.toContain(tv.key);

    const forwarded = await api<DeviceState>(sim.phone, `/d/${tv.id}/api/set`, {
      on: true,
      red: 45,
      bright: 50,
      temp: 1500,
    });
    expect(forwarded).toMatchObject({ status: 200, body: { on: true, red: 45 } });
    // The TV saw plain /api/set, so the phone strips its own /d/ prefix and the id before passing
    // the request on.
    const seen = (await sim.requests(tv)).at(-1);
    expect(seen).toMatchObject({ method: 'POST', path: '/api/set', body: { on: true, red: 45 } });
    expect((await sim.state(tv)).red).toBe(45);

    // The TV's key changes while the phone still holds the old one, so the TV's 403 comes through.
    // Adding the new link under the same id replaces the stored key, and forwarding works again.
    await sim.setKey(tv);
    expect((await api(sim.phone, `/d/${tv.id}/api/state`)).status).toBe(403);
    await api(sim.phone, '/api/devices', { op: 'add', link: sim.pairingLink(tv) });
    expect((await api(sim.phone, `/d/${tv.id}/api/state`)).status).toBe(200);
    // An id of the right form that was never saved is not forwarded, so the phone cannot be used
    // to reach arbitrary hosts.
    expect((await api(sim.phone, '/d/127.0.0.1:1/api/state')).status).toBe(404);
    // Only the device endpoints are forwarded: the TV's test controls would give away its key.
    for (const path of ['/_sim/info', '/screen', '/']) {
      const answer = await api(sim.phone, `/d/${tv.id}${path}`);
      expect(answer.status, path).toBe(404);
      expect(JSON.stringify(answer.body)).not.toContain(tv.key);
    }
    // Nor by a path that climbs out of /api/ (sent as it is: fetch would resolve the dots itself).
    for (const path of ['/api/../_sim/info', '/api/%2e%2e/_sim/info', '/api/..%2f_sim/info']) {
      const text = await new Promise<string>((done, fail) => {
        // The path option overrides the path taken from the URL, in which the parser has already
        // folded the dots.
        const call = request(
          `${sim.phone.url}/d/${tv.id}${path}`,
          { headers: { 'x-key': sim.phone.key }, path: `/d/${tv.id}${path}` },
          (res) => {
            let body = '';
            res.on('data', (chunk) => {
              body += chunk;
            });
            // Status and body are joined so that one string shows both the 404 and that no key
            // came with it.
            res.on('end', () => done(`${res.statusCode} ${body}`));
          },
        );
        call.on('error', fail);
        call.end();
      });
      expect(text, path).toMatch(/^404 /);
      expect(text, path).not.toContain(tv.key);
    }

    await api(sim.phone, '/api/devices', { op: 'edit', id: tv.id, name: 'Den', type: 'projector' });
    expect(
      (await api<Record<string, string>[]>(sim.phone, '/api/devices')).body.find((d) => d.id === tv.id),
    ).toMatchObject({
      name: 'Den',
      type: 'projector',
    });
    // Leaves TV 1 unsaved, as the discovery test further down needs it.
    await api(sim.phone, '/api/devices', { op: 'delete', id: tv.id });
    expect(
      (await api<unknown[]>(sim.phone, '/api/devices')).body.some((d) => (d as { id: string }).id === tv.id),
    ).toBe(false);
  });

  it('passes long-polls through and follows a TV that moved by its network id', async () => {
    const tv = sim.tvs[2] as SimTv;
    await sim.openPairing(tv);
    const code = (await sim.pairingCode(tv)) as string;
    await api(sim.phone, '/api/devices', { op: 'pair', host: '127.0.0.1', port: portOf(tv), pin: code });
    const info = await api<{ id: string }>(sim.phone, `/d/${tv.id}/api/info`);
    // The network id stays the same when host and port change; stored as did, it lets the phone
    // recognise the TV after the move.
    await api(sim.phone, '/api/devices', { op: 'edit', id: tv.id, did: info.body.id });

    const { rev } = (await api<DeviceState>(sim.phone, `/d/${tv.id}/api/state`)).body;
    // Not awaited on purpose, since the change has to be made while the poll is open. Should the
    // change arrive first, the rev sent is already stale and the TV answers at once with the new
    // state.
    const held = api<DeviceState>(sim.phone, `/d/${tv.id}/api/state`, undefined, { 'x-since': String(rev) });
    await sim.local(tv, { on: true, red: 15 });
    expect((await held).body.red).toBe(15);

    // A port that is taken is refused, and the TV stays where it is.
    await expect(sim.control(tv, 'move', { port: Number(new URL(sim.phone.url).port) })).rejects.toThrow(
      /409/,
    );
    expect((await api(tv, '/api/info')).status).toBe(200);

    // Kept before the move, because both ids are needed afterwards.
    const oldId = tv.id;
    const newId = await sim.move(tv);
    expect(newId).not.toBe(oldId);
    // The phone still accepts the old id, finds the TV at its new place, answers as usual and
    // names the new id in x-moved-to. The saved list already carries the new id.
    const moved = await api<DeviceState>(sim.phone, `/d/${oldId}/api/state`);
    expect(moved.status).toBe(200);
    expect(moved.headers.get('x-moved-to')).toBe(newId);
    expect((await api<{ id: string }[]>(sim.phone, '/api/devices')).body.map((d) => d.id)).toContain(newId);
    // A page that still holds the old id (it asks the device that left its list) is pointed on.
    const again = await api<{ name: string }>(sim.phone, `/d/${oldId}/api/info`);
    expect(again.status).toBe(200);
    expect(again.headers.get('x-moved-to')).toBe(newId);
    // The header is sent only when the id asked for is out of date.
    expect((await api(sim.phone, `/d/${newId}/api/state`)).headers.get('x-moved-to')).toBeNull();
  });

  it('lists unsaved TVs found on the network, more as the search goes on', async () => {
    const first = (await api<{ port: number }[]>(sim.phone, '/api/discovered')).body;
    // Finds come in over time; 400 ms is eight times the discoveryMs of 50 given at the start.
    await new Promise((done) => setTimeout(done, 400));
    const later = (await api<{ port: number; host: string; name: string }[]>(sim.phone, '/api/discovered'))
      .body;
    expect(later.length).toBeGreaterThan(first.length);
    const saved = (await api<{ id: string }[]>(sim.phone, '/api/devices')).body.map((d) => d.id);
    // Ids of saved devices are host and port joined by a colon, which lets a find be compared with
    // them.
    for (const found of later) expect(saved).not.toContain(`${found.host}:${found.port}`);
    // TV 1 is not saved, so if it is missing from the next list, the reason is that it stopped
    // announcing itself.
    await sim.announce(sim.tvs[1] as SimTv, false);
    const quiet = (await api<{ port: number }[]>(sim.phone, '/api/discovered')).body;
    expect(quiet.map((d) => d.port)).not.toContain(portOf(sim.tvs[1] as SimTv));
  });

  it('reports and changes the app status, and shows a missing overlay permission as blocked', async () => {
    const app = await api<Record<string, unknown>>(sim.phone, '/api/app');
    expect(app.body).toMatchObject({ overlay: true, upd: true, updBeta: false });
    expect((await api(sim.phone, '/api/app', { updBeta: true })).body).toMatchObject({ updBeta: true });
    // A text where a boolean belongs is refused, not converted.
    expect((await api(sim.phone, '/api/app', { updBeta: 'yes' })).status).toBe(400);
    await sim.setApp({ overlay: false });
    expect((await api<DeviceState>(sim.phone, '/api/state')).body.blocked).toBe(true);
    await sim.setApp({ overlay: true });
    // With the permission back, the field is left out altogether instead of being false.
    expect((await api<DeviceState>(sim.phone, '/api/state')).body.blocked).toBeUndefined();
  });
});

// These tests move the clock far, restart or load prepared data, so each starts its own simulator
// rather than sharing one.
describe('time, restarts and older versions', () => {
  it('runs the sleep timer to its end, calls a loopback webhook and skips any other host', async () => {
    const calls: { body: string; path: string }[] = [];
    const hook = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        calls.push({ body, path: req.url ?? '' });
        res.end('{}');
      });
    });
    // Port 0 lets the system choose a free port. It is known only once listening has begun, and
    // the webhook address below is built from it.
    await new Promise<void>((done) => hook.listen(0, '127.0.0.1', done));
    const sim = await startSim({ tvs: 2 });
    try {
      const [a, b] = sim.tvs as [SimTv, SimTv];
      await api(a, '/api/set', { on: true, red: 0, bright: 100, temp: 2000 });
      await api(a, '/api/sleep', { fade: 10 });
      await api(a, '/api/sleep', {
        webhook: `http://127.0.0.1:${(hook.address() as AddressInfo).port}/slept`,
      });
      // This host is not loopback, so TV b must log the call as skipped instead of making it. The
      // call count of 1 below is TV a's alone.
      await api(b, '/api/sleep', { webhook: 'http://192.0.2.7/hook' });
      const started = await api<DeviceState>(a, '/api/sleep', { minutes: 30 });
      // 30 minutes * 60 = 1800 seconds.
      expect(started.body.sleepLeft).toBe(1800);
      await api(b, '/api/sleep', { minutes: 15 });
      const volume = async () =>
        (await api<{ volume: { level: number } }>(a, '/api/audio')).body.volume.level;
      expect(await volume()).toBe(7);
      // The 10-minute fade starts at minute 20, so at minute 25 it is half done: red is about 50
      // on its way from 0 to 100, and the volume about 3.5 on its way from 7 to 0. The ranges
      // allow for rounding and for the clock running on.
      await sim.advanceClock(25 * 60_000);
      const fading = await sim.state(a);
      expect(fading.red).toBeGreaterThan(40);
      expect(fading.red).toBeLessThan(60);
      expect(await volume()).toBeGreaterThan(2);
      expect(await volume()).toBeLessThan(5);
      // Minute 31, just past the end of the timer. The TV stays on, but with red 100, bright 5,
      // temp 1000 and no sound.
      await sim.advanceClock(6 * 60_000);
      expect(await sim.state(a)).toMatchObject({ on: true, red: 100, bright: 5, temp: 1000, sleepLeft: 0 });
      expect(await volume()).toBe(0);
      // The webhook is called on its own time, so its arrival is polled for.
      await expect.poll(() => calls.length).toBe(1);
      expect(calls[0]?.path).toBe('/slept');
      await expect.poll(() => sim.log()).toContain('skipped');
    } finally {
      await sim.stop();
      hook.close();
    }
  });

  it('applies the schedule at the slot time, gliding over its transition', async () => {
    const sim = await startSim({ tvs: 1 });
    try {
      const tv = sim.tvs[0] as SimTv;
      const slots = [
        { time: '07:00', model: 'off' },
        { time: '21:00', model: 'custom', values: { on: true, red: 60, bright: 40, temp: 1200 } },
      ];
      // Months count from 0 and the time is local. At 20:00 the slot in force is the 07:00 one,
      // which is off.
      await sim.setClock(new Date(2026, 0, 5, 20, 0));
      await api(tv, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 30 });
      expect((await sim.state(tv)).on).toBe(false);
      // 15 of the 30 minutes of transition have passed, so red is halfway from 0 to 60, at 30.
      await sim.setClock(new Date(2026, 0, 5, 21, 15));
      const gliding = await sim.state(tv);
      expect(gliding).toMatchObject({ on: true, red: 30 });
      await sim.setClock(new Date(2026, 0, 5, 21, 31));
      expect(await sim.state(tv)).toMatchObject({ on: true, red: 60, bright: 40, temp: 1200 });
      // A manual change made after the glide is over holds until the next slot; at 23:00 red is
      // still 10.
      await api(tv, '/api/set', { red: 10 });
      await sim.setClock(new Date(2026, 0, 5, 23, 0));
      expect((await sim.state(tv)).red).toBe(10);
      // Saving the schedule again, as every edit of a later slot does, keeps the manual change.
      const edited = [{ ...slots[0], time: '06:30' }, slots[1]];
      await api(tv, '/api/schedule', { enabled: true, value: edited, resolved: edited, transition: 30 });
      // Gives the schedule ten more minutes in which it could wrongly take red back to 60.
      await sim.advanceClock(10 * 60_000);
      expect((await sim.state(tv)).red).toBe(10);
      // A change of the slot running now applies it at once.
      const retuned = [edited[0], { ...slots[1], values: { on: true, red: 70, bright: 40, temp: 1200 } }];
      // With transition 0 there is no glide, so the new red of 70 can be read straight away.
      await api(tv, '/api/schedule', { enabled: true, value: retuned, resolved: retuned, transition: 0 });
      expect((await sim.state(tv)).red).toBe(70);
      // Past the edited off slot at 06:30, which ends the manual and retuned values of the
      // evening.
      await sim.setClock(new Date(2026, 0, 6, 7, 1));
      expect((await sim.state(tv)).on).toBe(false);
    } finally {
      await sim.stop();
    }
  });

  it('goes on gliding when pairing or the advanced filter is used on the TV, but not after its values change', async () => {
    const sim = await startSim({ tvs: 1 });
    try {
      const tv = sim.tvs[0] as SimTv;
      const slots = [
        { time: '07:00', model: 'off' },
        { time: '21:00', model: 'custom', values: { on: true, red: 60, bright: 40, temp: 1200 } },
      ];
      await sim.setClock(new Date(2026, 0, 5, 20, 0));
      await api(tv, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 30 });
      // Ten minutes into the 30-minute glide, so the actions that follow fall in the middle of it.
      await sim.setClock(new Date(2026, 0, 5, 21, 10));
      // Pairing and switching the filter leave red, bright and temp alone, so they must not count
      // as a manual change, which would stop the glide short of its target.
      await sim.local(tv, { pair: true });
      await sim.local(tv, { advanced: true });
      await sim.local(tv, { advanced: false });
      await sim.setClock(new Date(2026, 0, 5, 21, 31));
      expect(await sim.state(tv)).toMatchObject({ on: true, red: 60, bright: 40, temp: 1200 });
      // This does change a value, so it counts as manual and is still there at 22:00.
      await sim.local(tv, { red: 15 });
      await sim.setClock(new Date(2026, 0, 5, 22, 0));
      expect((await sim.state(tv)).red).toBe(15);
    } finally {
      await sim.stop();
    }
  });

  it('holds what a sleep timer ends on against a running schedule until its next slot', async () => {
    const sim = await startSim({ tvs: 1 });
    try {
      const tv = sim.tvs[0] as SimTv;
      const slots = [
        { time: '00:00', model: 'custom', values: { on: true, red: 30, bright: 80, temp: 2500 } },
        { time: '18:00', model: 'custom', values: { on: true, red: 50, bright: 60, temp: 2000 } },
      ];
      await sim.setClock(new Date(2026, 0, 5, 12, 0));
      await api(tv, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 0 });
      expect(await sim.state(tv)).toMatchObject({ red: 30, bright: 80 });
      // The timer ends at 12:15 while the 00:00 slot is in force, whose values differ from those
      // sleep ends on.
      await api(tv, '/api/sleep', { minutes: 15 });
      await sim.advanceClock(16 * 60_000);
      const slept = { on: true, red: 100, bright: 5, temp: 1000, sleepLeft: 0 };
      expect(await sim.state(tv)).toMatchObject(slept);
      // One more minute gives the schedule a chance to put its slot back; it has to wait for
      // 18:00.
      await sim.advanceClock(60_000);
      expect(await sim.state(tv)).toMatchObject(slept);
      await sim.setClock(new Date(2026, 0, 5, 18, 1));
      expect(await sim.state(tv)).toMatchObject({ red: 50, bright: 60, temp: 2000 });
    } finally {
      await sim.stop();
    }
  });

  it('switches off as the sleep timer would when a sleep slot of the schedule is reached', async () => {
    const sim = await startSim({ tvs: 1 });
    try {
      const tv = sim.tvs[0] as SimTv;
      const screen = () => sim.control<{ poweredOff: string | null }>(tv, 'screen-state');
      const slots = [
        { time: '07:00', model: 'soft' },
        { time: '23:00', model: 'sleep' },
      ];
      // The sleep slot takes its power choice from the sleep settings, so this is set before the
      // slot is reached.
      await api(tv, '/api/sleep', { power: 'tv' });
      await sim.setClock(new Date(2026, 0, 5, 22, 40));
      await api(tv, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 30 });
      // 22:50, ten minutes ahead of the slot: nothing is powered off early.
      await sim.advanceClock(10 * 60_000);
      expect((await screen()).poweredOff).toBeNull();
      // 23:00:30, just past the slot. The end values are already reached in full, so the 30-minute
      // transition does not delay them.
      await sim.advanceClock(10 * 60_000 + 30_000);
      expect(await sim.state(tv)).toMatchObject({ on: true, red: 100, bright: 5, temp: 1000 });
      expect((await screen()).poweredOff).toBe('tv');
      await expect.poll(() => sim.log()).toContain('sleep slot reached (power: tv)');
    } finally {
      await sim.stop();
    }
  });

  it('keeps state, keys and saved devices across a restart with the same data', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const data = mkdtempSync(join(tmpdir(), 'dw-sim-restart-'));
    try {
      const first = await startSim({ tvs: 1, data });
      const tv = first.tvs[0] as SimTv;
      await api(tv, '/api/set', { on: true, red: 65, bright: 30, temp: 1400 });
      await api(tv, '/api/set', { advanced: true });
      // Without this the filter would still be on trial, and there would be no confirmation to
      // carry over.
      await api(tv, '/api/set', { advancedConfirm: true });
      await api(tv, '/api/days', { name: 'Late', slots: [{ time: '09:00', model: 'night' }] });
      await api(first.phone, '/api/devices', { op: 'add', link: first.pairingLink(tv) });
      const keys = [first.phone.key, tv.key];
      // Stopped before the second start, so that two simulators do not work on the same folder.
      await first.stop();

      const second = await startSim({ tvs: 1, data });
      try {
        const again = second.tvs[0] as SimTv;
        expect([second.phone.key, again.key]).toEqual(keys);
        // Values and the confirmation are kept; the advanced filter itself comes back as the veil.
        expect(await second.state(again)).toMatchObject({
          on: true,
          red: 65,
          bright: 30,
          temp: 1400,
          advanced: false,
          advancedOk: true,
        });
        expect((await api(again, '/api/days')).body).toEqual([
          { name: 'Late', slots: [{ time: '09:00', model: 'night' }] },
        ]);
        expect((await api<{ id: string }[]>(second.phone, '/api/devices')).body.map((d) => d.id)).toEqual([
          tv.id,
        ]);
      } finally {
        // The inner finally stops the simulator before the outer one deletes the folder it uses.
        await second.stop();
      }
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });

  it('starts the phone afresh on saved devices, app status or moves of the wrong shape', async () => {
    const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const data = mkdtempSync(join(tmpdir(), 'dw-sim-broken-'));
    // Valid JSON with the wrong shapes: devices is an object instead of a list, app a text, and
    // moves holds a number. Only name is usable, and it must survive, so fields are judged one by
    // one rather than the file being thrown away.
    writeFileSync(
      join(data, 'phone.json'),
      JSON.stringify({ devices: { tv: 1 }, app: 'yes', moves: [7], name: 'My phone' }),
    );
    try {
      const sim = await startSim({ tvs: 1, data });
      try {
        expect(await api(sim.phone, '/api/devices')).toMatchObject({ status: 200, body: [] });
        expect((await api(sim.phone, '/api/app')).body).toMatchObject({ overlay: true, sdk: 34 });
        expect((await api(sim.phone, `/d/${sim.tvs[0]?.id}/api/state`)).status).toBe(404);
        // Starting from an empty list must leave it working: a TV can be saved again.
        expect(
          (await api(sim.phone, '/api/devices', { op: 'add', link: sim.pairingLink(sim.tvs[0] as SimTv) }))
            .status,
        ).toBe(200);
        expect((await api<{ name: string }>(sim.phone, '/api/info')).body.name).toBe('My phone');
        for (const field of ['devices', 'app', 'moves'])
          expect(sim.log()).toContain(`stored ${field} is not usable`);
      } finally {
        await sim.stop();
      }
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });

  it('runs a TV as an older version: no rev, long-polls answered at once, flat slots', async () => {
    // Of the two TVs the last one becomes the old version; TV 0 stays current and still has a rev,
    // as checked at the end.
    const sim = await startSim({ tvs: 2, old: 1 });
    try {
      const old = sim.tvs[1] as SimTv;
      const state = (await api<DeviceState>(old, '/api/state', undefined, { 'x-since': '-' })).body;
      expect(state).not.toHaveProperty('rev');
      expect(state).not.toHaveProperty('advancedMethod');
      const slots = [
        {
          time: '08:00',
          model: 'custom',
          label: 'Day',
          values: { on: true, red: 25, bright: 60, temp: 1500 },
        },
      ];
      await api(old, '/api/schedule', { enabled: true, value: slots, resolved: slots, transition: 30 });
      // The older version answers in another shape than it was sent: value and resolved give way
      // to a single slots list, and the fields of values move up into the slot itself.
      expect((await api(old, '/api/schedule')).body).toEqual({
        enabled: true,
        transition: 30,
        slots: [{ time: '08:00', on: true, red: 25, bright: 60, temp: 1500, model: 'custom', label: 'Day' }],
      });
      await api(old, '/api/days', { name: 'A', slots: [{ time: '06:00', model: 'off' }] });
      // A slot without values still gets a flat on field, which the model "off" sets to false.
      expect((await api(old, '/api/days')).body).toEqual([
        { name: 'A', slots: [{ time: '06:00', on: false, model: 'off' }] },
      ]);
      expect((await api(old, '/api/info')).body).not.toHaveProperty('type');
      expect(state).not.toHaveProperty('sleepEnd');
      expect((await api(old, '/api/sleep', { minutes: 15 })).status).toBe(404);
      expect((await sim.state(sim.tvs[0] as SimTv)).rev).toEqual(expect.any(String));
    } finally {
      await sim.stop();
    }
  });
});

describe('a service that holds long-polls for long', () => {
  // The hold outlasts any delay of a loaded machine, so every poll is still held when the state
  // changes.
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ tvs: 1, holdMs: 30_000 });
  });
  afterAll(() => sim.stop());

  it('holds a long-poll until the state changes and releases hundreds at once', async () => {
    const tv = sim.tvs[0] as SimTv;
    const { rev } = (await api<DeviceState>(tv, '/api/state')).body;
    // Any x-since other than the current rev is answered at once, even one that was never given
    // out.
    expect((await api<DeviceState>(tv, '/api/state', undefined, { 'x-since': 'other' })).body.rev).toBe(rev);
    let answered = 0;
    const polls = Array.from({ length: 300 }, () =>
      api<DeviceState>(tv, '/api/state', undefined, { 'x-since': String(rev) }).then((answer) => {
        answered++;
        return answer;
      }),
    );
    const held = async () => ((await (await fetch(`${tv.url}/_sim/info`)).json()) as { held: number }).held;
    // Waits until the TV itself reports all 300 polls as held. Changing the state earlier would
    // let latecomers through on a stale rev without their ever having been held.
    while ((await held()) < 300) await new Promise((done) => setTimeout(done, 20));
    // Shows that the polls were really waiting, so the answers below are due to the change.
    expect(answered).toBe(0);
    await sim.local(tv, { red: 70 });
    const answers = await Promise.all(polls);
    expect(answers.every((a) => a.status === 200 && a.body.red === 70 && a.body.rev !== rev)).toBe(true);
  });
});
