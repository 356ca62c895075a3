// The resources of the sample lessons in their three scopes (3 textbook, 2 school, 1 own), as
// "/api/teacher/getBookTagContent" answers them for a lesson: one node with the lesson's name and
// level, its resources and its groups. Built over the sample records of resources.ts, so every
// viewer has a record in the lessons.

import { sampleContent } from './school';
import { sampleResources, type SampleResource } from './resources';
import { withEdits } from './coursewareEdits';

/**
 * The added fields are optional because a record may come straight from the samples with no
 * overrides, as 'res-read-1' does in the rich lesson.
 */
export interface LessonResource extends SampleResource {
  fileName?: string;
  /**
   * Rights are written as a list with a leading comma, such as ',download' or ',download,edit';
   * new values here should keep that form.
   */
  permString?: string;
  tcResourceTag?: { groupName: string } | null;
  simpleUserInfo?: { id: string; name: string };
}

export interface LessonGroupRecord {
  id: string;
  groupName: string;
  groupType: string;
  items: LessonResource[];
}

export interface LessonNode {
  name: string;
  level: number;
  resources: LessonResource[];
  /**
   * Filled only for the rich lesson in the textbook scope; everywhere else it is an empty array,
   * not undefined, so lessonContent can map over it.
   */
  groups: LessonGroupRecord[];
}

export const SCOPE_TEXTBOOK = 3;
export const SCOPE_SCHOOL = 2;
export const SCOPE_OWN = 1;

/**
 * The ids 1001 and 1009 are also the two question creators in questions.ts, so change them in both
 * places.
 */
const ME = { id: '1001', name: '王老师' };
const COLLEAGUE = { id: '1009', name: '陈老师' };

/** The lesson with every kind of resource. */
export const RICH_LESSON = 'l-yw7-1';

/**
 * The id picks the sample to copy, and the optional second part holds the fields to replace, which
 * may include the id itself.
 */
type Spec = [id: string, more?: Partial<LessonResource>];

/**
 * The first node of every list is skipped, so its id counts as unknown even though it is in the
 * sample content. The first match across the lists wins.
 */
function lessonOf(id: string): { name: string; level: number } | undefined {
  for (const nodes of Object.values(sampleContent)) {
    const n = nodes.slice(1).find((x) => x.id === id);
    if (n) return { name: n.name, level: n.level };
  }
  return undefined;
}

/**
 * Copies samples in the order of the specs. Overrides are spread last and so win: 'res-video-1'
 * with id 'res-anim-video' keeps the other fields of the video but answers to the new id and name.
 * The lookup uses the id in the spec, before any override.
 */
function records(origin: string, specs: Spec[]): LessonResource[] {
  const all = sampleResources(origin);
  return specs.map(([id, more]) => {
    const r = all.find((x) => x.id === id);
    // A mistyped id stops the whole answer here instead of leaving a silent gap in the lesson.
    if (!r) throw new Error(`no sample resource ${id}`);
    return { ...r, ...more };
  });
}

function textbookScope(origin: string, lessonId: string): Pick<LessonNode, 'resources' | 'groups'> {
  if (lessonId !== RICH_LESSON) {
    // the other lessons: a few resources each, so that lesson switches have something to show
    return {
      resources: records(origin, [
        ['res-pdf-2', { id: `${lessonId}-pdf`, origName: `${lessonId}课文.pdf`, fileName: 'short.pdf' }],
        ['res-image-2', { id: `${lessonId}-img`, origName: `${lessonId}插图.jpg` }],
        ['res-sound-2', { id: `${lessonId}-sound`, origName: `${lessonId}朗读.mp3` }],
      ]),
      groups: [],
    };
  }
  const media = `${origin}/media/`;
  // One sample can back several entries, so each reuse gets its own id: 'res-video-1' also appears
  // as 'res-anim-video' and, in the video group, as 'grp-video-1'. The zip entry is a PDF sample
  // with its id, type and name replaced; its remaining fields are still those of the PDF.
  return {
    resources: records(origin, [
      ['res-ppt-1', { origName: '春课件.pptx', fileName: 'chun.pptx', permString: ',download' }],
      ['res-read-1'],
      ['res-pdf-1', { origName: '春课文.pdf', fileName: 'chun.pdf', permString: ',download' }],
      ['res-flash-1', { origName: '春动漫.swf' }],
      ['res-sound-1', { origName: '春天的歌.mp3', tcResourceTag: { groupName: '课文朗读' } }],
      ['res-image-1', { origName: '春景图.jpg' }],
      ['res-url-2'],
      ['res-aliimage-1', { origName: '春天点播图片' }],
      ['res-video-1', { origName: '春视频.mp4' }],
      ['res-video-vod', { origName: '点播视频' }],
      ['res-video-hosted', { origName: '托管视频' }],
      ['res-video-partner', { origName: '合作视频' }],
      ['res-doc-converted', { origName: '春教案.docx', fileName: 'plan.docx' }],
      ['res-doc-converting', { origName: '转码中教案.docx' }],
      ['res-doc-failed', { origName: '转码失败教案.docx' }],
      ['res-video-1', { id: 'res-anim-video', origName: '动画视频春.mp4' }],
      ['res-pdf-2', { id: 'res-zip', type: 'zip', origName: '素材包.zip' }],
    ]),
    groups: [
      {
        id: 'grp-image',
        groupName: '课文插图',
        groupType: 'image',
        items: [1, 2, 3].map((n) => ({ id: `res-image-group-${n}`, type: 'image', origName: `插图${n}.jpg`, baseUrl: media, fullPath: `group${n}.jpg` })),
      },
      {
        id: 'grp-ppt',
        groupName: 'PPT课件组',
        groupType: 'ppt',
        items: records(origin, [
          ['res-ppt-1', { id: 'grp-ppt-1', origName: 'chun.part1.pptx', fileName: 'chun.pptx' }],
          ['res-ppt-2', { id: 'grp-ppt-2', origName: 'chun.part2.pptx', fileName: 'chun2.pptx' }],
        ]),
      },
      { id: 'grp-video', groupName: '视频组', groupType: 'video', items: records(origin, [['res-video-1', { id: 'grp-video-1', origName: 'clip.one.mp4' }]]) },
    ],
  };
}

/**
 * Takes no lesson id, so every known lesson shows the same three records. Only the teacher's own
 * PDF is given the edit right; the colleague's image gets download alone.
 */
function schoolScope(origin: string): Pick<LessonNode, 'resources' | 'groups'> {
  return {
    resources: records(origin, [
      ['res-pdf-1', { id: 'sch-pdf-mine', origName: '我的春备课.pdf', fileName: 'mine.pdf', permString: ',download,edit', simpleUserInfo: ME }],
      ['res-image-2', { id: 'sch-img-colleague', origName: '同事的春图.jpg', fileName: 'colleague.jpg', permString: ',download', simpleUserInfo: COLLEAGUE }],
      ['res-url-1', { id: 'sch-url', origName: '本校链接', simpleUserInfo: COLLEAGUE }],
    ]),
    groups: [],
  };
}

function ownScope(origin: string): Pick<LessonNode, 'resources' | 'groups'> {
  return {
    resources: records(origin, [
      ['res-pdf-2', { id: 'own-pdf', origName: '我的练习.pdf', fileName: 'practice.pdf', permString: ',download,edit', simpleUserInfo: ME }],
      ['res-url-2', { id: 'own-url', origName: '我的链接', permString: ',edit', simpleUserInfo: ME }],
    ]),
    groups: [],
  };
}

/** The answer for a lesson in a scope; undefined for an unknown lesson. */
export function lessonContent(origin: string, lessonId: string, scope: number): LessonNode[] | undefined {
  const lesson = lessonOf(lessonId);
  // This check comes before the scope is looked at, so undefined means an unknown lesson. A known
  // lesson with an unknown scope number, say 7, still gets one node, with empty resources and
  // groups.
  if (!lesson) return undefined;
  const parts = scope === SCOPE_TEXTBOOK ? textbookScope(origin, lessonId) : scope === SCOPE_SCHOOL ? schoolScope(origin) : scope === SCOPE_OWN ? ownScope(origin) : { resources: [], groups: [] };
  // the teachers' own changes of their courseware
  const groups = parts.groups.map((g) => ({ ...g, items: withEdits(g.items) }));
  // Edits are applied separately to the top-level resources and to the items of each group, so a
  // new place for resources needs its own withEdits call.
  return [{ ...lesson, resources: withEdits(parts.resources), groups }];
}
