/*
 * Drives the partner video request chain against a fake service that logs each call as a string,
 * so a test can check the exact order and arguments. Borrows hang on gates until a test opens
 * them, which lets requests overlap or be overtaken while a lease is still on its way. The lease
 * code lives in a plain store object passed in by each test, so presetting it decides whether the
 * chain starts with a borrow or goes straight to signing.
 */
import { describe, expect, it } from 'vitest';
import { createLease, MAX_REBORROWS, requestGlVideo, type GlPlayAnswer, type GlVideoApi } from './glVideoChain';

// A fake service and partner that record every request in order.
function fakeApi(plays: (GlPlayAnswer | Error)[] = [], opts: { borrowFails?: boolean; signFails?: boolean } = {}) {
  const calls: string[] = [];
  let n = 0;
  const gates: (() => void)[] = [];
  const api: GlVideoApi = {
    async borrow(refused) {
      // The 8 is written by the fake itself; the chain hands over only the refused code.
      calls.push(refused ? `borrow(${refused},8)` : 'borrow');
      // Throws before the gate, so a failing borrow settles without being released.
      if (opts.borrowFails) throw new Error('borrow 500');
      await new Promise<void>((r) => gates.push(r));
      // Counted after the gate, so codes are numbered in the order borrows are released: L1, then
      // L2.
      n += 1;
      return `L${n}`;
    },
    async sign(jgcode, id) {
      calls.push(`sign(${jgcode},${id})`);
      if (opts.signFails) throw new Error('sign 500');
      return { time: 1, sign: `s-${jgcode}-${id}`, Account: 'acc' };
    },
    async play(f) {
      calls.push(`play(${f.jgcode},${f.id},${f.sign})`);
      // Once the scripted answers run out, the partner answers with a playable stream named after
      // the video id.
      const next = plays.shift() ?? { code: 9, result: { gaoqing: `hls-${f.id}`, img: `img-${f.id}` } };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  // borrows answer when the test lets them
  const openGates = async () => {
    // A borrow may reach its gate only some microtasks later, for instance after a refused play,
    // so the queue is drained over several turns.
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
      while (gates.length) gates.shift()!();
    }
  };
  return { api, calls, openGates };
}

function chain(api: GlVideoApi, store: { jgcode: string }, id = 'v1', isCurrent = () => true) {
  const lease = createLease(store, api);
  const logs: unknown[] = [];
  return { lease, logs, run: (l = lease) => requestGlVideo({ api, lease: l, currentId: () => id, isCurrent, log: (...a) => logs.push(a) }) };
}

/**
 * Keeps opening gates until the promise is fulfilled. It must not be given one that rejects, as
 * done would then stay false; the chain fits because it turns failed steps into outcomes.
 */
async function settle<T>(p: Promise<T>, open: () => Promise<void>): Promise<T> {
  let done = false;
  void p.then(() => (done = true));
  while (!done) await open();
  return p;
}

describe('partner video play request', () => {
  it('borrows once per window: the first video sends borrow, sign, play; the next only sign and play with the same code', async () => {
    const f = fakeApi();
    const store = { jgcode: '' };
    const c = chain(f.api, store);
    expect(await settle(c.run(), f.openGates)).toEqual({ kind: 'play', gaoqing: 'hls-v1', img: 'img-v1' });
    expect(store.jgcode).toBe('L1');
    // Awaited without opening gates: the stored L1 makes a borrow unnecessary, and an unexpected
    // one would leave this request hanging.
    const second = requestGlVideo({ api: f.api, lease: c.lease, currentId: () => 'v2', isCurrent: () => true });
    expect(await second).toMatchObject({ kind: 'play', gaoqing: 'hls-v2' });
    expect(f.calls).toEqual(['borrow', 'sign(L1,v1)', 'play(L1,v1,s-L1-v1)', 'sign(L1,v2)', 'play(L1,v2,s-L1-v2)']);
  });

  it('on code 8 borrows again naming the refused code, then signs and plays with the new code', async () => {
    const f = fakeApi([{ code: 8, message: '账号正在使用中' }]);
    const store = { jgcode: 'L0' };
    const c = chain(f.api, store);
    expect(await settle(c.run(), f.openGates)).toMatchObject({ kind: 'play' });
    expect(f.calls).toEqual(['sign(L0,v1)', 'play(L0,v1,s-L0-v1)', 'borrow(L0,8)', 'sign(L1,v1)', 'play(L1,v1,s-L1-v1)']);
    expect(store.jgcode).toBe('L1');
    expect(c.logs).toContainEqual(['账号正在使用中']);
  });

  it('stops after a bounded number of code-8 answers', async () => {
    // More refusals than the chain may consume, so the limit ends the run and not an exhausted
    // script. With MAX_REBORROWS at 3 that is one first play plus three repeats.
    const f = fakeApi(Array.from({ length: 10 }, () => ({ code: 8, message: 'busy' })));
    const c = chain(f.api, { jgcode: 'L0' });
    expect(await settle(c.run(), f.openGates)).toEqual({ kind: 'refused', code: 8, message: 'busy' });
    expect(f.calls.filter((x) => x.startsWith('borrow'))).toHaveLength(MAX_REBORROWS);
    expect(f.calls.filter((x) => x.startsWith('play'))).toHaveLength(MAX_REBORROWS + 1);
  });

  it.each([
    ['a failed borrow ends before signing', { borrowFails: true }, [], { kind: 'failed', step: 'borrow' }, ['borrow']],
    ['a failed signature ends before the partner is asked', { signFails: true }, [], { kind: 'failed', step: 'sign' }, ['borrow', 'sign(L1,v1)']],
    ['a failed play request', {}, [new Error('500')], { kind: 'failed', step: 'play' }, ['borrow', 'sign(L1,v1)', 'play(L1,v1,s-L1-v1)']],
    ['another code changes nothing', {}, [{ code: 3, message: 'no' }], { kind: 'refused', code: 3, message: 'no' }, ['borrow', 'sign(L1,v1)', 'play(L1,v1,s-L1-v1)']],
    ['code 9 without a stream address changes nothing', {}, [{ code: 9, result: { img: 'x' } }], { kind: 'refused', code: 9 }, ['borrow', 'sign(L1,v1)', 'play(L1,v1,s-L1-v1)']],
  ] as const)('%s', async (_name, opts, plays, outcome, calls) => {
    // The table is readonly through "as const", while the fake shifts answers off its array, so it
    // gets a copy.
    const f = fakeApi([...plays], opts);
    const c = chain(f.api, { jgcode: '' });
    expect(await settle(c.run(), f.openGates)).toEqual(outcome);
    expect(f.calls).toEqual(calls);
    expect(c.logs.length).toBeGreaterThan(0);
  });

  it('two requests while the first borrow is under way share that one lease', async () => {
    const f = fakeApi();
    const store = { jgcode: '' };
    const c = chain(f.api, store);
    // Both runs reach the lease synchronously, before any gate opens, so the second finds the
    // first borrow pending and waits for it.
    const both = Promise.all([c.run(), c.run()]);
    const [a, b] = await settle(both, f.openGates);
    expect([a.kind, b.kind]).toEqual(['play', 'play']);
    expect(f.calls.filter((x) => x.startsWith('borrow'))).toEqual(['borrow']);
    expect(store.jgcode).toBe('L1');
  });

  it('a request overtaken by a newer one drops its answers and sends nothing more', async () => {
    const f = fakeApi();
    let current = true;
    const c = chain(f.api, { jgcode: '' }, 'v1', () => current);
    const p = c.run();
    // The borrow has already been sent by now; the check after it resolves sees the change and
    // stops before signing.
    current = false;
    expect(await settle(p, f.openGates)).toEqual({ kind: 'stale' });
    expect(f.calls).toEqual(['borrow']);
  });

  it('each request sends the video id current when it is sent', async () => {
    const f = fakeApi([{ code: 8, message: 'busy' }]);
    const lease = createLease({ jgcode: 'L0' }, f.api);
    let id = 'v1';
    const p = requestGlVideo({ api: f.api, lease, currentId: () => id, isCurrent: () => true, log: () => undefined });
    // One microtask is enough for the stored L0 to arrive and the first signature to go out with
    // v1. The id then changes, so later requests carry v2, including the signature made again
    // after the refusal.
    await Promise.resolve();
    id = 'v2';
    await settle(p, f.openGates);
    expect(f.calls.at(-1)).toBe('play(L1,v2,s-L1-v2)');
  });
});
