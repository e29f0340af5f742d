/**
 * Starts the simulated device services: one phone and several TVs on loopback, with their state
 * in a data folder. Once every service listens it prints one JSON line naming their addresses and
 * keys (or, with --human, the addresses for a person).
 */
import { join, resolve } from 'node:path';
import type { AdvancedMethod, DeviceType } from '../../device/src/protocol';
import { parseArgs, portsOf } from './args';
import type { AudioOptions } from './audio';
import { SimClock } from './clock';
import { Network } from './network';
import { PhoneService } from './phone';
import type { DeviceService } from './service';
import { TvService } from './tv';

interface TvProfile {
  name: string;
  type: DeviceType;
  /**
   * Left out for a device without privileged access, such as the kitchen box below. applySet
   * refuses to apply the advanced filter when its capabilities name no method, and reports a
   * conflict.
   */
  advancedMethod?: AdvancedMethod;
  audio: AudioOptions;
}

// The TVs differ as real ones do: privileged access, kind, and audio hardware.
const TV_PROFILES: TvProfile[] = [
  {
    name: 'Living room TV',
    type: 'tv',
    advancedMethod: 'su',
    audio: { bands: 10, volume: true, bass: true, virt: true, loud: true },
  },
  {
    name: 'Bedroom projector',
    type: 'projector',
    advancedMethod: 'adb',
    audio: { bands: 5, volume: true, bass: true, virt: false, loud: true },
  },
  {
    name: 'Kitchen box',
    type: 'tv',
    audio: { bands: 5, volume: false, bass: true, virt: true, loud: false },
  },
];

async function main(): Promise<void> {
  // Bad arguments end the process with code 2 before a service is built or a port opened. Because
  // process.exit never returns, args counts as assigned from here on.
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  const data = resolve(args.data);
  const ports = portsOf(args);
  const clock = new SimClock();
  const network = new Network();
  // Log lines go to stderr, so stdout carries nothing from here but the start-up result that a
  // calling program may parse.
  const log = (label: string) => (line: string) => process.stderr.write(`[${label}] ${line}\n`);
  const common = { clock, holdMs: args.holdMs, tickMs: args.tickMs };
  const phone = new PhoneService({
    ...common,
    label: 'phone',
    file: join(data, 'phone.json'),
    port: ports.phone,
    name: 'This phone',
    type: 'phone',
    audio: { bands: 5, volume: true, bass: true, virt: true, loud: true },
    log: log('phone'),
    network,
    discoveryStepMs: args.discoveryMs,
  });
  // Profiles repeat once there are more TVs than entries, and the name then gains a round number.
  // With three profiles, index 3 takes profile 0 and becomes "Living room TV 2", with label tv4
  // and its state in tv4.json.
  const tvs = ports.tvs.map((port, index) => {
    const profile = TV_PROFILES[index % TV_PROFILES.length] as TvProfile;
    const label = `tv${index + 1}`;
    const name =
      index < TV_PROFILES.length
        ? profile.name
        : `${profile.name} ${Math.floor(index / TV_PROFILES.length) + 1}`;
    // The order matters: name follows the spread profile, so the numbered name replaces the plain
    // one.
    return new TvService({
      ...common,
      ...profile,
      name,
      label,
      file: join(data, `${label}.json`),
      port,
      old: args.old.includes(index),
      log: log(label),
    });
  });
  // The phone was given this network before the TVs existed, so they are added to the same object
  // now, ahead of any listening.
  network.devices.push(...tvs);
  const services: DeviceService[] = [phone, ...tvs];
  // Whichever service has tickAll called, the whole simulation advances: the network first, then
  // the phone.
  for (const service of services)
    service.tickAll = () => {
      network.tickAll();
      phone.tick();
    };
  try {
    // Services start one after another, so the first port that fails stops the rest from being
    // tried. All are then closed, and the exit code tells a port in use (3) from any other failure
    // (1).
    for (const service of services) await service.listen();
  } catch (error) {
    const code = (error as { code?: string }).code;
    process.stderr.write(
      code === 'EADDRINUSE'
        ? `A port is in use (${(error as Error).message}): is the simulator already running? Choose other ports with --port-base N.\n`
        : `Cannot listen: ${(error as Error).message}\n`,
    );
    await Promise.all(services.map((service) => service.close()));
    process.exit(code === 'EADDRINUSE' ? 3 : 1);
  }
  const stop = () => {
    void Promise.all(services.map((service) => service.close())).then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (args.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    // A paused stdin never reaches its end, so without resume the process would not notice its
    // parent closing the pipe.
    process.stdin.resume();
  }
  if (args.human) {
    const lines = [
      'Simulated device services are running (Ctrl+C stops them).',
      '',
      `Phone screen: ${phone.url}/screen   ← open this: the phone page inside the phone app`,
      `Phone page:   ${phone.url}/#k=${phone.key}`,
      '',
      ...tvs.flatMap((tv) => [
        `${tv.name}${tv.options.old ? ' (older version)' : ''}`,
        `  pairing link: ${tv.pairingLink}`,
        `  its screen:   ${tv.url}/screen`,
      ]),
      '',
      `State is kept in ${data}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return;
  }
  const line = {
    phone: { url: phone.url, key: phone.key },
    tvs: tvs.map((tv) => ({ url: tv.url, key: tv.key, id: tv.id, name: tv.name })),
  };
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

void main();
