// Phone-link latency: 500 commands from the phone simulator to a subscribed client, one at a time,
// over the real SockJS and STOMP stack on loopback, next to a bare WebSocket echo between the same
// two processes in the same run. Prints the figures; asserts nothing.
// Run: npx tsx bench/phonelink/index.ts [count]
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import SockJS from 'sockjs-client';
import WebSocket from 'faye-websocket';
import { createStompClient } from '../../src/services/StompClient';
import { AUTH_HEADER, PHONE_LINK_PATH, Topic, topicOf } from '../../src/base/phoneProtocol';
import { PhoneSimulator, phoneToken } from '../../devservice/phone/simulator';

const COUNT = Number(process.argv[2] ?? 500);
/**
 * These rounds run before the counted ones and their times are dropped, so connection setup and
 * cold code don't weigh on the figures.
 */
const WARM_UP = 50;
const CLASSROOM = 'bench-1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      // Resolving from the close callback means the port is released before its number is handed
      // on to the child process.
      s.close(() => resolve(port));
    });
  });
}

interface Stats {
  median: number;
  p95: number;
  max: number;
}

/**
 * Takes the nearest rank on a sorted copy, without interpolating. With 500 samples the median is
 * index ceil(0.5 * 500) - 1 = 249 and p95 is index 474, so both are times that were really
 * measured.
 */
function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

/** Runs `round(i)` one at a time and gives the durations after the warm-up. */
async function measure(round: (i: number) => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  // The index runs on through the warm-up: with a count of 500 the rounds are 0 to 549 and samples
  // are kept from 50 on. No number repeats within one call, which lets a round tell its own answer
  // by it.
  for (let i = 0; i < WARM_UP + COUNT; i++) {
    const t0 = performance.now();
    await round(i);
    if (i >= WARM_UP) samples.push(performance.now() - t0);
  }
  return samples;
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Only stdout is piped, because the ready signal is read from it; the child's errors go straight
  // to this console.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./server.ts', import.meta.url)), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // Whichever comes first settles the promise: an exit before "ready" fails the run, while the
    // exit caused by the later kill changes nothing.
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
      child.once('exit', (code) => reject(new Error(`devservice ended (${code})`)));
    });
    const token = await phoneToken(origin);

    // the client: the window's link, subscribed to the classroom's common topic
    const pc = createStompClient((url) => new SockJS(url));
    await new Promise<void>((resolve, reject) => pc.connect(origin + PHONE_LINK_PATH, { [AUTH_HEADER]: token }, resolve, () => reject(new Error('link refused'))));
    // The one round in flight. The subscription below ends it only when the command carries the
    // same resId, so other commands on the topic are ignored.
    let waiting: { resId: string; done: () => void } | null = null;
    pc.subscribeCommands(topicOf(Topic.common, CLASSROOM), (command) => {
      if (waiting && command.remarks?.resId === waiting.resId) waiting.done();
    });
    const phone = await PhoneSimulator.join({ origin, classroomId: CLASSROOM, token, topics: [Topic.teaching] });

    const link = await measure(
      (i) =>
        new Promise<void>((done) => {
          // Set before sending, so the answer always finds its round. Phone and client both live
          // in this process, so one clock times the whole way.
          waiting = { resId: String(i), done };
          phone.send('docRead', 'next', { resId: String(i) });
        }),
    );

    // the bare echo between the same two processes
    const ws = new WebSocket.Client(`ws://127.0.0.1:${port}/__bench/echo`);
    await new Promise<void>((resolve) => ws.on('open', resolve));
    let echoWait: { text: string; done: () => void } | null = null;
    ws.on('message', (e) => {
      if (echoWait && e.data === echoWait.text) echoWait.done();
    });
    const echo = await measure(
      (i) =>
        new Promise<void>((done) => {
          echoWait = { text: `ping ${i}`, done };
          ws.send(`ping ${i}`);
        }),
    );
    ws.close();
    await phone.close();
    pc.disconnect();

    const l = stats(link);
    const e = stats(echo);
    const f = (n: number) => n.toFixed(2).padStart(8);
    console.log(`phone link, ${COUNT} commands one at a time (after ${WARM_UP} warm-up), ms`);
    console.log(`                    median      p95      max`);
    console.log(`SockJS + STOMP    ${f(l.median)} ${f(l.p95)} ${f(l.max)}`);
    console.log(`bare WebSocket    ${f(e.median)} ${f(e.p95)} ${f(e.max)}`);
    // Each ratio divides two summary figures, not paired rounds: a link p95 of 3 ms over an echo
    // p95 of 1.5 ms prints 2.00.
    console.log(`ratio             ${f(l.median / e.median)} ${f(l.p95 / e.p95)} ${f(l.max / e.max)}`);
    console.log(`aim: p95 at most 15 ms and at most 3 times the bare echo (p95 ${l.p95.toFixed(2)} ms, ${(l.p95 / e.p95).toFixed(2)}×)`);
    console.log(JSON.stringify({ bench: 'phone', count: COUNT, link: l, echo: e, ratio: { median: l.median / e.median, p95: l.p95 / e.p95, max: l.max / e.max } }));
  } finally {
    // Runs on failure too, so no child process is left holding the port.
    child.kill();
  }
}

await main();
// Reached only when main succeeded; ends the process even if a socket or timer is still open.
process.exit(0);
