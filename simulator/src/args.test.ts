/*
 * Checks how the simulator's command line turns into options, which input it refuses, and which
 * ports the phone and the TVs get.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, portsOf } from './args';

describe('parseArgs', () => {
  it('reads the options and defaults the rest', () => {
    const args = parseArgs([
      '--port-base',
      '21000',
      '--tvs',
      '2',
      '--data',
      '/tmp/x',
      '--old',
      '--hold-ms',
      '500',
    ]);
    // `--old` is followed by another option rather than a number, so it means the last TV: with
    // two TVs that is position 1.
    expect(args).toMatchObject({
      portBase: 21000,
      tvs: 2,
      data: '/tmp/x',
      old: [1],
      holdMs: 500,
      human: false,
    });
    expect(parseArgs(['--old', '0']).old).toEqual([0]);
    expect(parseArgs(['--plain-audio', '3', '--plain-audio', '0']).plainAudio).toEqual([3, 0]);
  });

  // Covers a missing value, a non-number, an unknown option and values outside their bounds: 80 is
  // below 1024, 40000 above 39,000.
  it.each([
    ['--tvs'],
    ['--tvs', 'many'],
    ['--plain-audio'],
    ['--port-base', '80'],
    ['--hold-ms', '40000'],
    ['--frobnicate'],
  ])('refuses %j', (...argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('places the phone on the base port and the TVs after it, or on the usual ports', () => {
    expect(portsOf({ portBase: 30000, tvs: 2 })).toEqual({ phone: 30000, tvs: [30001, 30002] });
    expect(portsOf({ tvs: 3 })).toEqual({ phone: 8700, tvs: [8765, 8766, 8767] });
  });
});
