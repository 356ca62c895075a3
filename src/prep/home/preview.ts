// The preview of catalogue resources on the home screen: the record picked in the catalogue
// opens in its viewer over the whole window (the home screen's viewer host), a partner video in
// the partner player; closing the viewer area brings the catalogue back as it was. The viewer
// host drops a late play address when another resource was opened since.
import type { ViewerHost } from '@/viewers/host';
import type { ResourceRecord } from '@/viewers/types';

/** A record the catalogue reports: a resource, possibly a group of one item, or a partner video. */
export interface PickedRecord extends ResourceRecord {
  isGroupRes?: boolean;
  items?: ResourceRecord[];
}

export interface PreviewDeps {
  viewers: ViewerHost;
  stats: { collectUserInteractionData(type: string, object: string, value: unknown): unknown };
  /** Shows the catalogue's frame again. */
  showCatalogue(): void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function createPreview({ viewers, stats, showCatalogue }: PreviewDeps) {
  /** Opens one record; a usage record for everything shown but videos. */
  async function clickSingleResource(record: ResourceRecord): Promise<boolean> {
    const shown = await viewers.open(record);
    if (shown && record.type !== 'video') stats.collectUserInteractionData('u', text(record.type), text(record.id));
    return shown;
  }

  /** A group opens its item when it holds exactly one; a group of more opens nothing here. */
  function clickResource(record: PickedRecord): Promise<boolean> {
    if (record.isGroupRes) return record.items?.length === 1 ? clickSingleResource(record.items[0]) : Promise.resolve(false);
    return clickSingleResource(record);
  }

  const dealGl = (id: string | number): Promise<boolean> => viewers.openPartnerPick(id);

  /** The catalogue's pick (it closes itself after reporting). */
  function changeMediaSuccess(record: PickedRecord): Promise<boolean> {
    return record.isGl ? dealGl(record.id ?? '') : clickResource(record);
  }

  /** The close button of the viewer area: the viewers stay alive, hidden; the catalogue shows again. */
  function exitDoc(): void {
    viewers.exitDoc();
    showCatalogue();
  }

  return { changeMediaSuccess, clickResource, clickSingleResource, dealGl, exitDoc };
}

export type Preview = ReturnType<typeof createPreview>;
