import { afterEach, describe, expect, it, vi } from 'vitest';
import { setShellBridge, type ShellBridge } from '@/platform/bridge';
import { UseRobot } from './UseRobot';
import { Common } from './Common';
import { LocalDatastore } from './LocalDatastore';

function fakeBridge(overrides: Partial<ShellBridge> = {}) {
  const calls: string[] = [];
  const bridge = {
    input: {
      keyTap: async (key: string) => (calls.push(key), { ok: true as const }),
      mouseMove: async (x: number, y: number, smooth?: boolean) => (calls.push(`move ${x},${y}${smooth ? ' smooth' : ''}`), { ok: true as const }),
      mouseClick: async () => (calls.push('click'), { ok: true as const }),
    },
    ...overrides,
  } as unknown as ShellBridge;
  setShellBridge(bridge);
  return calls;
}
afterEach(() => setShellBridge(null));

const count = (calls: string[]) => calls.reduce<Record<string, number>>((m, k) => ((m[k] = (m[k] ?? 0) + 1), m), {});

describe('UseRobot', () => {
  it.each([
    [3, 3, { audio_mute: 1 }],
    [50, 0, { audio_vol_down: 50 }],
    [0, 25, { audio_vol_up: 25 }],
    [12.5, '14.9', { audio_vol_up: 2 }],
  ] as const)('volumeDeal(%j, %j) taps %j', async (from, to, taps) => {
    const calls = fakeBridge();
    await UseRobot.volumeDeal(from, to);
    expect(count(calls)).toEqual(taps);
  });

  it('turns pages with arrows and page keys, and clicks at (1000, 100)', async () => {
    const calls = fakeBridge();
    await UseRobot.leftRight(true);
    await UseRobot.leftRight(false);
    await UseRobot.pageChange(true);
    await UseRobot.pageChange(false);
    await UseRobot.mouseClick();
    await UseRobot.mouseSmooth(5, 6);
    expect(calls).toEqual(['left', 'right', 'pageup', 'pagedown', 'move 1000,100', 'click', 'move 5,6 smooth']);
  });

  it('stops tapping when the platform has no key input', async () => {
    const calls: string[] = [];
    fakeBridge({ input: { keyTap: async (k: string) => (calls.push(k), { ok: false, reason: 'n/a' }) } as unknown as ShellBridge['input'] });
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
        run: async (start: boolean, log: (l: string) => void) => {
          log(start ? 'stdout: started' : 'stderr: 没有找到进程');
          log('out code：128');
          return { ok: true };
        },
      },
    });
    Common.openApp(false);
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
        remove: async () => {},
        compact: async () => {},
      },
    });
    const found = await new Promise((r) => LocalDatastore.find({ username: 'a' }, (err, docs) => r({ err, docs })));
    expect(found).toEqual({ err: null, docs: [{ _id: '1', username: 'a' }] });
    const err = await new Promise((r) => LocalDatastore.insert({ a: 1 }, r));
    expect(err).toBeInstanceOf(Error);
  });
});
