/*
 * Drives the write queue with a send whose promises the tests settle by hand, so a target can
 * answer, fail or hang at a chosen moment. A queue test submits writes, lets the pending promise
 * callbacks run, then settles an open request and looks at what went out next. The queue is judged
 * by its counters, the outcomes it resolves with and the lines the fake recorded. The last table
 * compares keys directly, with no queue.
 */
import { describe, expect, it } from 'vitest';
import { createWriteQueue, writeKey } from './sync-queue';

/** A send whose requests stay open until the test answers them; hung targets never answer. */
function fakeSend() {
  const open: {
    target: string;
    path: string;
    body: Record<string, unknown>;
    answer: () => void;
    fail: () => void;
  }[] = [];
  // One line per request, such as `tv/api/set {"on":true}`. Settling a request takes it out of
  // `open` but leaves its line here, so this is the full order of sending.
  const sent: string[] = [];
  const send = (target: string, path: string, body: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      sent.push(`${target}${path} ${JSON.stringify(body)}`);
      open.push({
        target,
        path,
        body,
        answer: () => resolve({}),
        fail: () => reject(new Error('no answer')),
      });
    });
  // Needs an open request for `target`: without one `findIndex` gives -1, and `splice` would take
  // the last open request, whichever target it belongs to.
  const answer = (target: string) => {
    const at = open.findIndex((request) => request.target === target);
    open.splice(at, 1)[0]!.answer();
  };
  const fail = (target: string) => {
    const at = open.findIndex((request) => request.target === target);
    open.splice(at, 1)[0]!.fail();
  };
  return { send, open, sent, answer, fail };
}

/**
 * A zero timer runs after the promise callbacks already due, so by then a settled request has
 * freed its slot and the queue has sent the next write.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the write queue for other devices', () => {
  it('keeps one old write and the newest body for a target that hangs, however many moves come', async () => {
    const fake = fakeSend();
    const queue = createWriteQueue(fake.send, { slots: 3 });
    const outcomes: Promise<string>[] = [];
    // All 40 bodies have the same fields, hence the same key. The write with red 0 goes out inside
    // `submit`; red 1 waits, and each later one replaces the one waiting, up to red 39.
    for (let red = 0; red < 40; red++) {
      const body = { on: true, red, bright: 50, temp: 2000 };
      outcomes.push(queue.submit('hung', writeKey('/api/set', body), '/api/set', body));
    }
    await tick();
    expect(queue.inFlight()).toBe(1);
    expect(queue.waiting()).toBe(1);
    expect(fake.sent).toHaveLength(1);
    fake.fail('hung');
    await tick();
    // when the old write frees, only the newest body goes out
    expect(fake.sent.at(-1)).toContain('"red":39');
    // The failure made the target slow, yet its write still goes out, because no other slow write
    // is in flight and no answering target is waiting.
    expect(fake.sent).toHaveLength(2);
    expect(await outcomes[0]).toBe('failed');
    expect(await outcomes[1]).toBe('replaced');
  });

  it('never holds more than its slots, and lets answering targets pass targets that hang', async () => {
    const fake = fakeSend();
    const queue = createWriteQueue(fake.send, { slots: 3 });
    const targets = ['h1', 'h2', 'h3', 'a', 'b', 'c', 'd'];
    const move = (red: number) => {
      for (const target of targets) void queue.submit(target, 'set', '/api/set', { red });
    };
    // The slots fill in order of submission, so h1, h2 and h3 take all three and a to d wait.
    move(1);
    await tick();
    expect(fake.open.map((request) => request.target)).toEqual(['h1', 'h2', 'h3']);
    // the three hung writes time out: from now on they share one slot, behind the others
    for (const target of ['h1', 'h2', 'h3']) fake.fail(target);
    // Each failure frees one slot and marks its target slow, so a, b and c go out and d still
    // waits.
    await tick();
    for (let red = 2; red < 22; red++) {
      move(red);
      await tick();
      expect(queue.inFlight()).toBeLessThanOrEqual(3);
      expect(fake.open.filter((request) => request.target.startsWith('h')).length).toBeLessThanOrEqual(1);
      for (const target of ['a', 'b', 'c', 'd']) {
        // The guard is needed because a target whose write is still waiting has nothing open to
        // answer.
        if (fake.open.some((request) => request.target === target)) fake.answer(target);
        await tick();
      }
    }
    // once the answering targets have answered what is open, every one has had the last move
    for (let round = 0; round < 4; round++) {
      // `filter` makes a new array, so the splice inside `answer` cannot make this loop skip a
      // request.
      for (const request of fake.open.filter((open) => !open.target.startsWith('h')))
        fake.answer(request.target);
      await tick();
    }
    for (const target of ['a', 'b', 'c', 'd']) {
      expect(fake.sent.filter((line) => line.startsWith(`${target}/`)).at(-1)).toContain('"red":21');
    }
    expect(queue.slowTargets().sort()).toEqual(['h1', 'h2', 'h3']);
  });

  it('sends different writes to one target one after another, in order', async () => {
    const fake = fakeSend();
    const queue = createWriteQueue(fake.send, { slots: 3 });
    const days = [
      { name: 'Work', slots: [] },
      { name: 'Rest', slots: [] },
    ];
    const done = [
      queue.submit('tv', 'a', '/api/set', { on: true }),
      ...days.map((day) => queue.submit('tv', writeKey('/api/days', day), '/api/days', day)),
    ];
    // Two slots stay free, yet only one request is open each time: a busy target is passed over
    // until its write is settled.
    for (let i = 0; i < 3; i++) {
      await tick();
      expect(fake.open).toHaveLength(1);
      fake.answer('tv');
    }
    expect(await Promise.all(done)).toEqual(['ok', 'ok', 'ok']);
    expect(fake.sent.map((line) => line.split(' ')[0])).toEqual(['tv/api/set', 'tv/api/days', 'tv/api/days']);
  });

  it.each([
    [
      'the power button between two slider moves',
      [
        ['/api/set', { on: true, red: 10, bright: 50, temp: 2000 }],
        ['/api/set', { on: false }],
        ['/api/set', { on: true, red: 20, bright: 50, temp: 2000 }],
      ],
      ['{"on":false}', '{"on":true,"red":20,"bright":50,"temp":2000}'],
    ],
    [
      'a day deleted between two saves of it',
      [
        ['/api/days', { name: 'A', slots: [1] }],
        ['/api/days', { name: 'A', delete: true }],
        ['/api/days', { name: 'A', slots: [2] }],
      ],
      ['{"name":"A","delete":true}', '{"name":"A","slots":[2]}'],
    ],
  ] as const)('a busy target still ends in the newest state after %s', async (_, writes, expected) => {
    const fake = fakeSend();
    const queue = createWriteQueue(fake.send, { slots: 3 });
    const first = { on: true, red: 0, bright: 50, temp: 2000 };
    void queue.submit('tv', writeKey('/api/set', first), '/api/set', first);
    // With red 0 in flight, red 10 waits as order 1 and the power write as order 2. Red 20 has red
    // 10's key, but the power write stands behind red 10, so red 20 goes last instead of taking
    // its place.
    for (const [path, body] of writes) void queue.submit('tv', writeKey(path, body), path, { ...body });
    await tick();
    // Drops the line of the first write, which went out at once, so that only the writes that had
    // to wait are compared. The array is emptied in place because the fake's `send` keeps pushing
    // to this same one.
    fake.sent.length = 0;
    for (let i = 0; i < 3 && fake.open.length > 0; i++) {
      fake.answer('tv');
      await tick();
    }
    expect(fake.sent.map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(expected);
  });

  it.each([
    [
      'the same fields on the same path',
      '/api/set',
      { on: true, red: 1 },
      '/api/set',
      { red: 2, on: false },
      true,
    ],
    ['the power alone after values', '/api/set', { on: true, red: 1 }, '/api/set', { on: false }, false],
    [
      'two saved days of other names',
      '/api/days',
      { name: 'A', slots: [] },
      '/api/days',
      { name: 'B', slots: [] },
      false,
    ],
    [
      'a day saved, then deleted',
      '/api/days',
      { name: 'A', slots: [] },
      '/api/days',
      { name: 'A', delete: true },
      false,
    ],
    ['a reset after bands', '/api/audio', { bands: [1] }, '/api/audio', { reset: true }, false],
  ])(
    'a newer write replaces a waiting one only when it sets the same fields: %s',
    (_, p1, b1, p2, b2, same) => {
      // Field names are sorted and values ignored, so the first row gives `/api/set|on,red` twice.
      // The two days differ only in the name at the end: `/api/days|name,slots:A` and
      // `/api/days|name,slots:B`.
      expect(writeKey(p1, b1) === writeKey(p2, b2)).toBe(same);
    },
  );
});
