// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_CANVAS, Scribeline, mergeOptions, type ScribelineHost } from './scribeline';

/** A canvas with a 2D context (this test's document gives none of its own). */
function drawable(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  // The bar's `bind` only asks that `getContext` is a function and returns something truthy, so an
  // empty object passes; no drawing call reaches it.
  c.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext'];
  return c;
}

let host: ScribelineHost;
let container: HTMLElement;
const titles = () => [...container.querySelectorAll('button')].map((b) => b.title);
/**
 * The non-null assertion makes a press on a button that was not rendered throw, which fails the
 * test instead of skipping the click.
 */
const press = (name: string) => container.querySelector<HTMLButtonElement>(`button[title="${name}"]`)!.click();

beforeEach(() => {
  document.body.innerHTML = '';
  container = document.createElement('div');
  document.body.appendChild(container);
  host = { sendFileToMac: vi.fn(), cancelShortCut: vi.fn(), refreshShortCut: vi.fn(), downloadShortCut: vi.fn() };
});

describe('the capture bar', () => {
  it.each([
    ['every button by default', undefined, ['保存', '确定', '取消']],
    // the table's order whatever the list's, and a key the table lacks shows nothing
    ['the buttons asked for, in the table\'s order', ['cancel', 'draw', 'ok'], ['确定', '取消']],
  ])('%s', (_n, buttons, shown) => {
    const canvas = drawable();
    // The `buttons` key is left out when undefined, so the list built from `BUTTONS` applies.
    // `render` walks `BUTTONS` and not the given list, which is why "cancel, draw, ok" shows 确定
    // before 取消 and "draw" never matches.
    const bar = new Scribeline(canvas, { container, host, ...(buttons ? { buttons } : {}) });
    expect(titles()).toEqual(shown);
    // the selection may be moved from the start, and shows it
    expect(bar.drawType).toBe('drag');
    expect(canvas.style.cursor).toBe('move');
  });

  it('"确定" hands over the canvas of the latest refresh, "取消" cancels', () => {
    const first = drawable();
    const second = drawable();
    const bar = new Scribeline(first, { container, host });
    // The offsets 5 and 7 have no effect on the bar; only the canvas matters here. With `reset`
    // false the current mode is applied again to the new canvas.
    bar.refreshSize(second, 5, 7, false);
    press('确定');
    expect(host.sendFileToMac).toHaveBeenCalledExactlyOnceWith(second);
    press('取消');
    expect(host.cancelShortCut).toHaveBeenCalledOnce();
    expect(host.refreshShortCut).not.toHaveBeenCalled();
    expect(host.downloadShortCut).not.toHaveBeenCalled();
  });

  it('a missing canvas or one without a 2D context is refused, and nothing is built or changed', () => {
    // Null fails the first check, the plain canvas fails for want of a 2D context. `bind` throws
    // in the constructor before `render` runs, so the container stays empty.
    for (const c of [null, document.createElement('canvas')]) expect(() => new Scribeline(c, { container, host })).toThrow(INVALID_CANVAS);
    expect(container.children).toHaveLength(0);

    const bound = drawable();
    const bar = new Scribeline(bound, { container, host });
    // `bind` throws before its result is assigned, so the bar keeps the earlier canvas and 确定
    // still delivers it.
    expect(() => bar.refreshSize(document.createElement('canvas'), 0, 0, true)).toThrow(INVALID_CANVAS);
    press('确定');
    expect(host.sendFileToMac).toHaveBeenCalledExactlyOnceWith(bound);
  });

  it('options: a nested plain object is merged key by key, any other value replaces the default', () => {
    const defaults: { buttons: string[]; style: { colour?: string; size?: number }; name: string } = { buttons: ['save', 'ok', 'cancel'], style: { colour: 'blue', size: 2 }, name: 'a' };
    // An array is not a plain object, so `buttons` is replaced whole, while `style` keeps its
    // default colour and takes the new size. `name`, not given, stays.
    expect(mergeOptions(defaults, { buttons: ['ok'], style: { size: 3 } })).toEqual({ buttons: ['ok'], style: { colour: 'blue', size: 3 }, name: 'a' });
  });
});
