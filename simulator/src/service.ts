/**
 * One simulated device service on its own loopback port: the endpoints every device answers,
 * its timers (schedule, sleep timer, advanced trial), its stored state, and the test-control
 * surface under `/_sim/`. The phone and the TVs extend it.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overlayRgba } from '../../device/src/profiles';
import type {
  AdvancedMethod,
  AudioState,
  DeviceInfo,
  DeviceState,
  DeviceType,
} from '../../device/src/protocol';
import { type AudioOptions, applyAudio, initialAudio } from './audio';
import { minuteOfDay, type SimClock } from './clock';
import {
  applySet,
  applySleep,
  type FilterCore,
  fadeFraction,
  initialCore,
  isFading,
  switchOff,
  tickCore,
} from './device-model';
import {
  HttpError,
  header,
  isLoopback,
  isLoopbackHost,
  isNestedDeeperThan,
  keysMatch,
  MAX_BODY_DEPTH,
  noteEntry,
  parseJson,
  readBody,
  sendJson,
  sendJsonText,
} from './http-util';
import { LongPollHub } from './long-poll';
import {
  asDailyOnly,
  goalAt,
  IDLE,
  markManual,
  type RunState,
  type StoredSchedule,
  stepSchedule,
} from './schedule-runner';
import { type Mount, serveStatic } from './static-files';
import { readJson, writeJsonAtomic } from './store';
import { asRecord, checkAudio, checkDays, checkSchedule, checkSet, checkSleep } from './validate';

type Json = Record<string, unknown>;

/** How a service is made. */
export interface ServiceOptions {
  /** Short name in logs and file names: "phone", "tv1", … */
  label: string;
  /** The JSON file that keeps this service's state. */
  file: string;
  port: number;
  clock: SimClock;
  /** Longest hold of a long-poll before it is answered unchanged (ms). */
  holdMs: number;
  /** Real time between two timer steps (ms). */
  tickMs: number;
  name: string;
  type: DeviceType;
  advancedMethod?: AdvancedMethod;
  audio: AudioOptions;
  /** Behave as an older version: no `rev`, flat slots. */
  old?: boolean;
  /** Where log lines go. */
  log: (line: string) => void;
}

/** One request as the service received it, for tests. */
export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  time: number;
  status?: number;
}

/** Faults a test can switch on. */
export interface Faults {
  /** Delay before every answer (ms). */
  latencyMs?: number;
  /** Answer HTTP 500 to every request. */
  status500?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** The advanced filter fails: switching it on answers 409. */
  advancedFail?: boolean;
  /** Limit the fault to paths beginning with this text (default: every `/api/` and `/d/` path). */
  only?: string;
}

/** What a service keeps in its data file. */
export interface StoredService {
  key: string;
  did: string;
  name: string;
  core: FilterCore;
  schedule: StoredSchedule;
  run: RunState;
  days: { name: string; slots: Json[] }[];
  audio: AudioState;
  [extra: string]: unknown;
}

const MAX_LOG = 5000;
/** The last moment a date can name (ms from the epoch, either way). */
const MAX_TIME = 8.64e15;
const DOWNLOAD_PATH = '/app.apk';
const EMPTY = Buffer.alloc(0);

/** A new pairing key: 32 lower-case hexadecimal digits. */
export function newKey(): string {
  return randomBytes(16).toString('hex');
}

/** Turns a slot into the flat form of older versions: values side by side with its time. */
export function flatSlot(slot: Json): Json {
  const values = (typeof slot.values === 'object' && slot.values !== null ? slot.values : {}) as Json;
  const flat: Json = { time: slot.time, on: values.on ?? slot.on ?? slot.model !== 'off' };
  for (const key of ['red', 'bright', 'temp'] as const) {
    const value = values[key] ?? slot[key];
    if (value !== undefined) flat[key] = value;
  }
  if (slot.model !== undefined) flat.model = slot.model;
  if (slot.label !== undefined) flat.label = slot.label;
  return flat;
}

/** The base of every simulated device service. */
export class DeviceService {
  readonly options: ServiceOptions;
  protected data: StoredService;
  protected readonly server: Server;
  protected listeningPort: number;
  protected faults: Faults = {};
  protected readonly requests: LoggedRequest[] = [];
  private readonly hub = new LongPollHub();
  private readonly screenHub = new LongPollHub();
  private readonly boot = randomBytes(3).toString('hex');
  private revision = 0;
  private signature = '';
  private screenRevision = 0;
  private stateCacheKey = '';
  private stateCache = '';
  private screenSignature = '';
  private ticker: NodeJS.Timeout | undefined;

  constructor(options: ServiceOptions) {
    this.options = options;
    this.listeningPort = options.port;
    this.data = this.load();
    this.server = createServer({ keepAlive: true }, (req, res) => {
      // Plain state reads are the bulk of the traffic (every page polls); they are answered
      // without a round of promises.
      if (req.method === 'GET' && req.url === '/api/state' && !this.hasFaults()) {
        try {
          this.logRequest('GET', '/api/state', EMPTY, res);
          this.checkKey(req);
          this.serveState(req, res);
        } catch (error) {
          this.fail(res, error);
        }
        return;
      }
      this.handle(req, res).catch((error) => this.fail(res, error));
    });
    this.server.keepAliveTimeout = 65_000;
    this.server.headersTimeout = 66_000;
    this.server.requestTimeout = 0;
  }

  /** The port it listens on. */
  get port(): number {
    return this.listeningPort;
  }

  /** The service's address, "http://127.0.0.1:PORT". */
  get url(): string {
    return `http://127.0.0.1:${this.listeningPort}`;
  }

  /** Its `DeviceId` as the phone saves it. */
  get id(): string {
    return `127.0.0.1:${this.listeningPort}`;
  }

  /** Its pairing key. */
  get key(): string {
    return this.data.key;
  }

  /** Its network id. */
  get did(): string {
    return this.data.did;
  }

  /** Its name. */
  get name(): string {
    return this.data.name;
  }

  /** Starts listening on 127.0.0.1 and starts the timers. */
  async listen(): Promise<void> {
    this.signature = this.stateSignature();
    this.screenSignature = this.screenKey();
    await this.listenOn(this.listeningPort);
    this.ticker = setInterval(() => {
      // A failing step (say, a data folder that went away) is logged; the service keeps answering.
      try {
        this.tick();
      } catch (error) {
        this.options.log(`timer step failed: ${(error as Error).message}`);
      }
    }, this.options.tickMs);
    this.ticker.unref();
    this.tick();
  }

  protected listenOn(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => {
        this.server.off('listening', onListening);
        reject(error);
      };
      const onListening = () => {
        this.server.off('error', onError);
        this.listeningPort = (this.server.address() as AddressInfo).port;
        resolve();
      };
      this.server.once('error', onError);
      this.server.once('listening', onListening);
      this.server.listen(port, '127.0.0.1');
    });
  }

  /** Stops listening, drops held long-polls and stops the timers; the state is already saved. */
  async close(): Promise<void> {
    if (this.ticker) clearInterval(this.ticker);
    await this.closeServer();
  }

  protected closeServer(): Promise<void> {
    this.hub.dropAll();
    this.screenHub.dropAll();
    return new Promise((resolve) => {
      if (!this.server.listening) {
        resolve();
        return;
      }
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  // ---- state ----

  protected defaults(): StoredService {
    return {
      key: newKey(),
      did: randomBytes(6).toString('hex'),
      name: this.options.name,
      core: initialCore(),
      schedule: { enabled: false, value: [], resolved: [], transition: 30 },
      run: IDLE,
      days: [],
      audio: initialAudio(this.options.audio),
    };
  }

  private load(): StoredService {
    const fresh = this.defaults();
    const stored = readJson(this.options.file);
    const merged = mergeStored(
      fresh,
      stored,
      (field) => this.options.log(`stored ${field} is not usable; it starts afresh`),
      this.storedChecks(),
    );
    // The advanced filter does not survive a restart: the device comes back with the veil.
    const data = { ...merged, core: { ...merged.core, advanced: false, trialEnd: null } };
    writeJsonAtomic(this.options.file, data);
    return data;
  }

  /** Shape checks of the stored fields a kind of service adds (run before its own fields exist). */
  protected storedChecks(): Record<string, (value: unknown) => boolean> {
    return {};
  }

  /** Writes the state to the data file. */
  protected save(): void {
    writeJsonAtomic(this.options.file, this.data);
  }

  /** True when the phone's overlay permission is missing (the phone overrides it). */
  protected isBlocked(): boolean {
    return false;
  }

  /** The whole `DeviceState` as the protocol gives it. */
  state(): DeviceState {
    const now = this.options.clock.now();
    const core = this.data.core;
    const state: DeviceState = { ...core.filter, minute: Math.round(minuteOfDay(now) * 1000) / 1000 };
    if (!this.options.old) state.rev = this.currentRev();
    if (this.isBlocked()) state.blocked = true;
    const method = this.options.advancedMethod;
    if (method && !this.options.old) {
      state.advancedMethod = method;
      state.advanced = core.advanced;
      state.advancedOk = core.advancedOk;
      state.advancedTrial = core.trialEnd !== null;
      state.advancedLastOk = core.advancedLastOk;
      state.advancedActive =
        core.advanced && core.advancedLastOk && core.filter.on && core.poweredOff === null;
    }
    // Older versions have no sleep timer: no sleep field at all.
    if (this.options.old) return state;
    state.sleepEnd = core.sleepEnd === null ? 0 : new Date(core.sleepEnd).toISOString();
    state.sleepLeft = core.sleepEnd === null ? 0 : Math.max(0, Math.ceil((core.sleepEnd - now) / 1000));
    state.sleepFade = core.sleepFade;
    state.sleepPower = core.sleepPower;
    state.sleepWebhook = core.sleepWebhook;
    return state;
  }

  /** The current `rev` (also of an older version, which sends none). */
  private currentRev(): string {
    return `${this.boot}-${this.revision}`;
  }

  /**
   * The state as JSON text. Plain reads come in thousands a second; the text is kept for a
   * quarter of a simulated second (the clock's `minute` moves on meanwhile by a few thousandths).
   */
  protected stateText(): string {
    const key = `${this.revision}|${Math.floor(this.options.clock.now() / 250)}`;
    if (key !== this.stateCacheKey) {
      this.stateCacheKey = key;
      this.stateCache = JSON.stringify(this.state());
    }
    return this.stateCache;
  }

  private stateSignature(): string {
    const { minute: _minute, sleepLeft: _left, rev: _rev, ...rest } = this.state();
    return JSON.stringify(rest);
  }

  /** What the TV's own screen shows beyond the state (the TV adds its pairing window). */
  protected screenExtras(): Json {
    return {};
  }

  private screenKey(): string {
    // The screen counts the sleep timer down in whole minutes.
    const end = this.data.core.sleepEnd;
    const minutesLeft = end === null ? 0 : Math.ceil((end - this.options.clock.now()) / 60_000);
    return JSON.stringify([this.data.name, this.data.core.poweredOff, minutesLeft, this.screenExtras()]);
  }

  /**
   * Called after anything may have changed: a change of the state gives a new `rev` and answers
   * every held long-poll; a change of what the screen shows answers the screen's own watchers.
   */
  protected changed(): void {
    const signature = this.stateSignature();
    let screenChanged = false;
    if (signature !== this.signature) {
      this.signature = signature;
      this.revision++;
      this.hub.releaseAll(this.stateText());
      screenChanged = true;
    }
    const screenKey = this.screenKey();
    if (screenKey !== this.screenSignature) {
      this.screenSignature = screenKey;
      screenChanged = true;
    }
    if (screenChanged) {
      this.screenRevision++;
      this.screenHub.releaseAll(JSON.stringify(this.screen()));
    }
  }

  /** The state the TV's own screen draws. */
  screen(): Json {
    const state = this.state();
    return {
      rev: `${this.boot}-s${this.screenRevision}`,
      name: this.data.name,
      url: this.url,
      state,
      // A phone without its overlay permission draws no filter at all, whatever its values.
      overlay: this.data.core.poweredOff
        ? 'rgba(0,0,0,1)'
        : this.isBlocked()
          ? 'rgba(0,0,0,0)'
          : overlayRgba(state),
      poweredOff: this.data.core.poweredOff,
      ...this.screenExtras(),
    };
  }

  /** One step of the timers at the simulated now. */
  tick(): void {
    const now = this.options.clock.now();
    const caps = {
      advancedMethod: this.options.advancedMethod,
      advancedFails: this.faults.advancedFail === true,
    };
    const before = this.data.core;
    const { core, ended } = tickCore(before, now, caps);
    let next = core;
    let run = this.data.run;
    let sleptBySlot = false;
    if (!isFading(next, now) && next.poweredOff === null) {
      const step = stepSchedule(this.data.schedule, run, next.filter, now);
      // The values a sleep timer ends on hold like a manual change, until the next slot begins;
      // otherwise the running slot would take the screen back the moment the timer ends.
      if (ended) run = markManual(step.run);
      else {
        run = step.run;
        if (step.filter && JSON.stringify(step.filter) !== JSON.stringify(next.filter))
          next = { ...next, filter: step.filter };
        // A sleep slot reached at its time ends the evening as the sleep timer does.
        if (step.sleeps) {
          sleptBySlot = true;
          next = switchOff(next, next.sleepPower);
        }
      }
    }
    const audio = this.fadeVolume(next, now, ended !== undefined);
    if (next !== before || run !== this.data.run || audio !== this.data.audio) {
      this.data = { ...this.data, core: next, run, audio, volumeFrom: this.volumeFrom };
      this.save();
    }
    if (ended) this.sleepEnded(ended.power, ended.webhook);
    else if (sleptBySlot) this.sleepEnded(next.sleepPower, next.sleepWebhook, 'sleep slot reached');
    this.changed();
  }

  /** Volume when the sleep timer's fade began, while it runs. */
  private get volumeFrom(): number | null {
    return (this.data.volumeFrom as number | null | undefined) ?? null;
  }

  /**
   * The sleep timer fades the media volume with the filter, down to silence at its end; a timer
   * cancelled during its fade gives the volume back.
   */
  private fadeVolume(core: FilterCore, now: number, ended: boolean): AudioState {
    const audio = this.data.audio;
    const volume = audio.volume;
    if (!volume) return audio;
    const fraction = fadeFraction(core, now);
    let from = this.volumeFrom;
    let level = volume.level;
    if (fraction !== null) {
      from ??= volume.level;
      level = Math.round(from * (1 - fraction));
    } else if (ended) {
      // The timer ends in silence also when no step fell inside its fade (no fade, or a clock
      // that jumped past it), as the filter ends on the sleep values either way.
      level = 0;
      from = null;
    } else if (from !== null) {
      level = from;
      from = null;
    }
    if (from !== this.volumeFrom) this.data = { ...this.data, volumeFrom: from };
    return level === volume.level ? audio : { ...audio, volume: { ...volume, level } };
  }

  private sleepEnded(power: string, webhook: string, cause = 'sleep timer ended'): void {
    this.options.log(`${cause} (power: ${power})`);
    if (!webhook) return;
    let url: URL;
    try {
      url = new URL(webhook);
    } catch {
      this.options.log(`webhook skipped: not an address`);
      return;
    }
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      this.options.log(`webhook to ${url.host} skipped: only loopback addresses are called here`);
      return;
    }
    if (url.protocol !== 'http:') {
      this.options.log(`webhook skipped: only http is called here`);
      return;
    }
    const body = JSON.stringify({ event: 'sleep', device: this.data.name, power });
    const call = request(
      {
        host: '127.0.0.1',
        port: url.port || 80,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: 5000,
      },
      (res) => {
        res.resume();
        this.options.log(`webhook answered ${res.statusCode}`);
      },
    );
    call.on('timeout', () => call.destroy(new Error('time-out')));
    call.on('error', (error) => this.options.log(`webhook failed: ${error.message}`));
    call.end(body);
  }

  /** Applies a change made by a person on the device itself (a manual change). */
  protected applyManual(core: FilterCore): void {
    this.data = { ...this.data, core, run: markManual(this.data.run) };
    this.save();
    this.changed();
  }

  // ---- HTTP ----

  private fail(res: ServerResponse, error: unknown): void {
    if (error instanceof HttpError) {
      sendJson(res, error.status, { error: error.message });
      return;
    }
    this.options.log(
      `internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    else res.destroy();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const query = target.indexOf('?');
    const path = query < 0 ? target : target.slice(0, query);
    const method = req.method ?? 'GET';
    if (path.startsWith('/_sim/')) {
      if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(header(req, 'host')))
        throw new HttpError(404, 'not found');
      // A JSON body cannot be sent across origins without the page being allowed to, so a web
      // page elsewhere cannot drive the control surface with a plain form.
      if (method === 'POST' && !/^application\/json\b/i.test(header(req, 'content-type') ?? ''))
        throw new HttpError(415, 'send application/json');
      const body = method === 'POST' ? parseJson(await readBody(req)) : undefined;
      await this.handleSim(path, method, body, req, res, new URL(target, 'http://127.0.0.1'));
      return;
    }
    if (this.isProtocolPath(path)) {
      const raw = method === 'POST' ? await readBody(req) : EMPTY;
      this.logRequest(method, target, raw, res);
      if (this.hasFaults() && (await this.applyFaults(path, res))) return;
      await this.handleProtocol(path, method, raw, req, res);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    if (await this.handlePage(path, req, res)) return;
    if (serveStatic(res, this.mounts(), path, method === 'HEAD')) return;
    throw new HttpError(404, 'not found');
  }

  private logRequest(method: string, path: string, raw: Buffer, res: ServerResponse): void {
    const entry: LoggedRequest = { method, path, body: undefined, time: Date.now() };
    if (raw.length) {
      const text = raw.toString('utf8');
      try {
        const body: unknown = JSON.parse(text);
        // Kept as text when it could not be given back as JSON by `/_sim/requests`.
        entry.body = isNestedDeeperThan(body, MAX_BODY_DEPTH) ? text : body;
      } catch {
        entry.body = text;
      }
    }
    this.requests.push(entry);
    // Trimmed in batches: dropping one entry per request would move the whole list each time.
    if (this.requests.length > MAX_LOG + 500) this.requests.splice(0, this.requests.length - MAX_LOG);
    noteEntry(res, entry);
  }

  private hasFaults(): boolean {
    const faults = this.faults;
    return faults.latencyMs !== undefined || faults.hang === true || faults.status500 === true;
  }

  /** True for the paths of the protocol (the phone adds its forwarding paths). */
  protected isProtocolPath(path: string): boolean {
    return path.startsWith('/api/');
  }

  /** The folders of built pages this service serves. */
  protected mounts(): Mount[] {
    return [];
  }

  /** Pages the service draws itself (the TV's screen); true when answered. */
  protected async handlePage(path: string, _req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (path !== DOWNLOAD_PATH) return false;
    // The download address of `/api/info` leads somewhere a person can read.
    const text = 'This is a simulated device: there is no app to download here.\n';
    res.writeHead(200, {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
    return true;
  }

  private async applyFaults(path: string, res: ServerResponse): Promise<boolean> {
    const faults = this.faults;
    if (faults.only && !path.startsWith(faults.only)) return false;
    if (faults.latencyMs) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    if (faults.hang) return true;
    if (faults.status500) {
      sendJson(res, 500, { error: 'simulated failure' });
      return true;
    }
    return false;
  }

  /** Protocol requests: the key check, then the endpoint. */
  protected async handleProtocol(
    path: string,
    method: string,
    raw: Buffer,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (!(await this.handleOpen(path, method, raw, res))) {
      this.checkKey(req);
      await this.handleEndpoint(path, method, raw, req, res);
    }
  }

  /** Refuses a request whose `X-Key` is not this service's key. */
  private checkKey(req: IncomingMessage): void {
    if (!keysMatch(header(req, 'x-key'), this.data.key)) throw new HttpError(403, 'key refused');
  }

  /** GET `/api/state`: at once, or held while `X-Since` names the current revision. */
  private serveState(req: IncomingMessage, res: ServerResponse): void {
    const since = header(req, 'x-since');
    if (since !== undefined && !this.options.old && since === this.currentRev()) {
      this.hub.hold(res, this.options.holdMs, () => this.stateText());
      return;
    }
    sendJsonText(res, 200, this.stateText());
  }

  /** Endpoints answered without a key (a TV's pairing); true when answered. */
  protected async handleOpen(
    _path: string,
    _method: string,
    _raw: Buffer,
    _res: ServerResponse,
  ): Promise<boolean> {
    return false;
  }

  /** The endpoints of every device service; the phone adds its own. */
  protected async handleEndpoint(
    path: string,
    method: string,
    raw: Buffer,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const body = method === 'POST' ? parseJson(raw) : undefined;
    const now = this.options.clock.now();
    switch (path) {
      case '/api/state':
        allow(method, 'GET');
        this.serveState(req, res);
        return;
      case '/api/set': {
        allow(method, 'POST');
        const change = checkSet(body);
        const caps = {
          advancedMethod: this.options.old ? undefined : this.options.advancedMethod,
          advancedFails: this.faults.advancedFail === true,
        };
        const outcome = applySet(this.data.core, change, now, caps);
        if (change.kind === 'values') this.applyManual(outcome.core);
        else {
          this.data = { ...this.data, core: outcome.core };
          this.save();
          this.changed();
        }
        if (outcome.conflict) sendJson(res, 409, { error: 'advanced filter failed', ...this.state() });
        else sendJson(res, 200, this.state());
        return;
      }
      case '/api/sleep': {
        if (this.options.old) throw new HttpError(404, 'this version has no sleep timer');
        allow(method, 'POST');
        this.data = { ...this.data, core: applySleep(this.data.core, checkSleep(body), now) };
        this.save();
        this.tick();
        sendJson(res, 200, this.state());
        return;
      }
      case '/api/schedule': {
        if (method === 'GET') {
          sendJson(res, 200, this.scheduleRecord());
          return;
        }
        allow(method, 'POST');
        const checked = checkSchedule(body);
        const schedule = this.options.old ? asDailyOnly(checked) : checked;
        // Saving a running schedule again (every edit does) keeps a manual change until the next
        // slot begins, as long as the slot running now stays as it was; a schedule that starts
        // running, or a change of the running slot, applies the slot active at that moment.
        const keepRun =
          schedule.enabled && this.data.schedule.enabled && isSameGoal(this.data.schedule, schedule, now);
        this.data = { ...this.data, schedule, run: keepRun ? this.data.run : IDLE };
        this.save();
        this.tick();
        sendJson(res, 200, { ok: true });
        return;
      }
      case '/api/days': {
        if (method === 'GET') {
          sendJson(res, 200, this.savedDays());
          return;
        }
        allow(method, 'POST');
        const change = checkDays(body);
        const days = this.data.days.filter((day) => day.name !== change.name);
        if (change.kind === 'save') {
          const index = this.data.days.findIndex((day) => day.name === change.name);
          const day = { name: change.name, slots: change.slots };
          if (index >= 0) days.splice(index, 0, day);
          else days.push(day);
        }
        this.data = { ...this.data, days };
        this.save();
        sendJson(res, 200, { ok: true });
        return;
      }
      case '/api/audio': {
        if (method === 'POST') {
          const change = checkAudio(body);
          const audio = applyAudio(this.data.audio, change);
          this.data = { ...this.data, audio };
          // A volume set during the sleep timer's fade is the level the fade goes on from and
          // gives back when the timer is cancelled, as new filter values are; it is not lost.
          if (change.volume !== undefined && audio.volume && this.volumeFrom !== null)
            this.data = { ...this.data, volumeFrom: audio.volume.level };
          this.save();
        } else allow(method, 'GET');
        sendJson(res, 200, this.data.audio);
        return;
      }
      case '/api/info': {
        allow(method, 'GET');
        sendJson(res, 200, this.info());
        return;
      }
      default:
        throw new HttpError(404, 'unknown endpoint');
    }
  }

  /** The stored schedule as the protocol gives it (flat slots only for an older version). */
  scheduleRecord(): Json {
    const schedule = this.data.schedule;
    if (!this.options.old) return { ...schedule };
    const daily = Array.isArray(schedule.resolved) ? schedule.resolved : (schedule.resolved.mon ?? []);
    return { enabled: schedule.enabled, transition: schedule.transition, slots: daily.map(flatSlot) };
  }

  /** The saved days as the protocol gives them. */
  savedDays(): Json[] {
    if (!this.options.old) return this.data.days;
    return this.data.days.map((day) => ({ name: day.name, slots: day.slots.map(flatSlot) }));
  }

  /** What the device says about itself. */
  info(): DeviceInfo {
    const info: DeviceInfo = { name: this.data.name, id: this.data.did, app: `${this.url}${DOWNLOAD_PATH}` };
    if (!this.options.old) info.type = this.options.type;
    return info;
  }

  // ---- test control ----

  /** The `/_sim/` surface; subclasses add their own paths before calling this. */
  protected async handleSim(
    path: string,
    method: string,
    body: unknown,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    switch (path) {
      case '/_sim/info':
        sendJson(res, 200, {
          label: this.options.label,
          url: this.url,
          id: this.id,
          key: this.data.key,
          name: this.data.name,
          did: this.data.did,
          old: this.options.old === true,
          holdMs: this.options.holdMs,
          held: this.hub.size,
          lastRelease: this.hub.lastRelease,
          pid: process.pid,
          memory: process.memoryUsage(),
        });
        return;
      case '/_sim/requests':
        if (method === 'POST' && asRecord(body).clear === true) this.requests.length = 0;
        sendJson(res, 200, this.requests);
        return;
      case '/_sim/fault': {
        allow(method, 'POST');
        this.faults = checkFaults(body);
        this.tick();
        sendJson(res, 200, this.faults);
        return;
      }
      case '/_sim/key': {
        allow(method, 'POST');
        const given = asRecord(body).key;
        if (given !== undefined && (typeof given !== 'string' || !/^[0-9a-f]{1,64}$/.test(given)))
          throw new HttpError(400, 'key must be lower-case hexadecimal digits');
        this.data = { ...this.data, key: (given as string | undefined) ?? newKey() };
        this.save();
        this.changed();
        sendJson(res, 200, { key: this.data.key });
        return;
      }
      case '/_sim/local': {
        allow(method, 'POST');
        this.localChange(asRecord(body));
        sendJson(res, 200, this.state());
        return;
      }
      case '/_sim/clock': {
        const clock = this.options.clock;
        if (method === 'POST') {
          const change = asRecord(body);
          // Everything is checked before anything moves; a time outside the range of dates would
          // stop every clock reading of the run.
          const isTime = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME;
          let at: number | undefined;
          if (change.set !== undefined) {
            at = typeof change.set === 'string' ? Date.parse(change.set) : Number.NaN;
            if (typeof change.set === 'number') at = change.set;
            if (!isTime(at)) throw new HttpError(400, 'set must be a time (ms or ISO text)');
          }
          const advance = change.advance;
          if (advance !== undefined) {
            if (typeof advance !== 'number' || !Number.isFinite(advance))
              throw new HttpError(400, 'advance must be a number of ms');
            const from = at ?? (change.reset === true ? Date.now() : clock.now());
            if (!isTime(from + advance)) throw new HttpError(400, 'advance leaves the range of dates');
          }
          const speed = change.speed;
          if (speed !== undefined && (typeof speed !== 'number' || !(speed > 0) || speed > 100_000))
            throw new HttpError(400, 'speed must be a number above 0');
          if (change.reset === true) clock.reset();
          if (at !== undefined) clock.set(at);
          if (advance !== undefined) clock.set(clock.now() + (advance as number));
          if (speed !== undefined) clock.setSpeed(speed as number);
          this.tickAll();
        }
        sendJson(res, 200, {
          now: clock.now(),
          iso: new Date(clock.now()).toISOString(),
          speed: clock.speed,
        });
        return;
      }
      case '/_sim/screen-state': {
        const since = header(req, 'x-since') ?? url.searchParams.get('since') ?? undefined;
        const screen = this.screen();
        if (since !== undefined && since === screen.rev) {
          this.screenHub.hold(res, this.options.holdMs, () => JSON.stringify(this.screen()));
          return;
        }
        sendJsonText(res, 200, JSON.stringify(screen));
        return;
      }
      default:
        throw new HttpError(404, 'unknown control path');
    }
  }

  /** Steps every service of the run (the clock moved); the network sets it. */
  tickAll: () => void = () => this.tick();

  /**
   * A change made on the device itself: `on`, `red`, `bright`, `temp` (values), `power` true
   * (toggle the filter, waking a switched-off device), `advanced` (start or stop the advanced
   * filter, with its trial), `confirm` (keep it).
   */
  protected localChange(change: Json): void {
    const now = this.options.clock.now();
    const caps = {
      advancedMethod: this.options.advancedMethod,
      advancedFails: this.faults.advancedFail === true,
    };
    let core = this.data.core;
    if (change.power === true) {
      core = core.poweredOff
        ? { ...core, poweredOff: null }
        : { ...core, filter: { ...core.filter, on: !core.filter.on } };
    }
    const values: Json = {};
    for (const key of ['on', 'red', 'bright', 'temp'])
      if (change[key] !== undefined) values[key] = change[key];
    if (Object.keys(values).length) core = applySet(core, checkSet(values), now, caps).core;
    if (typeof change.advanced === 'boolean')
      core = applySet(core, { kind: 'advanced', advanced: change.advanced }, now, caps).core;
    if (change.confirm === true) core = applySet(core, { kind: 'confirm' }, now, caps).core;
    // Only a change of the filter's values or power holds against the schedule; pressing "Pair a
    // phone" or trying the advanced filter leaves a running slot (and its glide) alone.
    if (change.power === true || Object.keys(values).length) this.applyManual(core);
    else {
      this.data = { ...this.data, core };
      this.save();
      this.changed();
    }
  }
}

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored state over the defaults, field by field: a field of the wrong shape (a file edited
 * by hand, or written by another version) takes its default and is reported, the rest is kept.
 */
export function mergeStored(
  fresh: StoredService,
  stored: unknown,
  report: (field: string) => void,
  extraChecks: Record<string, (value: unknown) => boolean> = {},
): StoredService {
  if (stored === undefined) return fresh;
  if (!isRecord(stored)) {
    report('state');
    return fresh;
  }
  const data: StoredService = { ...fresh, ...stored } as StoredService;
  const checks: Record<string, (value: unknown) => boolean> = {
    key: (v) => typeof v === 'string' && /^[0-9a-f]{1,64}$/.test(v),
    did: (v) => typeof v === 'string' && v !== '',
    name: (v) => typeof v === 'string',
    schedule: (v) =>
      isRecord(v) &&
      typeof v.enabled === 'boolean' &&
      typeof v.transition === 'number' &&
      (Array.isArray(v.resolved) || isRecord(v.resolved)),
    run: (v) => isRecord(v) && 'phase' in v,
    days: (v) =>
      Array.isArray(v) &&
      v.every((day) => isRecord(day) && typeof day.name === 'string' && Array.isArray(day.slots)),
    audio: (v) => isRecord(v) && typeof v.enabled === 'boolean',
    ...extraChecks,
  };
  for (const [field, check] of Object.entries(checks)) {
    if (field in stored && !check(stored[field])) {
      report(field);
      data[field] = fresh[field as keyof StoredService];
    }
  }
  const core = isRecord(stored.core) ? { ...fresh.core, ...stored.core } : fresh.core;
  const filter = core.filter as unknown;
  const filterOk =
    isRecord(filter) &&
    typeof filter.on === 'boolean' &&
    ['red', 'bright', 'temp'].every((key) => typeof filter[key] === 'number' && Number.isFinite(filter[key]));
  if (!filterOk || (stored.core !== undefined && !isRecord(stored.core))) {
    report('filter');
    data.core = fresh.core;
  } else data.core = core;
  return data;
}

/** True when two schedules ask for the same thing at `now`: the same slot with the same values. */
function isSameGoal(before: StoredSchedule, after: StoredSchedule, now: number): boolean {
  const a = goalAt(before, now);
  const b = goalAt(after, now);
  return a !== null && b !== null && a.phase === b.phase && JSON.stringify(a.goal) === JSON.stringify(b.goal);
}

function allow(method: string, wanted: string): void {
  if (method !== wanted) throw new HttpError(405, `use ${wanted}`);
}

function checkFaults(input: unknown): Faults {
  const body = asRecord(input);
  const faults: Faults = {};
  if (body.latencyMs !== undefined) {
    if (typeof body.latencyMs !== 'number' || !(body.latencyMs >= 0) || body.latencyMs > 120_000)
      throw new HttpError(400, 'latencyMs must be 0 to 120000');
    faults.latencyMs = body.latencyMs;
  }
  for (const key of ['status500', 'hang', 'advancedFail'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw new HttpError(400, `${key} must be a boolean`);
    faults[key] = body[key];
  }
  if (body.only !== undefined) {
    if (typeof body.only !== 'string') throw new HttpError(400, 'only must be a path');
    faults.only = body.only;
  }
  return faults;
}
