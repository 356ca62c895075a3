// The lesson's resources as the classroom lists them: one pass over the service's lesson node that
// names, sorts and marks every resource and group, the row controls each entry shows, the recents
// list and the file name of a download. Pure: the lesson list (lessonList.ts) keeps the state.

import type { GroupItem, ResourceRecord } from '@/viewers/types';

/** A resource record as the lesson content lists it, with the fields the list adds. */
export interface LessonResource extends ResourceRecord {
  fileName?: string;
  permString?: string;
  tcResourceTag?: { groupName?: string } | null;
  simpleUserInfo?: { id?: string | number; name?: string } | null;
  resourceName: string;
  /** Extension offered on download; "" without a stored file name. */
  lastArr: string;
  allSort: number;
  selected: boolean;
  isprivate: boolean;
  download?: boolean;
  edit?: boolean;
  isGroup: false;
}

/** An item of a group as the list keeps it. */
export type LessonItem = LessonResource & GroupItem;

/** A named group of a lesson. A group of type "image" opens whole; any other expands into its items. */
export interface LessonGroup {
  id?: string | number;
  groupName: string;
  groupType: string;
  items: LessonItem[];
  selected: boolean;
  isprivate: false;
  resourceName: string;
  allSort: number;
  type: string;
  isGroup: true;
  isGroupRes?: boolean;
  permString?: string;
  download?: boolean;
  edit?: boolean;
}

export type LessonEntry = LessonResource | LessonGroup;

/** The first element of the lesson content answer, after processing. */
export interface LessonNode {
  name: string;
  level: number;
  resources: LessonEntry[];
}

export interface ProcessedLesson {
  node: LessonNode;
  /** Some entry of this answer carries the download permission. */
  isDownLoad: boolean;
}

/** Sort words by key; a name holding none gets key 8. */
export const SORT_WORDS = ['课文', '点读', 'PPT', '课件', '动漫', '试卷', '视频', '教案'] as const;
export const NO_SORT_KEY = 8;
export const READ_NAME = '同步点读';
/** Entries whose name holds this are not listed. */
export const HIDDEN_WORD = '动画视频';
export const MAX_RECENT_COUNT = 10;

type RawRecord = Partial<Omit<LessonResource, 'isGroup'>> & { isGroup?: boolean };
type RawGroup = { id?: string | number; groupName?: string; groupType?: string; items?: RawRecord[] | null };
type RawNode = { name?: string; level?: number; resources?: RawRecord[] | null; groups?: RawGroup[] | null };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The part of a stored file name after its first dot, up to a second dot. */
export function downloadExtension(fileName: string | undefined | null): string {
  if (!fileName) return '';
  const parts = String(fileName).split('.');
  return parts[1] ?? '';
}

/** The last sort word that the name holds, by key order; 8 for none. */
export function sortKey(name: string): number {
  let key = NO_SORT_KEY;
  SORT_WORDS.forEach((word, i) => {
    if (name.includes(word)) key = i;
  });
  return key;
}

/** Permissions as words; a word counts only after the first position of the text. */
export function permissions(permString: string): { download: boolean; edit: boolean } {
  return { download: permString.indexOf('download') > 0, edit: permString.indexOf('edit') > 0 };
}

/** A name without its last extension, the remaining parts joined without dots ("a.b.ppt" gives "ab"). */
export function itemName(origName: string): string {
  const parts = origName.split('.');
  return parts.length > 1 ? parts.slice(0, -1).join('') : origName;
}

/** The display name of a single resource of the lesson. */
export function resourceNameOf(r: RawRecord): string {
  if (r.type === 'read') return READ_NAME;
  const tag = text(r.tcResourceTag?.groupName);
  if (tag) return tag;
  const orig = text(r.origName);
  if (r.glVendorResource) return orig;
  const dot = orig.indexOf('.');
  return dot >= 0 ? orig.slice(0, dot) : orig;
}

function withPermissions<T extends { permString?: string; download?: boolean; edit?: boolean }>(entry: T): boolean {
  if (!entry.permString) return false;
  const p = permissions(entry.permString);
  entry.download = p.download;
  entry.edit = p.edit;
  return p.download;
}

/**
 * The lesson node of a lesson content answer, merged, named, sorted and filtered; null when the
 * answer holds no node. Whether a download permission was seen is worked out for this answer alone.
 */
export function dealLessonData(answer: unknown, userId: string | null | undefined): ProcessedLesson | null {
  const raw = Array.isArray(answer) ? (answer[0] as RawNode | undefined) : undefined;
  if (!raw || typeof raw !== 'object') return null;
  let isDownLoad = false;
  const me = text(userId);

  const resources: LessonResource[] = (Array.isArray(raw.resources) ? raw.resources : []).filter(Boolean).map((r) => {
    const entry = { ...r } as LessonResource;
    entry.selected = false;
    entry.lastArr = downloadExtension(r.fileName);
    entry.resourceName = resourceNameOf(r);
    entry.allSort = sortKey(entry.resourceName);
    entry.isprivate = me !== '' && text(r.simpleUserInfo?.id) === me;
    if (withPermissions(entry)) isDownLoad = true;
    entry.isGroup = false;
    return entry;
  });

  const groups: LessonGroup[] = (Array.isArray(raw.groups) ? raw.groups : []).filter(Boolean).map((g) => {
    const name = text(g.groupName);
    const type = text(g.groupType);
    const group: LessonGroup = {
      ...(g.id !== undefined ? { id: g.id } : {}),
      groupName: name,
      groupType: type,
      items: [],
      selected: false,
      isprivate: false,
      resourceName: name,
      allSort: sortKey(name),
      type,
      isGroup: true,
    };
    const items = (Array.isArray(g.items) ? g.items : []).filter(Boolean);
    if (type === 'image') {
      // a picture group opens whole in the picture reader: its items stay as answered
      group.items = items as LessonItem[];
    } else {
      group.isGroupRes = true;
      group.items = items.map((it) => {
        const item = { ...it } as LessonItem;
        item.lastArr = downloadExtension(it.fileName);
        item.resourceName = type === 'video' ? text(it.origName) : itemName(text(it.origName));
        if (withPermissions(item)) isDownLoad = true;
        return item;
      });
    }
    return group;
  });

  // a stable sort by key: entries of equal key keep the answer's order, resources before groups
  const list: LessonEntry[] = [...resources, ...groups].sort((a, b) => a.allSort - b.allSort);
  if (isDownLoad) {
    const grant = (e: { type?: string; permString?: string; download?: boolean }) => {
      if (e.type !== 'word') return;
      e.permString = 'download';
      e.download = true;
    };
    for (const e of list) {
      grant(e);
      if (e.isGroup) e.items.forEach(grant);
    }
  }
  const shown = list.filter((e) => !e.resourceName.includes(HIDDEN_WORD));
  return { node: { name: text(raw.name), level: Number(raw.level ?? 0), resources: shown }, isDownLoad };
}

/** A group that expands into items opened one by one. */
export const isExpandable = (e: LessonEntry): e is LessonGroup => e.isGroup && !!e.isGroupRes;

export type Tab = 'textbook' | 'other';

/** Which controls a row shows; `item` for the rows of a group's items. */
export interface RowControls {
  edit: boolean;
  downloadPicture: boolean;
  downloadText: boolean;
  open: boolean;
}

const NO_DOWNLOAD_PICTURE = ['video', 'flash', 'read', 'image'];
const NO_DOWNLOAD_PICTURE_ITEM = ['video', 'flash', 'read'];

export function rowControls(entry: LessonEntry, tab: Tab, item = false): RowControls {
  const expandable = !item && isExpandable(entry);
  const type = text(entry.type);
  const edit = !!entry.permString && !!entry.edit;
  const downloadPicture = tab === 'textbook' && !!entry.download && !expandable && !(item ? NO_DOWNLOAD_PICTURE_ITEM : NO_DOWNLOAD_PICTURE).includes(type);
  const downloadText = tab === 'other' && !!entry.download;
  let open: boolean;
  if (item) open = tab === 'textbook';
  else if (expandable) open = (entry as LessonGroup).items.length === 1;
  else open = tab === 'textbook' || !entry.permString;
  return { edit, downloadPicture, downloadText, open };
}

/** The icon of an entry, by kind. */
export type ResourceIcon = 'groupImage' | 'groupFlash' | 'groupVideo' | 'groupSound' | 'groupPpt' | 'document' | 'generic' | 'slides' | 'audio' | 'flash' | 'video' | 'picture' | 'link';

export function getResourceIcon(entry: { isGroup?: boolean; type?: string }): ResourceIcon {
  const type = text(entry.type);
  if (entry.isGroup) {
    const groupIcons: Record<string, ResourceIcon> = { image: 'groupImage', flash: 'groupFlash', video: 'groupVideo', sound: 'groupSound', ppt: 'groupPpt', word: 'document' };
    return groupIcons[type] ?? 'generic';
  }
  const icons: Record<string, ResourceIcon> = {
    ppt: 'slides',
    pdf: 'slides',
    word: 'document',
    read: 'audio',
    sound: 'audio',
    flash: 'flash',
    video: 'video',
    image: 'picture',
    AliImage: 'picture',
    url: 'link',
  };
  return icons[type] ?? 'generic';
}

/** The recents after opening a record: newest first, each id once, at most ten. */
export function addRecent<T extends { id?: string | number }>(list: readonly T[], record: T, max = MAX_RECENT_COUNT): T[] {
  if (list.length === 0) return [record];
  const next = list.filter((r) => r.id === undefined || r.id !== record.id);
  next.unshift(record);
  return next.length > max ? next.slice(0, max) : next;
}

export { downloadAddress, downloadName } from '@/services/downloads';
