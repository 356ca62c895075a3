// The resource catalogue's lists, built from the service's answers in one pass each: the tabs and
// sections of the knowledge-point tree and of the partner videos, the groups of a section, of a
// textbook and of partner videos, the variant of a tile's own catalogue with its nested nodes,
// the shown names of resources and the download links. Pure: the catalogue (catalogue.ts) keeps
// the state.
import type { ResourceRecord } from '@/viewers/types';

/** A resource of a catalogue, with its shown name. */
export interface CatalogueResource extends ResourceRecord {
  resourceName?: string;
  isGl?: boolean;
}

/** One node of a catalogue answer, parents before their children. */
export interface CatalogueNode {
  id: string;
  parentId: string;
  level: number;
  name: string;
  resources: CatalogueResource[];
  resourceCount: number;
}

/** A group of the right pane; `isSelect` means open. */
export interface CatalogueGroup {
  name: string;
  level: number;
  resources: CatalogueResource[];
  resourceCount: number;
  isSelect: boolean;
}

export interface SectionEntry {
  id: string;
  name: string;
  isSelect: boolean;
}
export interface LevelTwoEntry extends SectionEntry {
  secondData: SectionEntry[];
}
/** A section of the left column. */
export interface Section extends SectionEntry {
  isGl?: boolean;
  nianji?: string;
  xueke?: string;
}
/** A bottom tab: a knowledge-point subject, a textbook (no `firstData`) or a partner grade. */
export interface CatalogueTab {
  id: string;
  name: string;
  isSelect: boolean;
  firstData?: LevelTwoEntry[] | Section[];
  isGl?: boolean;
  nianji?: string;
  xueke?: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []);

/** The shown name: `origName` without its last "." piece, the other pieces joined with nothing between. */
export function resourceName(origName: string | null | undefined): string {
  const name = text(origName);
  const pieces = name.split('.');
  return pieces.length > 1 ? pieces.slice(0, -1).join('') : name;
}

/** The nodes of a catalogue answer; each resource gets its shown name. */
export function readNodes(answer: unknown): CatalogueNode[] {
  return list(answer).map((n) => ({
    id: text(n.id),
    parentId: text(n.parentId),
    level: num(n.level),
    name: text(n.name),
    resources: list(n.resources).map((r) => ({ ...(r as CatalogueResource), resourceName: resourceName(r.origName as string) })),
    resourceCount: num(n.resourceCount),
  }));
}

/** Knowledge-point tabs: level 1 a tab, level 2 under its tab, level 3 under its level-2 entry. */
export function dealContentData(nodes: CatalogueNode[]): CatalogueTab[] {
  const tabs: (CatalogueTab & { firstData: LevelTwoEntry[] })[] = [];
  for (const n of nodes) {
    if (n.level === 1) tabs.push({ id: n.id, name: n.name, isSelect: false, firstData: [] });
    else if (n.level === 2) {
      for (const t of tabs) if (t.id === n.parentId) t.firstData.push({ id: n.id, name: n.name, isSelect: false, secondData: [] });
    } else if (n.level === 3) {
      for (const t of tabs) for (const e of t.firstData) if (e.id === n.parentId) e.secondData.push({ id: n.id, name: n.name, isSelect: false });
    }
  }
  return tabs;
}

/** The sections of a knowledge-point tab: one per level-3 entry, named level-2 name + level-3 name. */
export function dealSubData(tab: CatalogueTab): Section[] {
  return ((tab.firstData ?? []) as LevelTwoEntry[]).flatMap((e) => (e.secondData ?? []).map((s) => ({ id: s.id, name: e.name + s.name, isSelect: false })));
}

/** Partner tabs (level 0) and their sections (level 1, by `parent_id`). */
export function dealGlData(answer: unknown): CatalogueTab[] {
  const tabs: (CatalogueTab & { firstData: Section[] })[] = [];
  for (const n of list(answer)) {
    const base = { id: text(n.id), name: text(n.name), nianji: text(n.nianji), xueke: text(n.xueke), isSelect: false, isGl: true };
    if (num(n.level) === 0) tabs.push({ ...base, firstData: [] });
    else if (num(n.level) === 1) for (const t of tabs) if (t.id === text(n.parent_id)) t.firstData.push({ ...base });
  }
  return tabs;
}

/** The groups of a section or a plain catalogue: every node below the root, as answered. */
export function sectionGroups(nodes: CatalogueNode[]): CatalogueGroup[] {
  return nodes.filter((n) => n.level > 0).map((n) => ({ name: n.name, level: n.level, resources: n.resources, resourceCount: n.resourceCount, isSelect: false }));
}

/** The resource types a textbook catalogue keeps, by the tile's alias. */
export const TEXTBOOK_TYPES: Record<string, string[]> = { famousteacher: ['video'], reading: ['read'], courseware: ['image', 'ppt'] };

/** The groups of a textbook: only resources of the alias's types, counted as kept. */
export function textbookGroups(nodes: CatalogueNode[], alias: string): CatalogueGroup[] {
  const types = TEXTBOOK_TYPES[alias] ?? [];
  return nodes
    .filter((n) => n.level > 0)
    .map((n) => {
      const resources = n.resources.filter((r) => types.includes(text(r.type)));
      return { name: n.name, level: n.level, resources, resourceCount: resources.length, isSelect: false };
    });
}

/** The textbook tabs of the default textbooks; "reading" keeps only 语文 and 英语. */
export function textbookTabs(answer: unknown, alias: string): CatalogueTab[] {
  return list(answer)
    .map((b) => ({ name: text((b.subjectTag as { name?: unknown } | undefined)?.name), id: text((b.bookTag as { id?: unknown } | undefined)?.id), isSelect: false }))
    .filter((t) => alias !== 'reading' || t.name === '语文' || t.name === '英语');
}

/** The groups of partner videos: `level` + 1, every video a "video" record marked `isGl`. */
export function glGroups(answer: unknown): CatalogueGroup[] {
  return list(answer).map((g) => ({
    name: text(g.name),
    level: num(g.level) + 1,
    resources: list(g.videos).map((v) => ({ ...(v as CatalogueResource), resourceName: text(v.name), type: 'video', isGl: true })),
    resourceCount: num(g.videoCount),
    isSelect: false,
  }));
}

// ---- a tile's own catalogue ------------------------------------------------------------------

export type CatalogueVariant = 'plain' | 'download' | 'threeLevel' | 'fiveLevel';

const THREE_LEVEL_ROOT = '9115c27848b14d3c96a17120b3b9f31b';
const FIVE_LEVEL_ROOT = 'a70fa0df337e4a58b239c2af7bbf7df5';
const DOWNLOAD_ROOTS = ['0c4f05dad7674bd2aad14ce010c27f01', '690ef8baec4341ea9e2f564b12bcbb3e', 'fe8f510789a344349315064ce6b1d39a', '197a8be6d29c41ae90ca1b3b756f8b8d', '8153027822d548c291c87b1fd67a3273'];

/** The variant chosen by the root node; without a level-0 first node the catalogue is plain. */
export function variantOf(nodes: CatalogueNode[]): CatalogueVariant {
  const root = nodes[0];
  if (!root || root.level !== 0) return 'plain';
  if (root.id === THREE_LEVEL_ROOT) return 'threeLevel';
  if (root.id === FIVE_LEVEL_ROOT) return 'fiveLevel';
  if (DOWNLOAD_ROOTS.includes(root.id)) return 'download';
  return 'plain';
}

/** A node of the nested variants; the deepest ones hold the resources. */
export interface NestedNode {
  id: string;
  name: string;
  level: number;
  /** 1 for the first level. */
  depth: number;
  /** The deepest depth: its resources are listed. */
  deepest: boolean;
  children: NestedNode[];
  resources: CatalogueResource[];
  /** Deepest: as answered; others: the number of answer nodes under it. */
  resourceCount: number;
  isSelect: boolean;
}

/**
 * The nested nodes of the three-level (3 depths) or five-level (5 depths) variant: each depth
 * above the deepest takes its parent's child nodes of the next level; the deepest takes every
 * node under its parent, whatever its level.
 */
export function nestedTree(nodes: CatalogueNode[], depths: 3 | 5): NestedNode[] {
  const childCount = (id: string) => nodes.filter((n) => n.parentId === id).length;
  const build = (n: CatalogueNode, depth: number): NestedNode => {
    const deepest = depth === depths;
    const below = depth + 1 === depths ? nodes.filter((c) => c.parentId === n.id) : nodes.filter((c) => c.parentId === n.id && c.level === depth + 1);
    return {
      id: n.id,
      name: n.name,
      level: n.level,
      depth,
      deepest,
      children: deepest ? [] : below.map((c) => build(c, depth + 1)),
      resources: deepest ? n.resources : [],
      resourceCount: deepest ? n.resourceCount : childCount(n.id),
      isSelect: false,
    };
  };
  return nodes.filter((n) => n.level === 1).map((n) => build(n, 1));
}

/** The head text of a group or node: name + "(" + count + ")". */
export const headText = (g: { name: string; resourceCount: number }): string => `${g.name}(${g.resourceCount})`;

const DOWNLOADABLE = ['ppt', 'pdf', 'word'];
export const isDownloadable = (r: CatalogueResource | undefined): boolean => !!r && DOWNLOADABLE.includes(text(r.type));

/** The resource a head's download link offers: the only one of a count-1 group, when it is a document. */
export function headDownload(g: { resourceCount: number; resources: CatalogueResource[] }): CatalogueResource | null {
  const only = g.resources[0];
  return g.resourceCount === 1 && g.resources.length === 1 && isDownloadable(only) ? only : null;
}

/** Heights of a box: 70 px a head or row; open, one row per listed entry (the five-level first depth has room for five more). */
export function boxHeight(rows: number, open: boolean, fiveLevelFirst = false): number {
  if (!open) return 70;
  return 70 * (rows + (fiveLevelFirst ? 6 : 1));
}

/**
 * The height of a nested node's box: closed, its head; open, its head and one line per child or
 * resource (see `boxHeight`), and at least what its head and its children's boxes take, so that a
 * node opened inside another shows its lines at once and no box hides part of what it holds.
 */
export function nestedHeight(node: NestedNode, fiveLevel: boolean): number {
  const own = boxHeight(node.deepest ? node.resources.length : node.children.length, node.isSelect, fiveLevel && node.depth === 1);
  if (!node.isSelect || node.deepest) return own;
  return Math.max(own, node.children.reduce((sum, c) => sum + nestedHeight(c, fiveLevel), 70));
}
