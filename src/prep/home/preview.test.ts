/*
 * Runs the real preview over doubles that write their calls into one list, to check where a picked
 * record opens and whether a usage record follows. The whole list is compared, so an extra,
 * missing or reordered call fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { ViewerHost } from '@/viewers/host';
import type { ResourceRecord } from '@/viewers/types';
import { createPreview, type PickedRecord } from './preview';

function setup(shown = true) {
  const log: string[] = [];
  const viewers = {
    // The comma expression logs the call first and then resolves to `shown`, which decides whether
    // the preview goes on to record usage.
    open: async (r: ResourceRecord) => (log.push(`open ${String(r.id)}`), shown),
    openPartnerPick: async (id: string | number) => (log.push(`partner ${String(id)}`), true),
    exitDoc: () => log.push('exitDoc'),
  } as unknown as ViewerHost;
  const stats = { collectUserInteractionData: (k: string, type: string, id: unknown) => log.push(`${k} ${type} ${String(id)}`) };
  const preview = createPreview({ viewers, stats, showCatalogue: () => log.push('catalogue') });
  return { preview, log };
}

describe('home-screen preview', () => {
  it.each<[string, PickedRecord, string[]]>([
    ['a partner video', { id: 'gl-1', isGl: true, type: 'video' }, ['partner gl-1']],
    ['a picture, with its usage record', { id: 'p1', type: 'image' }, ['open p1', 'u image p1']],
    ['a video, without one', { id: 'v1', type: 'video' }, ['open v1']],
    ['a group of one item, as its item', { id: 'g', isGroupRes: true, items: [{ id: 'i1', type: 'pdf' }] }, ['open i1', 'u pdf i1']],
    ['a group of two items, not at all', { id: 'g', isGroupRes: true, items: [{ id: 'i1' }, { id: 'i2' }] }, []],
  ])('opens %s', async (_, record, log) => {
    const t = setup();
    await t.preview.changeMediaSuccess(record);
    expect(t.log).toEqual(log);
  });

  it('records no usage when nothing was shown, and closing brings the catalogue back', async () => {
    const t = setup(false);
    // A `word` record would be counted if shown, unlike a video, so only the false result of
    // `open` keeps `u word w` out of the log.
    await t.preview.changeMediaSuccess({ id: 'w', type: 'word' });
    t.preview.exitDoc();
    expect(t.log).toEqual(['open w', 'exitDoc', 'catalogue']);
  });
});
