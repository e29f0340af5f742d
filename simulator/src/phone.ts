/**
 * The simulated phone service: every device endpoint for the phone itself, the saved devices
 * with their keys, pairing, discovery, the app's status, the phone page's files, and forwarding
 * of `/d/HOST:PORT/…` to a saved TV with that TV's key.
 */
import { type IncomingMessage, request, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { AppStatus, DeviceEntry, DiscoveredDevice, PairResult } from '../../device/src/protocol';
import { HttpError, header, parseJson, sendJson, writeHead } from './http-util';
import type { Network } from './network';
import { parseLink } from './pairing';
import { phoneScreenPage } from './phone-screen';
import { DeviceService, isRecord, type ServiceOptions, type StoredService } from './service';
import { type Mount, REPO_ROOT } from './static-files';
import { asRecord, checkApp, checkDevices, type DevicesRequest } from './validate';

/** A saved device with the key the phone uses for it. */
export interface SavedDevice {
  id: string;
  name: string;
  host: string;
  port: number;
  key: string;
  type?: string;
  did?: string;
}

const DEFAULT_APP: AppStatus = {
  overlay: true,
  accessibility: false,
  sdk: 34,
  type: 'phone',
  version: '2.4.0',
  updates: true,
  upd: true,
  updBeta: false,
  betaStays: false,
};

/** How long the phone takes to look for a device at a new address (real ms). */
const MOVE_SEARCH_MS = 600;

/** The addresses the simulator may contact: loopback only. */
function loopbackHost(host: string): string | null {
  return host === '127.0.0.1' || host === 'localhost' ? '127.0.0.1' : null;
}

/** Options of the phone service beyond those of every service. */
export interface PhoneOptions extends ServiceOptions {
  network: Network;
  /** Real time between two devices appearing in a discovery search (ms). */
  discoveryStepMs: number;
}

/** The simulated phone service. */
export class PhoneService extends DeviceService {
  private readonly network: Network;
  private readonly discoveryStepMs: number;
  private searchStart = 0;
  private searchLast = 0;

  constructor(options: PhoneOptions) {
    super(options);
    this.network = options.network;
    this.discoveryStepMs = options.discoveryStepMs;
  }

  protected override defaults(): StoredService {
    return { ...super.defaults(), devices: [], app: { ...DEFAULT_APP } };
  }

  protected override storedChecks(): Record<string, (value: unknown) => boolean> {
    return {
      devices: (v) =>
        Array.isArray(v) &&
        v.every(
          (d) =>
            isRecord(d) &&
            typeof d.id === 'string' &&
            typeof d.name === 'string' &&
            typeof d.host === 'string' &&
            typeof d.key === 'string' &&
            Number.isInteger(d.port),
        ),
      app: isRecord,
      moves: (v) => isRecord(v) && Object.values(v).every((id) => typeof id === 'string'),
    };
  }

  private get devices(): SavedDevice[] {
    return (this.data.devices as SavedDevice[] | undefined) ?? [];
  }

  private set devices(devices: SavedDevice[]) {
    this.data = { ...this.data, devices };
    this.save();
  }

  private get app(): AppStatus {
    return { ...DEFAULT_APP, ...(this.data.app as Partial<AppStatus> | undefined) };
  }

  protected override isBlocked(): boolean {
    return !this.app.overlay;
  }

  protected override isProtocolPath(path: string): boolean {
    return path.startsWith('/api/') || path.startsWith('/d/');
  }

  protected override mounts(): Mount[] {
    return [
      { prefix: '/horaloom/', folder: join(REPO_ROOT, 'horaloom/dist'), title: 'The schedule editor' },
      { prefix: '/', folder: join(REPO_ROOT, 'app/dist'), title: 'The phone page' },
    ];
  }

  /** `/screen`: the phone's own screen, the phone page inside the stand-in of the phone app. */
  protected override async handlePage(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    if (path !== '/screen') return super.handlePage(path, req, res);
    const html = phoneScreenPage({ name: this.name, version: this.app.version });
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
      'cache-control': 'no-store',
    });
    res.end(html);
    return true;
  }

  protected override async handleEndpoint(
    path: string,
    method: string,
    raw: Buffer,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (path.startsWith('/d/')) {
      await this.forward(path, method, raw, req, res);
      return;
    }
    switch (path) {
      case '/api/devices':
        if (method === 'GET') {
          sendJson(res, 200, this.devices.map(entryOf));
          return;
        }
        if (method !== 'POST') throw new HttpError(405, 'use GET or POST');
        await this.changeDevices(checkDevices(parseJson(raw)), res);
        return;
      case '/api/discovered':
        if (method !== 'GET') throw new HttpError(405, 'use GET');
        sendJson(res, 200, this.discovered());
        return;
      case '/api/app':
        if (method === 'POST') {
          this.data = { ...this.data, app: { ...this.app, ...checkApp(parseJson(raw)) } };
          this.save();
        } else if (method !== 'GET') throw new HttpError(405, 'use GET or POST');
        sendJson(res, 200, this.app);
        return;
      default:
        await super.handleEndpoint(path, method, raw, req, res);
    }
  }

  private async changeDevices(change: DevicesRequest, res: ServerResponse): Promise<void> {
    switch (change.op) {
      case 'add': {
        const target = parseLink(change.link);
        if (!target) throw new HttpError(400, 'the link names no device and key');
        const id = this.saveDevice(target.host, target.port, target.key);
        sendJson(res, 200, { ok: true, id } satisfies PairResult);
        return;
      }
      case 'pair':
        sendJson(res, 200, await this.pair(change.host, change.port, change.pin));
        return;
      case 'edit': {
        const devices = this.devices.map((device) => {
          if (device.id !== change.id) return device;
          const edited = { ...device };
          if (change.name !== undefined && change.name.trim() !== '') edited.name = change.name.trim();
          if (change.type !== undefined) edited.type = change.type;
          if (change.did !== undefined) edited.did = change.did;
          return edited;
        });
        if (!devices.some((device) => device.id === change.id)) throw new HttpError(404, 'no such device');
        this.devices = devices;
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'delete': {
        if (!this.devices.some((device) => device.id === change.id))
          throw new HttpError(404, 'no such device');
        this.devices = this.devices.filter((device) => device.id !== change.id);
        sendJson(res, 200, { ok: true });
        return;
      }
    }
  }

  /** Saves (or re-keys) the device at host:port; gives its id. */
  private saveDevice(host: string, port: number, key: string): string {
    const id = `${host}:${port}`;
    const existing = this.devices.find((device) => device.id === id);
    if (existing)
      this.devices = this.devices.map((device) => (device.id === id ? { ...device, key } : device));
    else this.devices = [...this.devices, { id, name: host, host, port, key }];
    return id;
  }

  /** Pairs with the TV at host:port by the code it shows. */
  private async pair(host: string, port: number, pin: string): Promise<PairResult> {
    const address = loopbackHost(host);
    if (!address) {
      this.options.log(
        `pairing with ${JSON.stringify(host)} skipped: only loopback addresses are contacted here`,
      );
      return { ok: false, error: 'unreachable' };
    }
    let answer: { status: number; body: Buffer };
    try {
      answer = await send(
        address,
        port,
        'POST',
        '/api/pair',
        {},
        Buffer.from(JSON.stringify({ pin, from: this.did })),
        5000,
      );
    } catch {
      return { ok: false, error: 'unreachable' };
    }
    let result: { ok?: unknown; key?: unknown; error?: unknown };
    try {
      result = JSON.parse(answer.body.toString('utf8'));
    } catch {
      return { ok: false, error: 'unreachable' };
    }
    if (answer.status !== 200) return { ok: false, error: 'unreachable' };
    if (result.ok === true && typeof result.key === 'string') {
      return { ok: true, id: this.saveDevice(host, port, result.key) };
    }
    return { ok: false, error: typeof result.error === 'string' ? result.error : 'unreachable' };
  }

  /**
   * The TVs announcing themselves that are not saved. A search begins with the first question
   * after a quiet spell, and the TVs answer one after another, so the list grows as it goes on.
   */
  private discovered(): DiscoveredDevice[] {
    const now = Date.now();
    if (now - this.searchLast > 30_000) this.searchStart = now;
    this.searchLast = now;
    const heard = Math.floor((now - this.searchStart) / this.discoveryStepMs);
    const saved = new Set(this.devices.flatMap((device) => [device.id, device.did ?? '']));
    return this.network.devices
      .filter((device) => device.announcing && !saved.has(device.id) && !saved.has(device.did))
      .slice(0, heard)
      .map((device) => ({ name: device.name, host: '127.0.0.1', port: device.port, type: device.type }));
  }

  /**
   * Forwards `/d/HOST:PORT/api/…` to that saved device with its own key, passing back its status and
   * answer. When the device does not answer at its address, it is looked for by its network id;
   * found at a new address, the list is updated and the answer names the new id in `X-Moved-To`.
   */
  private async forward(
    path: string,
    method: string,
    raw: Buffer,
    req: IncomingMessage,
    res: ServerResponse,
  ) {
    const rest = path.slice(3);
    const slash = rest.indexOf('/');
    const id = slash < 0 ? rest : rest.slice(0, slash);
    const endpoint = slash < 0 ? '/' : rest.slice(slash);
    // Only the device endpoints go through: the TV's pages need no key, and its test controls
    // must not be reachable with the phone's key (they would give away the TV's own).
    if (!endpoint.startsWith('/api/')) throw new HttpError(404, 'not a device endpoint');
    const query = new URL(req.url ?? '/', 'http://127.0.0.1').search;
    let moved: string | undefined;
    let device = this.devices.find((saved) => saved.id === id);
    if (!device) {
      // A page that still holds the old id of a device that moved is pointed to the new one.
      device = this.movedFrom(id);
      if (!device) throw new HttpError(404, 'no saved device with that id');
      moved = device.id;
    }
    const since = header(req, 'x-since');
    const headers: Record<string, string> = { 'x-key': device.key };
    if (since !== undefined) headers['x-since'] = since;
    if (method === 'POST') headers['content-type'] = 'application/json';
    const timeout = since !== undefined ? 45_000 : 12_000;
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });
    let answer: { status: number; body: Buffer; type?: string } | undefined;
    for (let attempt = 0; attempt < 2 && !answer; attempt++) {
      const address = loopbackHost(device.host);
      if (!address) {
        this.options.log(
          `forwarding to ${JSON.stringify(device.host)} skipped: only loopback addresses are contacted here`,
        );
        throw new HttpError(502, 'device not reachable');
      }
      try {
        answer = await send(
          address,
          device.port,
          method,
          `${endpoint}${query}`,
          headers,
          raw,
          timeout,
          abort.signal,
        );
      } catch (error) {
        if (abort.signal.aborted) return;
        if (attempt > 0 || !isUnreachable(error)) throw new HttpError(502, 'device not reachable');
        const found = await this.findMoved(device);
        if (!found) throw new HttpError(502, 'device not reachable');
        device = found;
        moved = found.id;
      }
    }
    if (!answer) throw new HttpError(502, 'device not reachable');
    const out: Record<string, string | number> = {
      'content-type': answer.type ?? 'application/json; charset=utf-8',
      'content-length': answer.body.length,
      'cache-control': 'no-store',
    };
    if (moved) out['x-moved-to'] = moved;
    writeHead(res, answer.status, out);
    res.end(answer.body);
  }

  /** Old ids of devices that moved, with the id each moved to. */
  private get moves(): Record<string, string> {
    return (this.data.moves as Record<string, string> | undefined) ?? {};
  }

  /** The saved device that the old id `id` moved to, following later moves too. */
  private movedFrom(id: string): SavedDevice | undefined {
    let current = id;
    for (let hops = 0; hops < 20; hops++) {
      const next = this.moves[current];
      if (next === undefined) return undefined;
      const device = this.devices.find((saved) => saved.id === next);
      if (device) return device;
      current = next;
    }
    return undefined;
  }

  /** Looks for a saved device at a new address by its network id; updates the list when found. */
  private async findMoved(device: SavedDevice): Promise<SavedDevice | null> {
    if (!device.did) return null;
    await new Promise((resolve) => setTimeout(resolve, MOVE_SEARCH_MS));
    const seen = this.network.findByDid(device.did);
    if (!seen || seen.id === device.id) return null;
    // The list may have changed during the search: another request may have found the device
    // already (it then stands under its new id), or it was edited or deleted meanwhile.
    const current = this.devices.find((saved) => saved.id === device.id);
    if (!current)
      return this.devices.find((saved) => saved.id === seen.id && saved.did === device.did) ?? null;
    const moved: SavedDevice = { ...current, id: seen.id, host: '127.0.0.1', port: seen.port };
    const moves = { ...this.moves, [device.id]: moved.id };
    delete moves[moved.id];
    this.data = { ...this.data, moves };
    this.devices = this.devices
      .filter((saved) => saved.id !== moved.id)
      .map((saved) => (saved.id === device.id ? moved : saved));
    this.options.log(`${JSON.stringify(device.name)} found at ${moved.id}`);
    return moved;
  }

  protected override async handleSim(
    path: string,
    method: string,
    body: unknown,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    if (path === '/_sim/app') {
      if (method === 'POST') {
        const change = asRecord(body);
        const app = { ...this.app };
        for (const key of ['overlay', 'accessibility', 'updates', 'upd', 'updBeta', 'betaStays'] as const) {
          if (change[key] === undefined) continue;
          if (typeof change[key] !== 'boolean') throw new HttpError(400, `${key} must be a boolean`);
          app[key] = change[key];
        }
        if (change.sdk !== undefined) {
          if (typeof change.sdk !== 'number' || !Number.isInteger(change.sdk))
            throw new HttpError(400, 'sdk must be a whole number');
          app.sdk = change.sdk;
        }
        for (const key of ['type', 'version'] as const) {
          if (change[key] === undefined) continue;
          if (typeof change[key] !== 'string') throw new HttpError(400, `${key} must be a text`);
          app[key] = change[key];
        }
        this.data = { ...this.data, app };
        this.save();
        this.changed();
      }
      sendJson(res, 200, this.app);
      return;
    }
    if (path === '/_sim/scan') {
      // What the phone's camera would see: the QR code of every TV whose screen shows one.
      const codes = this.network.devices.flatMap((device) => {
        const link = device.shownPairingLink();
        return link === null ? [] : [{ name: device.name, link }];
      });
      sendJson(res, 200, codes);
      return;
    }
    if (path === '/_sim/devices') {
      sendJson(res, 200, this.devices.map(entryOf));
      return;
    }
    await super.handleSim(path, method, body, req, res, url);
  }
}

function entryOf(device: SavedDevice): DeviceEntry {
  const entry: DeviceEntry = { id: device.id, name: device.name, host: device.host };
  if (device.type !== undefined) entry.type = device.type;
  if (device.did !== undefined) entry.did = device.did;
  return entry;
}

function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'EHOSTUNREACH' || code === 'ETIMEDOUT';
}

/** One HTTP request to a loopback service; gives the status, body and content type. */
function send(
  host: string,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ status: number; body: Buffer; type?: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host,
        port,
        method,
        path,
        headers: method === 'POST' ? { ...headers, 'content-length': body.length } : headers,
        signal,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            body: Buffer.concat(chunks),
            type: answer.headers['content-type'],
          }),
        );
        answer.on('error', reject);
      },
    );
    outgoing.setTimeout(timeoutMs, () =>
      outgoing.destroy(Object.assign(new Error('time-out'), { code: 'ETIMEDOUT' })),
    );
    outgoing.on('error', reject);
    outgoing.end(method === 'POST' ? body : undefined);
  });
}
