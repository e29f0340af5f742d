/** The command line of the simulator. */

/** Options of one run. */
export interface SimArgs {
  /** Port of the phone; the TVs follow it. Absent: the phone on 8700 and the TVs from 8765. */
  portBase?: number;
  tvs: number;
  data: string;
  /** Positions (from 0) of TVs that run as an older version. */
  old: number[];
  /** Positions (from 0) of TVs whose audio has a volume and no effects. */
  plainAudio: number[];
  /** Longest hold of a long-poll (ms). */
  holdMs: number;
  /** Real time between two timer steps (ms). */
  tickMs: number;
  /** Real time between two TVs appearing in a discovery search (ms). */
  discoveryMs: number;
  /** Print the addresses for a person instead of one JSON line. */
  human: boolean;
  /** Stop when standard input closes (the process that started the run has gone). */
  exitWithStdin: boolean;
}

const USAGE = `usage: main.ts [--port-base N] [--tvs K] [--data DIR] [--old [I]] [--plain-audio I] [--hold-ms MS] [--tick-ms MS] [--discovery-ms MS] [--human] [--exit-with-stdin]`;

/** Reads the command line; raises an error naming the bad option. */
export function parseArgs(argv: readonly string[]): SimArgs {
  const args: SimArgs = {
    tvs: 3,
    data: '.sim-data',
    old: [],
    plainAudio: [],
    holdMs: 25_000,
    tickMs: 250,
    discoveryMs: 700,
    human: false,
    exitWithStdin: false,
  };
  const number = (name: string, text: string | undefined, min: number, max: number): number => {
    const value = Number(text);
    if (text === undefined || !Number.isInteger(value) || value < min || value > max)
      throw new Error(`${name} needs a whole number from ${min} to ${max}\n${USAGE}`);
    return value;
  };
  let oldLast = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port-base':
        args.portBase = number(arg, argv[++i], 1024, 65000);
        break;
      case '--tvs':
        args.tvs = number(arg, argv[++i], 0, 50);
        break;
      case '--data': {
        const dir = argv[++i];
        if (!dir) throw new Error(`--data needs a folder\n${USAGE}`);
        args.data = dir;
        break;
      }
      case '--old':
        if (argv[i + 1] !== undefined && /^\d+$/.test(argv[i + 1] as string))
          args.old.push(number(arg, argv[++i], 0, 49));
        else oldLast = true;
        break;
      case '--plain-audio':
        args.plainAudio.push(number(arg, argv[++i], 0, 49));
        break;
      case '--hold-ms':
        args.holdMs = number(arg, argv[++i], 10, 39_000);
        break;
      case '--tick-ms':
        args.tickMs = number(arg, argv[++i], 10, 10_000);
        break;
      case '--discovery-ms':
        args.discoveryMs = number(arg, argv[++i], 0, 60_000);
        break;
      case '--human':
        args.human = true;
        break;
      case '--exit-with-stdin':
        args.exitWithStdin = true;
        break;
      default:
        throw new Error(`unknown option ${arg}\n${USAGE}`);
    }
  }
  if (oldLast && args.tvs > 0) args.old.push(args.tvs - 1);
  return args;
}

/** The port of the phone and of each TV for a run. */
export function portsOf(args: Pick<SimArgs, 'portBase' | 'tvs'>): { phone: number; tvs: number[] } {
  const tvs = Array.from({ length: args.tvs }, (_, i) =>
    args.portBase === undefined ? 8765 + i : args.portBase + 1 + i,
  );
  return { phone: args.portBase ?? 8700, tvs };
}
