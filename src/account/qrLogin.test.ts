/*
 * Drives the QR sign-in through its whole life on a fake clock: fetching a code, polling, expiry,
 * approval, replacement and disposal. Each test builds its own instance with `setup`, awaits
 * `getQrcode` so that the timers exist, then moves the time and looks at the recorded check
 * addresses, the tokens handed on and the reactive state. The clock has to be faked before
 * `getQrcode` runs, or the polling would start on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQrLogin, type QrCheckAnswer, type QrCodeInfo } from './qrLogin';

// Fake network and clock: each check is answered by `answers` (by code) or left pending.
function setup(opts: { minutes?: number } = {}) {
  let codeNo = 0;
  let passwordMode = false;
  const checks: string[] = [];
  const pending: ((a: QrCheckAnswer) => void)[] = [];
  const answers = new Map<string, QrCheckAnswer | 'hold'>();
  const tokens: string[] = [];
  let fetchFails = false;
  const qr = createQrLogin({
    fetchCode: async (): Promise<QrCodeInfo> => {
      // Thrown before the count goes up, so a failed fetch uses no number: after two failures the
      // third successful fetch still gives "scan-3".
      if (fetchFails) throw new Error('Network Error');
      codeNo += 1;
      return { scanUrl: `scan-${codeNo}`, checkUrl: `/check?code=${codeNo}`, expiredMinute: opts.minutes ?? 5 };
    },
    check: (address) => {
      checks.push(address);
      const code = /code=(\d+)/.exec(address)![1];
      // A code without an entry gets status 1, which the sign-in acts on in no way, so polling
      // simply goes on.
      const a = answers.get(code) ?? { status: 1 };
      // The resolvers are kept in the order of the checks, so `pending[0]` answers the oldest one.
      if (a === 'hold') return new Promise((r) => pending.push(r));
      return Promise.resolve(a);
    },
    isPasswordMode: () => passwordMode,
    onToken: (t) => tokens.push(t),
    now: () => Date.now(),
  });
  return {
    qr,
    checks,
    pending,
    answers,
    tokens,
    // Setters, because `passwordMode` and `fetchFails` are local variables: a copy in the returned
    // object would not reach the closures above.
    setPasswordMode: (on: boolean) => (passwordMode = on),
    failFetch: (on: boolean) => (fetchFails = on),
  };
}

// The fixed start makes the "&t=" values predictable: the first check, 2000 ms later, carries
// 1700000002000.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('QR-code sign-in', () => {
  it('checks every 2000 ms from the answer on, each address with "&t=" and the time', async () => {
    const t = setup();
    await t.qr.getQrcode();
    expect(t.qr.state.scanUrl).toBe('scan-1');
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.checks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.checks).toEqual(['/check?code=1&t=1700000002000', '/check?code=1&t=1700000004000', '/check?code=1&t=1700000006000']);
  });

  it('expires after expiredMinute and checks no more', async () => {
    const t = setup({ minutes: 5 });
    await t.qr.getQrcode();
    // Five minutes are 300000 ms, so this stops one millisecond short, after 149 checks (the last
    // at 298000).
    await vi.advanceTimersByTimeAsync(299_999);
    expect(t.qr.state.outdate).toBe(false);
    const sent = t.checks.length;
    // Expiry and the 150th poll tick fall on the same millisecond. The expiry timer was set first
    // and so runs first, clearing the interval before it can check again; setting the two in the
    // other order would break the count below.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.qr.state.outdate).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.checks.length).toBe(sent);
  });

  it('a status-2 answer shows the code expired at once while the checks go on', async () => {
    const t = setup();
    t.answers.set('1', { status: 2 });
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.qr.state.outdate).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    // Status 2 only sets `outdate` and leaves the interval alone: checks at 2000, 4000 and 6000
    // ms.
    expect(t.checks).toHaveLength(3);
  });

  it('password mode stops the polling at its next tick; coming back fetches a new code', async () => {
    const t = setup();
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(2000);
    t.setPasswordMode(true);
    // The tick at 4000 ms sees password mode and clears the interval without checking, so the
    // count stays at one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.checks).toHaveLength(1);
    t.setPasswordMode(false);
    // Leaving password mode does not revive the cleared interval; only a new `getQrcode` starts
    // another.
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.checks.at(-1)).toMatch(/^\/check\?code=2&/);
  });

  it('overlapping checks that both answer "approved" sign in once', async () => {
    const t = setup();
    t.answers.set('1', 'hold');
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.pending).toHaveLength(2);
    t.pending[0]({ status: 0, data: { token: 'T' } });
    // This answer still belongs to the current code, so the generation test lets it pass; it is
    // `checkStatus`, set by the first answer, that keeps the token from being handed on twice.
    t.pending[1]({ status: 0, data: { token: 'T' } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.tokens).toEqual(['T']);
    expect(t.qr.state.checkStatus).toBe(true);
    expect(t.checks).toHaveLength(2);
  });

  it('a new code replaces the old one\'s timers: its expiry and late answers no longer act', async () => {
    const t = setup({ minutes: 1 });
    t.answers.set('1', 'hold');
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(30_000);
    await t.qr.getQrcode(); // a refresh at 32 s
    // Both answers carry the first code's generation, which the refresh has outdated: neither the
    // approval nor the status 2 may touch the second code.
    t.pending[0]({ status: 0, data: { token: 'old' } });
    t.pending.at(-1)!({ status: 2 });
    await vi.advanceTimersByTimeAsync(30_000); // past the first code's expiry
    expect(t.qr.state.outdate).toBe(false);
    expect(t.tokens).toEqual([]);
    // Checks every 2 s up to the refresh at 32 s make 16; one more would mean that the old
    // interval outlived its code.
    expect(t.checks.filter((c) => c.includes('code=1')).length).toBe(16);
  });

  it('a failed fetch starts no timer and keeps what was shown; the screen going stops everything', async () => {
    const t = setup({ minutes: 1 });
    await t.qr.getQrcode();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.qr.state.outdate).toBe(true);
    t.failFetch(true);
    await t.qr.getQrcode();
    // A failure changes only the two flags, so the old address and its expired mark stay as they
    // were.
    expect(t.qr.state).toMatchObject({ getScanUrlFailed: true, netStatus: false, outdate: true, scanUrl: 'scan-1' });
    t.failFetch(false);
    // a refresh that fails while a code is still live: the hidden code is checked no more
    await t.qr.getQrcode();
    // One check goes out here, which shows the second code's polling was running before the fetch
    // fails.
    await vi.advanceTimersByTimeAsync(2000);
    t.failFetch(true);
    await t.qr.getQrcode();
    const before = t.checks.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.checks.length).toBe(before);
    expect(t.qr.state.outdate).toBe(false);
    t.failFetch(false);
    await t.qr.getQrcode();
    expect(t.qr.state).toMatchObject({ getScanUrlFailed: false, netStatus: true, outdate: false, scanUrl: 'scan-3' });
    t.qr.dispose();
    // a new code asked for after the screen went (the 2000 ms after a refusal) starts nothing
    await t.qr.getQrcode();
    expect(t.qr.state.scanUrl).toBe('scan-3');
    const sent = t.checks.length;
    // Twice the one-minute lifetime, so a surviving expiry timer would have set `outdate` and a
    // surviving interval would have added checks.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.checks.length).toBe(sent);
    expect(t.qr.state.outdate).toBe(false);
  });
});
