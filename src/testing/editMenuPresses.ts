// How a text field that offers the shell's edit menu answers presses (services/contextMenuPress.ts),
// for component tests with fake timers: a press released before 1000 ms asks for nothing, a press
// held 1000 ms asks once, a right-button release asks at once.
import { vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import type { FakeBridge } from './fakeBridge';

/** The menus asked for so far after a short press, then a held press, then a right click: [0, 1, 2] when all is well. */
export async function editMenuPresses(field: DOMWrapper<Element>, shell: FakeBridge): Promise<number[]> {
  const menus = () => shell.callsOf('send').filter(([channel]) => channel === 'sigShowRightClickMenu').length;
  const asked: number[] = [];
  await field.trigger('pointerdown');
  vi.advanceTimersByTime(999);
  await field.trigger('pointerup', { button: 0 });
  vi.advanceTimersByTime(10);
  asked.push(menus());
  await field.trigger('pointerdown');
  vi.advanceTimersByTime(1000);
  asked.push(menus());
  await field.trigger('pointerdown', { button: 2 });
  await field.trigger('pointerup', { button: 2 });
  asked.push(menus());
  return asked;
}
