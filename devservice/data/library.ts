// The resource library of the sample teachers: the catalogue behind each app tile (knowledge-point
// tree of the stage, resources of the default textbooks, partner knowledge videos, a tile's own
// catalogue in its plain, download, three-level and five-level forms), the textbook tags of the
// four-level cascade, and the favourite textbooks. Resource records are the samples of
// resources.ts, so that every pick opens in a real viewer.
import { findResources, type SampleResource } from './resources';

export interface CatalogueNode {
  id: string;
  parentId: string;
  level: number;
  name: string;
  resources: SampleResource[];
  resourceCount: number;
}

/** Catalogue roots that the client lays out in a form of their own. */
export const CATALOGUE_ROOTS = {
  threeLevel: '9115c27848b14d3c96a17120b3b9f31b',
  fiveLevel: 'a70fa0df337e4a58b239c2af7bbf7df5',
  download: '0c4f05dad7674bd2aad14ce010c27f01',
} as const;

type NodeSpec = [id: string, parentId: string, level: number, name: string, resourceIds?: string[]];

function nodes(origin: string, specs: NodeSpec[]): CatalogueNode[] {
  return specs.map(([id, parentId, level, name, ids = []]) => {
    const resources = findResources(origin, ids.join(','));
    return { id, parentId, level, name, resources, resourceCount: resources.length };
  });
}

/** A tile's own catalogue ("getBookTagContent" by `itemId`), root first; undefined for other tiles. */
export function tileCatalogue(origin: string, itemId: string): CatalogueNode[] | undefined {
  const specs: Record<string, NodeSpec[]> = {
    // plain: the group list
    't-micro': [
      ['cat-micro', '', 0, '微课'],
      ['micro-1', 'cat-micro', 1, '第一单元微课', ['res-video-1', 'res-pdf-1', 'res-image-group']],
      ['micro-2', 'cat-micro', 1, '单个视频', ['res-video-vod']],
      ['micro-3', 'micro-1', 2, '春 图片', ['res-image-1', 'res-image-2']],
      ['micro-4', 'cat-micro', 1, '教案', ['res-doc-converted', 'res-doc-converting']],
    ],
    // the group list with download links
    't-papers': [
      [CATALOGUE_ROOTS.download, '', 0, '试卷下载'],
      ['paper-1', CATALOGUE_ROOTS.download, 1, '期中试卷', ['res-pdf-1']],
      ['paper-2', CATALOGUE_ROOTS.download, 1, '讲评视频', ['res-video-1']],
      ['paper-3', CATALOGUE_ROOTS.download, 1, '综合练习', ['res-pdf-2', 'res-image-1']],
    ],
    // three levels of nodes; the deepest take every node under a level-2 node
    't-famous3': [
      [CATALOGUE_ROOTS.threeLevel, '', 0, '名师精品'],
      ['f3-7', CATALOGUE_ROOTS.threeLevel, 1, '七年级'],
      ['f3-7-yw', 'f3-7', 2, '语文'],
      ['f3-7-yw-1', 'f3-7-yw', 3, '春', ['res-video-1', 'res-pdf-2']],
      ['f3-7-yw-2', 'f3-7-yw', 3, '济南的冬天', ['res-pdf-1']],
      ['f3-7-yw-3', 'f3-7-yw', 4, '拓展阅读', ['res-image-1', 'res-image-2']],
      ['f3-8', CATALOGUE_ROOTS.threeLevel, 1, '八年级'],
    ],
    // five levels of nodes
    't-sync': [
      [CATALOGUE_ROOTS.fiveLevel, '', 0, '同步课堂'],
      ['s5-a', CATALOGUE_ROOTS.fiveLevel, 1, '初中'],
      ['s5-b', 's5-a', 2, '七年级'],
      ['s5-b2', 's5-a', 2, '八年级'],
      ['s5-c', 's5-b', 3, '语文'],
      ['s5-d', 's5-c', 4, '第一单元'],
      ['s5-e1', 's5-d', 5, '春', ['res-video-1', 'res-pdf-1']],
      ['s5-e2', 's5-d', 5, '雨的四季', ['res-image-1']],
    ],
  };
  const spec = specs[itemId];
  return spec ? nodes(origin, spec) : undefined;
}

/** The stage node of a teacher for the knowledge-point tile. */
export const STAGE = { id: 'stage-junior', name: '初中' };

/** Levels 1 to 3 of the stage's knowledge-point tree. */
export function stageTree(origin: string, stageId: string): CatalogueNode[] | undefined {
  if (stageId !== STAGE.id) return undefined;
  return nodes(origin, [
    [STAGE.id, '', 0, STAGE.name],
    ['kp-sx', STAGE.id, 1, '数学'],
    ['kp-sx-u1', 'kp-sx', 2, '第一单元'],
    ['kp-sx-u1-1', 'kp-sx-u1', 3, '第1课'],
    ['kp-sx-u1-2', 'kp-sx-u1', 3, '第2课'],
    ['kp-yw', STAGE.id, 1, '语文'],
    ['kp-yw-u1', 'kp-yw', 2, '古诗'],
    ['kp-yw-u1-1', 'kp-yw-u1', 3, '春晓'],
  ]);
}

/** The groups of a knowledge-point section ("getBookTagContent" by `attrId`). */
export function sectionGroups(origin: string, sectionId: string): CatalogueNode[] | undefined {
  const specs: Record<string, NodeSpec[]> = {
    'kp-sx-u1-1': [
      ['kp-sx-u1-1', '', 0, '第1课'],
      ['kp-g1', 'kp-sx-u1-1', 1, '概念讲解', ['res-video-1', 'res-pdf-1']],
      ['kp-g2', 'kp-sx-u1-1', 2, '例题', ['res-image-1']],
    ],
    'kp-sx-u1-2': [
      ['kp-sx-u1-2', '', 0, '第2课'],
      ['kp-g3', 'kp-sx-u1-2', 1, '练习', ['res-pdf-2', 'res-sound-1']],
    ],
    'kp-yw-u1-1': [['kp-yw-u1-1', '', 0, '春晓']],
  };
  const spec = specs[sectionId];
  return spec ? nodes(origin, spec) : undefined;
}

/** The resources of a textbook by lesson ("getBookTagContent" by `tagId`, no `ifGroup`). */
export function textbookResources(origin: string, bookId: string): CatalogueNode[] | undefined {
  const specs: Record<string, NodeSpec[]> = {
    'b-yw7': [
      ['b-yw7', '', 0, '语文七年级上册'],
      ['l-yw7-u1', 'b-yw7', 1, '第一单元', ['res-video-1', 'res-read-1', 'res-image-1', 'res-ppt-2']],
      ['l-yw7-1', 'l-yw7-u1', 2, '春', ['res-pdf-1', 'res-video-vod', 'res-read-en', 'res-image-group']],
      ['l-yw7-2', 'l-yw7-u1', 2, '济南的冬天', ['res-sound-1']],
    ],
    'b-sx7': [
      ['b-sx7', '', 0, '数学七年级上册'],
      ['l-sx7-1', 'b-sx7', 1, '有理数', ['res-video-partner', 'res-pdf-2']],
    ],
    'b-yy7': [
      ['b-yy7', '', 0, '英语七年级上册'],
      ['l-yy7-1', 'b-yy7', 1, 'Unit 1', ['res-read-en', 'res-sound-2']],
    ],
  };
  const spec = specs[bookId];
  return spec ? nodes(origin, spec) : undefined;
}

/** The default textbooks of the teacher's classes ("getUserClassDefaultBooks"). */
export const classDefaultBooks = [
  { subjectTag: { id: 's-yw', name: '语文' }, bookTag: { id: 'b-yw7', name: '语文七年级上册' } },
  { subjectTag: { id: 's-sx', name: '数学' }, bookTag: { id: 'b-sx7', name: '数学七年级上册' } },
  { subjectTag: { id: 's-yy', name: '英语' }, bookTag: { id: 'b-yy7', name: '英语七年级上册' } },
];

/** Partner knowledge videos: grades with their subjects ("/api/gl/knowledge/root?"). */
export const glRoot = [
  { id: 'gl-7', name: '七年级', level: 0, parent_id: '', nianji: '7', xueke: '' },
  { id: 'gl-7-sx', name: '数学', level: 1, parent_id: 'gl-7', nianji: '7', xueke: 'sx' },
  { id: 'gl-7-sx2', name: '数学拓展', level: 1, parent_id: 'gl-7', nianji: '7', xueke: 'sx' },
  { id: 'gl-7-yw', name: '语文', level: 1, parent_id: 'gl-7', nianji: '7', xueke: 'yw' },
  { id: 'gl-8', name: '八年级', level: 0, parent_id: '', nianji: '8', xueke: '' },
  { id: 'gl-8-wl', name: '物理', level: 1, parent_id: 'gl-8', nianji: '8', xueke: 'wl' },
];

/** The videos of a subject and grade ("/api/gl/knowledge/son?"). */
export function glVideos(xk: string, nj: string) {
  const lists: Record<string, { name: string; level: number; videos: { id: string; name: string }[] }[]> = {
    'sx/7': [
      { name: '有理数', level: 0, videos: [{ id: 'gl-1001', name: '有理数的概念' }, { id: 'gl-1002', name: '数轴' }] },
      { name: '整式', level: 0, videos: [{ id: 'gl-1004', name: '单项式' }] },
    ],
    'yw/7': [{ name: '古诗', level: 0, videos: [{ id: 'gl-1003', name: '春晓朗诵' }] }],
  };
  return (lists[`${xk}/${nj}`] ?? []).map((g) => ({ ...g, videoCount: g.videos.length }));
}

// ---- textbook tags and favourites -----------------------------------------------------------

export interface BookTag {
  id: string;
  name: string;
  subject: { id: string; name: string };
  grade: { id: string; name: string };
  publisher: { id: string; name: string };
}

const S = { yw: { id: 's-yw', name: '语文' }, sx: { id: 's-sx', name: '数学' }, yy: { id: 's-yy', name: '英语' }, wl: { id: 's-wl', name: '物理' }, kx: { id: 's-kx', name: '科学' } };
const G = { g7: { id: 'g-7', name: '七年级' }, g8: { id: 'g-8', name: '八年级' } };
const P = { rj: { id: 'p-rj', name: '人教版' }, bs: { id: 'p-bs', name: '北师大版' } };

export const bookTags: BookTag[] = [
  { id: 'b-yw7', name: '语文七年级上册', subject: S.yw, grade: G.g7, publisher: P.rj },
  { id: 'b-yw8', name: '语文八年级上册', subject: S.yw, grade: G.g8, publisher: P.rj },
  { id: 'b-sx7', name: '数学七年级上册', subject: S.sx, grade: G.g7, publisher: P.rj },
  { id: 'b-sx7bs', name: '数学七年级上册（北师大）', subject: S.sx, grade: G.g7, publisher: P.bs },
  { id: 'b-empty', name: '数学八年级下册', subject: S.sx, grade: G.g8, publisher: P.bs },
  { id: 'b-yy7', name: '英语七年级上册', subject: S.yy, grade: G.g7, publisher: P.rj },
  { id: 'b-wl8', name: '物理八年级上册', subject: S.wl, grade: G.g8, publisher: P.rj },
  { id: 'b-kx7', name: '科学七年级上册', subject: S.kx, grade: G.g7, publisher: P.bs },
];

const unique = <T extends { id: string }>(list: T[]): T[] => list.filter((t, i) => list.findIndex((u) => u.id === t.id) === i);

/** "/api/tag/getBooks": the tags of a level for the levels chosen above it. */
export function tagsOf(type: string, subjectIds = '', gradeIds = '', publisherIds = ''): { id: string; name: string }[] | undefined {
  const books = bookTags.filter(
    (b) => (!subjectIds || b.subject.id === subjectIds) && (!gradeIds || b.grade.id === gradeIds) && (!publisherIds || b.publisher.id === publisherIds),
  );
  switch (type) {
    case '科目':
      return unique(bookTags.map((b) => b.subject));
    case '年级':
      return unique(books.map((b) => b.grade));
    case '出版社':
      return unique(books.map((b) => b.publisher));
    case '教材':
      return books.map(({ id, name }) => ({ id, name }));
    default:
      return undefined;
  }
}

/** One favourite textbook of a teacher. */
export interface Favourite {
  id: string;
  bookId: string;
}

/** The favourites each sample teacher starts with, the first one their default textbook. */
export const startFavourites: Record<string, string[]> = {
  '1001': ['b-yw7', 'b-sx7', 'b-wl8'],
};
