// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebInput } from './input';

describe('web key input without the test hook', () => {
  it('sends page keys to the focused element and reports volume keys as not available', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const input = createWebInput();
    const box = document.createElement('input');
    // Only an element attached to the document can take the focus, and keyTap looks for its target
    // through document.activeElement.
    document.body.appendChild(box);
    box.focus();
    const keys: string[] = [];
    box.addEventListener('keydown', (e) => keys.push(e.key));
    expect(await input.keyTap('left')).toEqual({ ok: true });
    expect(await input.keyTap('pagedown')).toEqual({ ok: true });
    expect(keys).toEqual(['ArrowLeft', 'PageDown']);
    // Without the hook a volume key falls through to the page keys, where it has no entry, so it
    // is refused.
    expect((await input.keyTap('audio_vol_up')).ok).toBe(false);
  });
});
