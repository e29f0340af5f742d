/**
 * The simulated local network: the TVs of one run, which the phone can discover and find again
 * by their network id when they move to another port.
 */

/** What the phone needs to know about a TV on the network. */
export interface NetworkDevice {
  readonly id: string;
  readonly did: string;
  readonly name: string;
  readonly port: number;
  readonly type: string;
  /** The TV announces itself (its phone remote is on). */
  readonly announcing: boolean;
  /** The pairing link its screen shows as a QR code while pairing is open, else null. */
  shownPairingLink(): string | null;
  tick(): void;
}

/** Every device service of one run. */
export class Network {
  readonly devices: NetworkDevice[] = [];

  /** The TV with this network id, wherever it listens now. */
  findByDid(did: string): NetworkDevice | undefined {
    return this.devices.find((device) => device.did === did);
  }

  /** Steps every device's timers (after the clock moved). */
  tickAll(): void {
    for (const device of this.devices) device.tick();
  }
}
