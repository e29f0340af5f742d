/**
 * Starts the simulated device services (one phone, several TVs) for a test, on free loopback
 * ports in a child process, and offers typed helpers over their test-control surface `/_sim/`.
 *
 * ```ts
 * const sim = await startSim({ tvs: 2 });
 * await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
 * await sim.local(sim.tvs[0], { on: true, red: 40 });
 * await sim.stop();
 * ```
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AppStatus, DeviceState } from '../../device/src/protocol';

const root = resolve(import.meta.dirname, '../..');

/** Options of `startSim`. */
export interface SimOptions {
  /** How many TVs to start (default 3). */
  tvs?: number;
  /** Run a TV as an older version (no `rev`, flat slots): true for the last TV, or its position from 0. */
  old?: boolean | number;
  /** Positions (from 0) of TVs whose audio has a volume and no effects. */
  plainAudio?: number[];
  /** Data folder to use (kept); default a fresh temporary folder, removed by `stop`. */
  data?: string;
  /** Longest hold of a long-poll (ms; default 25000). Short holds keep tests fast. */
  holdMs?: number;
  /** Real time between two TVs appearing in a discovery search (ms; default 700). */
  discoveryMs?: number;
  /**
   * The phone app's status to start with. Tests start on a phone whose accessibility service is
   * on (`accessibility: true`), so that the page's one-time tip about it does not open over them;
   * pass `{ accessibility: false }` to see the tip.
   */
  app?: Partial<AppStatus>;
  /** The devices' time zone (a zone of the time-zone database); default the machine's. */
  timeZone?: string;
}

/** The phone service of a run. */
export interface SimPhone {
  /** "http://127.0.0.1:PORT". */
  url: string;
  /** Its pairing key. */
  key: string;
}

/** A TV of a run. */
export interface SimTv {
  /** "http://127.0.0.1:PORT" (updated by `move`). */
  url: string;
  /** Its pairing key (updated by `setKey`). */
  key: string;
  /** Its `DeviceId`, "127.0.0.1:PORT" (updated by `move`). */
  id: string;
  /** Its name. */
  name: string;
}

/** Either service of a run. */
export type SimService = SimPhone | SimTv;

/** One request a service received. */
export interface SimRequest {
  method: string;
  /** Path with its query, e.g. "/api/set" or "/d/127.0.0.1:8765/api/state". */
  path: string;
  /** The parsed JSON body (or its text when it was not JSON); undefined without a body. */
  body: unknown;
  /** When it arrived (ms since the epoch, real time). */
  time: number;
  /** The status it was answered with, once answered. */
  status?: number;
}

/** Faults to switch on for a service; `fault(service, {})` clears them. */
export interface SimFaults {
  /** Delay before every answer (ms). */
  latencyMs?: number;
  /** Answer HTTP 500 to every request. */
  status500?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** The advanced filter fails: switching it on answers 409 and `advancedLastOk` becomes false. */
  advancedFail?: boolean;
  /** Limit the fault to request paths beginning with this text. */
  only?: string;
}

/**
 * A change made on a TV's own screen (or the phone itself): values, `power` true to toggle the
 * filter (and wake a device switched off by the sleep timer), `advanced` to start or stop the
 * advanced filter (with its trial), `confirm` to keep it, `pair` to open or close pairing.
 */
export interface SimLocalChange {
  on?: boolean;
  red?: number;
  bright?: number;
  temp?: number;
  power?: true;
  advanced?: boolean;
  confirm?: true;
  pair?: boolean;
}

/** The clock of a run (shared by every service). */
export interface SimClockState {
  /** Simulated now (ms since the epoch). */
  now: number;
  iso: string;
  /** Simulated ms per real ms. */
  speed: number;
}

/** A running simulator. */
export interface Sim {
  phone: SimPhone;
  tvs: SimTv[];
  /** The data folder in use. */
  data: string;
  /** What the services wrote to their log so far (stderr). */
  log(): string;
  /** Stops every service; removes the data folder unless it was given. */
  stop(): Promise<void>;
  /** The requests a service received on its protocol paths, oldest first. */
  requests(service: SimService): Promise<SimRequest[]>;
  /** Forgets the requests a service received so far. */
  clearRequests(service: SimService): Promise<void>;
  /** How many requests a service received, optionally only those whose path includes `path` (and with that method). */
  countRequests(service: SimService, path?: string, method?: string): Promise<number>;
  /** Switches faults on for a service (replacing earlier ones); `{}` clears them. */
  fault(service: SimService, faults: SimFaults): Promise<void>;
  /** Changes a service's pairing key (random when none is given); gives it and updates `service.key`. */
  setKey(service: SimService, key?: string): Promise<string>;
  /** Makes a change as the device's own screen would; gives the new state. */
  local(service: SimService, change: SimLocalChange): Promise<DeviceState>;
  /** Reads a service's state (with its key). */
  state(service: SimService): Promise<DeviceState>;
  /** Opens pairing on a TV as "Pair a phone" does; gives the 4-digit code. */
  openPairing(tv: SimTv): Promise<string>;
  /** Closes pairing on a TV. */
  closePairing(tv: SimTv): Promise<void>;
  /** The code a TV shows, or null while pairing is closed. */
  pairingCode(tv: SimTv): Promise<string | null>;
  /** The link of a TV's QR code: its address with `#k=` and the key. */
  pairingLink(tv: SimTv): string;
  /** Sets the simulated time (a Date, ms or ISO text); it runs on from there. */
  setClock(at: Date | number | string): Promise<SimClockState>;
  /** Moves the simulated time forward by `ms`. */
  advanceClock(ms: number): Promise<SimClockState>;
  /** Makes the simulated time run `speed` times faster (1 is real pace). */
  setClockSpeed(speed: number): Promise<SimClockState>;
  /** Back to real time at real pace. */
  resetClock(): Promise<SimClockState>;
  /** Moves a TV to another port (any free one unless given); updates `tv.url` and `tv.id` and gives the new id. */
  move(tv: SimTv, port?: number): Promise<string>;
  /** Changes the phone app's status (`overlay`, `accessibility`, `sdk`, `type`, `version`, update flags). */
  setApp(status: Partial<AppStatus>): Promise<AppStatus>;
  /** Makes a TV announce itself on the network or not (discovery). */
  announce(tv: SimTv, on: boolean): Promise<void>;
  /** Posts to any `/_sim/` path of a service and gives the JSON answer. */
  control<T = unknown>(service: SimService, path: string, body?: unknown): Promise<T>;
}

const PORT_SPAN = 60;
// Below the range the system hands out to outgoing connections (32768 and up), so a run does not
// meet a port taken by some client's socket.
const PORT_LOW = 20_000;
const PORT_HIGH = 32_700;

function pickPortBase(): number {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? process.env.VITEST_POOL_ID ?? 0) || 0;
  const slots = Math.floor((PORT_HIGH - PORT_LOW) / PORT_SPAN);
  const slot = (worker * 37 + Math.floor(Math.random() * slots)) % slots;
  return PORT_LOW + slot * PORT_SPAN;
}

interface Launched {
  child: ChildProcess;
  line: { phone: SimPhone; tvs: SimTv[] };
  log: () => string;
}

function launch(args: string[], timeZone?: string): Promise<Launched | 'in-use'> {
  return new Promise((resolvePromise, reject) => {
    // Standard input is the child's lifeline: it stops by itself when this process goes away.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--conditions=source', 'simulator/src/main.ts', '--exit-with-stdin', ...args],
      {
        cwd: root,
        stdio: ['pipe', 'pipe', 'pipe'],
        env: timeZone === undefined ? process.env : { ...process.env, TZ: timeZone },
      },
    );
    let stdout = '';
    let stderr = '';
    let done = false;
    const timer = setTimeout(
      () => finish(new Error(`the simulator did not start in time\n${stderr}`)),
      30_000,
    );
    const finish = (result: Launched | 'in-use' | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (result instanceof Error) {
        child.kill('SIGKILL');
        reject(result);
      } else resolvePromise(result);
    };
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      stdout += chunk;
      const end = stdout.indexOf('\n');
      if (end < 0) return;
      try {
        finish({ child, line: JSON.parse(stdout.slice(0, end)), log: () => stderr });
      } catch (error) {
        finish(new Error(`the simulator printed no JSON line: ${stdout}\n${stderr}`, { cause: error }));
      }
    });
    child.on('exit', (code) => {
      if (code === 3) finish('in-use');
      else finish(new Error(`the simulator stopped (code ${code})\n${stderr}`));
    });
  });
}

/**
 * Starts the phone and `tvs` TVs on free loopback ports with a fresh data folder (unless one is
 * given), waits until every service listens, and gives the running simulator.
 */
export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const tvCount = options.tvs ?? 3;
  const ownData = options.data === undefined;
  const data = options.data ?? mkdtempSync(join(tmpdir(), 'dw-sim-'));
  let launched: Launched | 'in-use' = 'in-use';
  for (let attempt = 0; attempt < 8 && launched === 'in-use'; attempt++) {
    const args = ['--port-base', String(pickPortBase()), '--tvs', String(tvCount), '--data', data];
    if (options.old === true) args.push('--old');
    else if (typeof options.old === 'number') args.push('--old', String(options.old));
    for (const index of options.plainAudio ?? []) args.push('--plain-audio', String(index));
    if (options.holdMs !== undefined) args.push('--hold-ms', String(options.holdMs));
    if (options.discoveryMs !== undefined) args.push('--discovery-ms', String(options.discoveryMs));
    launched = await launch(args, options.timeZone);
  }
  if (launched === 'in-use') throw new Error('no free ports for the simulator');
  const { child, line, log } = launched;
  const phone: SimPhone = line.phone;
  const tvs: SimTv[] = line.tvs;

  const control = async <T>(service: SimService, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${service.url}/_sim/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as T;
    if (!answer.ok) throw new Error(`/_sim/${path} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const clock = (body: unknown) => control<SimClockState>(phone, 'clock', body);

  const sim: Sim = {
    phone,
    tvs,
    data,
    log,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      if (ownData) rmSync(data, { recursive: true, force: true });
    },
    requests: (service) => control<SimRequest[]>(service, 'requests'),
    async clearRequests(service) {
      await control(service, 'requests', { clear: true });
    },
    async countRequests(service, path, method) {
      const list = await control<SimRequest[]>(service, 'requests');
      return list.filter(
        (r) => (path === undefined || r.path.includes(path)) && (method === undefined || r.method === method),
      ).length;
    },
    async fault(service, faults) {
      await control(service, 'fault', faults);
    },
    async setKey(service, key) {
      const answer = await control<{ key: string }>(service, 'key', key === undefined ? {} : { key });
      service.key = answer.key;
      return answer.key;
    },
    local: (service, change) => control<DeviceState>(service, 'local', change),
    async state(service) {
      const answer = await fetch(`${service.url}/api/state`, { headers: { 'x-key': service.key } });
      if (!answer.ok) throw new Error(`/api/state answered ${answer.status}`);
      return (await answer.json()) as DeviceState;
    },
    async openPairing(tv) {
      const answer = await control<{ code: string }>(tv, 'pairing', { open: true });
      return answer.code;
    },
    async closePairing(tv) {
      await control(tv, 'pairing', { open: false });
    },
    async pairingCode(tv) {
      return (await control<{ code: string | null }>(tv, 'pairing')).code;
    },
    pairingLink: (tv) => `${tv.url}/#k=${tv.key}`,
    setClock: (at) => clock({ set: at instanceof Date ? at.getTime() : at }),
    advanceClock: (ms) => clock({ advance: ms }),
    setClockSpeed: (speed) => clock({ speed }),
    resetClock: () => clock({ reset: true }),
    async move(tv, port) {
      const answer = await control<{ url: string; id: string }>(
        tv,
        'move',
        port === undefined ? {} : { port },
      );
      // The TV answers first and then moves: wait until the new address listens.
      for (let i = 0; i < 100; i++) {
        try {
          await fetch(`${answer.url}/_sim/info`);
          break;
        } catch {
          await new Promise((done) => setTimeout(done, 20));
        }
      }
      tv.url = answer.url;
      tv.id = answer.id;
      return answer.id;
    },
    setApp: (status) => control<AppStatus>(phone, 'app', status),
    async announce(tv, on) {
      await control(tv, 'announce', { on });
    },
    control,
  };
  // a phone that is fully set up, so the one-time accessibility tip does not cover the page
  await sim.setApp({ accessibility: true, ...options.app });
  return sim;
}
