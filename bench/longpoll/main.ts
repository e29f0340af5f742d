/**
 * How fast one simulated TV answers many held long-polls after a single change of state, how
 * many plain state requests it serves per second, and the memory that held long-polls take.
 * Prints figures only (median and worst of several runs); it asserts nothing.
 */
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { type SimTv, startSim } from '../../e2e/support/sim';

const RUNS = 5;
/**
 * A held poll occupies its connection until it is answered, so the number of sockets must have no
 * limit; with a cap, later polls would queue here and never reach the service.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

interface Info {
  held: number;
  lastRelease: { count: number; ms: number };
  memory: { rss: number; heapUsed: number };
}

/**
 * Rejects only when the request itself fails; an HTTP error status still resolves, with that
 * status. Decoding through `setEncoding` keeps a character whole when its bytes are split between
 * two chunks.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const call = request(url, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

async function post(url: string, key: string, body: unknown): Promise<string> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'x-key': key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.text();
}

async function info(tv: SimTv): Promise<Info> {
  return JSON.parse((await get(`${tv.url}/_sim/info`)).body) as Info;
}

/**
 * Asks every 20 ms until the service reports enough held polls. There is no time limit, so a
 * caller must have sent at least `count` polls that stay open.
 */
async function waitHeld(tv: SimTv, count: number): Promise<void> {
  for (;;) {
    if ((await info(tv)).held >= count) return;
    await new Promise((done) => setTimeout(done, 20));
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const POLL_THREADS = 4;

// A client thread: opens its share of long-polls, says when they are sent, and reports the
// wall-clock time (ms since the epoch, shared by all threads) at which its last answer came.
const pollSource = `
  const { workerData, parentPort } = require('node:worker_threads');
  const http = require('node:http');
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const { url, key, since, count } = workerData;
  let left = count;
  let last = 0;
  for (let i = 0; i < count; i++) {
    const call = http.request(url, { agent, headers: { 'x-key': key, 'x-since': since } }, (res) => {
      res.resume();
      res.on('end', () => {
        last = performance.timeOrigin + performance.now();
        if (--left === 0) parentPort.postMessage({ last });
      });
    });
    call.on('error', (error) => parentPort.postMessage({ error: String(error) }));
    call.end();
  }
  parentPort.postMessage({ sent: true });
`;

/**
 * Opens `count` long-polls from several client threads, changes the state once, and gives the
 * time from the change until the last answer arrived.
 */
async function releaseRun(
  tv: SimTv,
  count: number,
  round: number,
): Promise<{ ms: number; rss: number; serviceMs: number }> {
  // The rev is read anew for each round because earlier rounds have posted changes; the threads
  // send it as `x-since`.
  const state = JSON.parse((await get(`${tv.url}/api/state`, { 'x-key': tv.key })).body) as { rev: string };
  // The first threads take the remainder, so the shares add up to `count`: 10 would split into 3,
  // 3, 2 and 2, and 100 into 25 each. `count` must be at least 4, as a thread with no polls never
  // reports a last answer.
  const shares = Array.from(
    { length: POLL_THREADS },
    (_, i) => Math.floor(count / POLL_THREADS) + (i < count % POLL_THREADS ? 1 : 0),
  );
  const finished: Promise<number>[] = [];
  for (const share of shares) {
    const worker = new Worker(pollSource, {
      eval: true,
      workerData: { url: `${tv.url}/api/state`, key: tv.key, since: state.rev, count: share },
    });
    finished.push(
      new Promise((resolve, reject) => {
        // The `sent` message matches neither test and is passed over, since being sent does not
        // mean being held; `waitHeld` settles that. The first failed poll rejects the whole run.
        worker.on('message', (message: { last?: number; error?: string }) => {
          if (message.error) reject(new Error(message.error));
          if (message.last !== undefined) {
            resolve(message.last);
            void worker.terminate();
          }
        });
        worker.once('error', reject);
      }),
    );
  }
  // The change may come only once all polls are held, or the time would cover connecting as well
  // as releasing. Memory is read in between, while they are still open.
  await waitHeld(tv, count);
  const { memory } = await info(tv);
  // Adding `timeOrigin` puts this reading on the same clock as the threads' answers. It is taken
  // before the post, so the change's own trip to the service is part of the result.
  const changedAt = performance.timeOrigin + performance.now();
  // Red alternates, 35 on even rounds and 30 on odd ones, so each post differs from the one
  // before. This holds across the two counts too, as round 5 ends on 30 and the next warm-up sets
  // 35.
  await post(`${tv.url}/_sim/local`, '', { red: round % 2 ? 30 : 35 });
  // Each thread gives the time of its own last answer, and the latest of these ends the release.
  const last = Math.max(...(await Promise.all(finished)));
  const { lastRelease } = await info(tv);
  return { ms: last - changedAt, rss: memory.rss, serviceMs: lastRelease.ms };
}

/** Plain state requests per second for `seconds`, from client threads with keep-alive connections. */
async function requestsPerSecond(url: string, key: string, seconds: number): Promise<number> {
  const threads = 4;
  // Four threads with 16 connections each keep up to 64 requests in flight.
  const connections = 16;
  // Each connection runs its own loop, sending the next request when the last answer has ended.
  // Past the deadline a loop stops, and the last one to stop posts the thread's count. A failed
  // request is not counted, but its loop goes on.
  const source = `
    const { workerData, parentPort } = require('node:worker_threads');
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
    let done = 0;
    const until = Date.now() + workerData.ms;
    function loop() {
      if (Date.now() > until) return finish();
      const call = http.request(workerData.url, { agent, headers: { 'x-key': workerData.key } }, (res) => {
        res.resume();
        res.on('end', () => { done++; loop(); });
      });
      call.on('error', () => loop());
      call.end();
    }
    let running = workerData.connections;
    function finish() { if (--running === 0) parentPort.postMessage(done); }
    for (let i = 0; i < workerData.connections; i++) loop();
  `;
  const counts = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(source, {
            eval: true,
            workerData: { url, key, connections, ms: seconds * 1000 },
          });
          worker.once('message', (count: number) => {
            resolve(count);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  // The threads run side by side, so their counts are added before dividing: four counts of 10,000
  // over 2 seconds make 20,000 requests per second.
  return counts.reduce((a, b) => a + b, 0) / seconds;
}

async function main(): Promise<void> {
  const sim = await startSim({ tvs: 1 });
  try {
    const tv = sim.tvs[0] as SimTv;
    for (const count of [100, 1000]) {
      const runs: number[] = [];
      const serviceRuns: number[] = [];
      let rss = 0;
      // Round 0 is a warm-up whose figures are dropped.
      await releaseRun(tv, count, 0);
      for (let round = 1; round <= RUNS; round++) {
        const run = await releaseRun(tv, count, round);
        runs.push(run.ms);
        serviceRuns.push(run.serviceMs);
        rss = Math.max(rss, run.rss);
      }
      console.log(
        `${String(count).padStart(5)} long-polls released by one change, until every client has its answer: median ${median(runs).toFixed(1)} ms, worst ${Math.max(...runs).toFixed(1)} ms (${RUNS} runs; the service itself spends median ${median(serviceRuns).toFixed(1)} ms writing them); service memory while held ${mb(rss)}`,
      );
    }

    // One second of load as a warm-up, with its rate thrown away.
    await requestsPerSecond(`${tv.url}/api/state`, tv.key, 1);
    const rates: number[] = [];
    for (let round = 0; round < 3; round++)
      rates.push(await requestsPerSecond(`${tv.url}/api/state`, tv.key, 2));
    console.log(
      `plain GET /api/state with keep-alive: median ${Math.round(median(rates))} requests/s (3 runs of 2 s, one service thread)`,
    );

    // A minimal server answering a small fixed JSON body, to show how much of the rate is set by
    // node:http and the client. Unlike the client threads, it runs on this main thread.
    const bare = createServer((_req, res) => {
      const text = JSON.stringify({ on: true, red: 20, bright: 40, temp: 1100, rev: 'x' });
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
      res.end(text);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
    const bareRates: number[] = [];
    for (let round = 0; round < 3; round++) bareRates.push(await requestsPerSecond(bareUrl, '', 2));
    bare.close();
    console.log(
      `  for comparison, bare node:http with the same client: median ${Math.round(median(bareRates))} requests/s`,
    );

    const idle = 10_000;
    // Memory is read before any poll opens, so the difference printed below is what holding them
    // added.
    const before = (await info(tv)).memory;
    const state = JSON.parse((await get(`${tv.url}/api/state`, { 'x-key': tv.key })).body) as { rev: string };
    const polls: Promise<unknown>[] = [];
    for (let i = 0; i < idle; i++) {
      // A poll that fails turns into undefined, so it cannot reject the wait for all of them at
      // the end.
      polls.push(
        get(`${tv.url}/api/state`, { 'x-key': tv.key, 'x-since': state.rev }).catch(() => undefined),
      );
      // A pause after each 500 polls lets those connections get under way before more are queued.
      if (i % 500 === 499) await new Promise((done) => setTimeout(done, 10));
    }
    await waitHeld(tv, idle);
    const held = (await info(tv)).memory;
    console.log(
      `${idle} idle long-polls held: service memory ${mb(held.rss)} (rss; ${mb(held.rss - before.rss)} more than before, heap ${mb(held.heapUsed)})`,
    );
    // One last change, to a red value no earlier round used, releases the held polls so that their
    // promises can settle before the service stops.
    await post(`${tv.url}/_sim/local`, '', { red: 50 });
    await Promise.all(polls);
  } finally {
    // Runs after a failure too, so neither the simulated service nor the agent's open sockets
    // outlive the benchmark.
    await sim.stop();
    agent.destroy();
  }
}

await main();
