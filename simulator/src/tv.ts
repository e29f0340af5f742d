/**
 * A simulated TV: every device endpoint, pairing with a 4-digit code opened from its own screen,
 * the remote page at "/", and `/screen`, what the TV itself shows.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { renderSVG } from 'uqr';
import { HttpError, parseJson, sendJson } from './http-util';
import type { NetworkDevice } from './network';
import { CLOSED, isOpen, openPairing, type Pairing, tryCode } from './pairing';
import { screenPage } from './screen-page';
import { DeviceService } from './service';
import { type Mount, REPO_ROOT } from './static-files';
import { asRecord } from './validate';

type Json = Record<string, unknown>;

/** A simulated TV service. */
export class TvService extends DeviceService implements NetworkDevice {
  private pairing: Pairing = CLOSED;
  announcing = true;

  get type(): string {
    return this.options.type;
  }

  /** Opens pairing (or shows a new code) as "Pair a phone" on the TV does; gives the code. */
  openPairing(): string {
    this.pairing = openPairing(this.options.clock.now());
    this.changed();
    return this.pairing.code as string;
  }

  /** Closes pairing. */
  closePairing(): void {
    this.pairing = CLOSED;
    this.changed();
  }

  /** The link of the TV's QR code: the service's address with the key in the fragment. */
  get pairingLink(): string {
    return `${this.url}/#k=${this.key}`;
  }

  shownPairingLink(): string | null {
    return isOpen(this.pairing, this.options.clock.now()) ? this.pairingLink : null;
  }

  override tick(): void {
    if (this.pairing.code !== null && !isOpen(this.pairing, this.options.clock.now())) this.pairing = CLOSED;
    super.tick();
  }

  protected override screenExtras(): Json {
    if (!isOpen(this.pairing, this.options.clock.now())) return { pairing: null };
    return {
      pairing: {
        code: this.pairing.code,
        link: this.pairingLink,
        qr: renderSVG(this.pairingLink, { pixelSize: 8, whiteColor: '#f3eee4', blackColor: '#18080b' }),
      },
    };
  }

  protected override mounts(): Mount[] {
    return [
      { prefix: '/horaloom/', folder: join(REPO_ROOT, 'horaloom/dist'), title: 'The schedule editor' },
      { prefix: '/', folder: join(REPO_ROOT, 'remote/dist'), title: 'The remote page' },
    ];
  }

  protected override async handlePage(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    if (path !== '/screen') return super.handlePage(path, req, res);
    const html = screenPage(this.name);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
      'cache-control': 'no-store',
    });
    res.end(html);
    return true;
  }

  /** POST `/api/pair` `{ pin, from }`: a phone pairs by the code on the screen and receives the key. */
  protected override async handleOpen(
    path: string,
    method: string,
    raw: Buffer,
    res: ServerResponse,
  ): Promise<boolean> {
    if (path !== '/api/pair') return false;
    if (method !== 'POST') throw new HttpError(405, 'use POST');
    const body = asRecord(parseJson(raw));
    if (typeof body.pin !== 'string' || typeof body.from !== 'string' || body.from.length > 100)
      throw new HttpError(400, 'pin and from must be texts');
    const outcome = tryCode(this.pairing, body.from, body.pin, this.options.clock.now());
    this.pairing = outcome.pairing;
    this.changed();
    if (outcome.result.ok) this.options.log(`paired with ${JSON.stringify(body.from)}`);
    sendJson(res, 200, outcome.result.ok ? { ok: true, key: this.key, did: this.did } : outcome.result);
    return true;
  }

  protected override localChange(change: Json): void {
    if (change.pair === true) this.openPairing();
    if (change.pair === false) this.closePairing();
    super.localChange(change);
  }

  protected override async handleSim(
    path: string,
    method: string,
    body: unknown,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    switch (path) {
      case '/_sim/pairing': {
        if (method === 'POST') {
          const open = asRecord(body).open;
          if (open === true) this.openPairing();
          else if (open === false) this.closePairing();
          else throw new HttpError(400, 'open must be a boolean');
        }
        const now = this.options.clock.now();
        sendJson(res, 200, {
          open: isOpen(this.pairing, now),
          code: isOpen(this.pairing, now) ? this.pairing.code : null,
        });
        return;
      }
      case '/_sim/move': {
        if (method !== 'POST') throw new HttpError(405, 'use POST');
        const port = asRecord(body).port ?? 0;
        if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535)
          throw new HttpError(400, 'port must be a whole number');
        const old = this.url;
        const target = port === 0 ? await freePort() : port;
        // Refused before the answer: a TV that let go of its address for a taken one would be gone.
        if (target !== this.port && !(await isFree(target))) throw new HttpError(409, 'that port is in use');
        sendJson(res, 200, { url: `http://127.0.0.1:${target}`, id: `127.0.0.1:${target}` });
        res.on('finish', () => {
          void this.moveTo(target).then(
            () => this.options.log(`moved from ${old} to ${this.url}`),
            (error: Error) => this.options.log(`move failed: ${error.message}`),
          );
        });
        return;
      }
      case '/_sim/announce': {
        if (method !== 'POST') throw new HttpError(405, 'use POST');
        const on = asRecord(body).on;
        if (typeof on !== 'boolean') throw new HttpError(400, 'on must be a boolean');
        this.announcing = on;
        sendJson(res, 200, { announcing: on });
        return;
      }
      default:
        await super.handleSim(path, method, body, req, res, url);
    }
  }

  /** Moves the service to another port (0: any free one); the old address stops answering. */
  async moveTo(port: number): Promise<void> {
    const from = this.port;
    await this.closeServer();
    try {
      await this.listenOn(port);
    } catch (error) {
      // Taken meanwhile: the TV stays where it was.
      await this.listenOn(from);
      throw error;
    }
    this.changed();
  }
}

/** True when nothing listens on the loopback port `port` at this moment. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A loopback port that is free at this moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
