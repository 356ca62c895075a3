/*
 * Runs the input service, the console output of the companion start and the datastore callbacks
 * against a fake shell bridge. A case installs its bridge first and then calls the service,
 * because the input service asks for the current bridge on every call. What reached the bridge is
 * then read back from its call record, or from what an override collected. The bridge is removed
 * after each case, so overrides don't carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge, type BridgeOverrides } from '@/testing/fakeBridge';
import { UseRobot } from './UseRobot';
import { Common } from './Common';
import { LocalDatastore } from './LocalDatastore';

/** A fake bridge; `inputs()` gives the key taps and pointer moves that reached it, in order. */
function fakeBridge(overrides: BridgeOverrides = {}) {
  const shell = installFakeBridge(overrides);
  // The list is built when the returned function is called, so call it after the awaited actions;
  // bridge calls other than these three add nothing to it.
  return () =>
    shell.calls.flatMap(({ name, args }) => {
      if (name === 'input.keyTap') return [String(args[0])];
      if (name === 'input.mouseMove') return [`move ${String(args[0])},${String(args[1])}${args[2] ? ' smooth' : ''}`];
      if (name === 'input.mouseClick') return ['click'];
      return [];
    });
}
afterEach(() => setShellBridge(null));

/**
 * Tallies equal entries and drops their order, so fifty taps of one key compare as a single
 * number.
 */
const count = (calls: string[]) => calls.reduce<Record<string, number>>((m, k) => ((m[k] = (m[k] ?? 0) + 1), m), {});

describe('UseRobot', () => {
  // Levels are cut to whole numbers before they are subtracted: 12.5 becomes 12 and '14.9' becomes
  // 14, which gives two taps up.
  it.each([
    [3, 3, { audio_mute: 1 }],
    [50, 0, { audio_vol_down: 50 }],
    [0, 25, { audio_vol_up: 25 }],
    [12.5, '14.9', { audio_vol_up: 2 }],
  ] as const)('volumeDeal(%j, %j) taps %j', async (from, to, taps) => {
    const inputs = fakeBridge();
    await UseRobot.volumeDeal(from, to);
    expect(count(inputs())).toEqual(taps);
  });

  it('turns pages with arrows and page keys, and clicks at (1000, 100)', async () => {
    const inputs = fakeBridge();
    await UseRobot.leftRight(true);
    await UseRobot.leftRight(false);
    await UseRobot.pageChange(true);
    await UseRobot.pageChange(false);
    await UseRobot.mouseClick();
    await UseRobot.mouseSmooth(5, 6);
    expect(inputs()).toEqual(['left', 'right', 'pageup', 'pagedown', 'move 1000,100', 'click', 'move 5,6 smooth']);
  });

  it('stops tapping when the platform has no key input', async () => {
    const calls: string[] = [];
    // The first refused tap ends the loop, so one call arrives instead of the thirty that the
    // difference of levels asks for.
    fakeBridge({ input: { keyTap: async (k) => (calls.push(k), { ok: false, reason: 'n/a' }) } });
    await UseRobot.volumeDeal(0, 30);
    expect(calls).toHaveLength(1);
  });
});

describe('Common and LocalDatastore over the bridge', () => {
  it('openApp writes the lines the shell reports to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    fakeBridge({
      companion: {
        run: async (start, log) => {
          log(start ? 'stdout: started' : 'stderr: 没有找到进程');
          log('out code：128');
          return { ok: true };
        },
      },
    });
    Common.openApp(false);
    // The fake reports its lines during a call that is not awaited here; a zero timer runs after
    // the promise callbacks already queued, so the lines are in before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['stderr: 没有找到进程', 'out code：128']);
  });

  it('passes results and errors to the completion callbacks', async () => {
    fakeBridge({
      datastore: {
        find: async () => [{ _id: '1', username: 'a' }],
        insert: async () => {
          throw new Error('disk full');
        },
      },
    });
    const found = await new Promise((r) => LocalDatastore.find({ username: 'a' }, (err, docs) => r({ err, docs })));
    expect(found).toEqual({ err: null, docs: [{ _id: '1', username: 'a' }] });
    // The promise's resolver serves as the callback itself, so the awaited value is the callback's
    // first argument, the error.
    const err = await new Promise((r) => LocalDatastore.insert({ a: 1 }, r));
    expect(err).toBeInstanceOf(Error);
  });
});
