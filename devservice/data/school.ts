// The school of the sample teachers: classes with their textbooks, the personal shelf, the lessons of
// every textbook with their resource counts, and the app tiles. A small sample for the tests, and a
// generator for a large school (scenario "big-school") that the benchmark uses.

export interface Tag {
  id: string;
  name: string;
}

/** One element of "/api/teacher/defaultBooks/all". */
export interface ClassWithBooks {
  office: Tag;
  teachclasses: { bookTag: Tag; subjectTag: Tag }[];
}

/** One node of "/api/teacher/getBookTagContent"; node 0 is the textbook itself. */
export interface ContentNode {
  id: string;
  name: string;
  level: number;
  resourceGroupsCount: number;
}

export interface School {
  classes: ClassWithBooks[];
  shelf: { subjectTag: Tag; bookTag: Tag }[];
  /** The lessons of a textbook, node 0 included; undefined for an unknown textbook. */
  content(bookTagId: string): ContentNode[] | undefined;
}

const SUBJECTS: Tag[] = [
  { id: 's-yw', name: '语文' },
  { id: 's-sx', name: '数学' },
  { id: 's-yy', name: '英语' },
  { id: 's-wl', name: '物理' },
  { id: 's-hx', name: '化学' },
  { id: 's-sw', name: '生物' },
  { id: 's-zz', name: '政治' },
  { id: 's-ls', name: '历史' },
  { id: 's-dl', name: '地理' },
  { id: 's-kx', name: '科学' },
];

const book = (id: string, name: string, subject: Tag) => ({ bookTag: { id, name }, subjectTag: subject });

// --- the small sample -------------------------------------------------------------------------

const sampleBooks = {
  yw7: book('b-yw7', '语文七年级上册', SUBJECTS[0]),
  sx7: book('b-sx7', '数学七年级上册', SUBJECTS[1]),
  yy7: book('b-yy7', '英语七年级上册', SUBJECTS[2]),
  wl8: book('b-wl8', '物理八年级上册', SUBJECTS[3]),
  kx7: book('b-kx7', '科学七年级上册', SUBJECTS[9]),
  empty: book('b-empty', '数学八年级下册', SUBJECTS[1]),
};

export const sampleContent: Record<string, ContentNode[]> = {
  'b-yw7': [
    { id: 'b-yw7', name: '语文七年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-yw7-u1', name: '第一单元', level: 1, resourceGroupsCount: 2 },
    { id: 'l-yw7-1', name: '春', level: 2, resourceGroupsCount: 5 },
    { id: 'l-yw7-2', name: '济南的冬天', level: 2, resourceGroupsCount: 3 },
    { id: 'l-yw7-3', name: '雨的四季', level: 2, resourceGroupsCount: 0 },
  ],
  'b-sx7': [
    { id: 'b-sx7', name: '数学七年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-sx7-1', name: '正数和负数', level: 1, resourceGroupsCount: 4 },
    { id: 'l-sx7-2', name: '有理数', level: 1, resourceGroupsCount: 6 },
  ],
  'b-yy7': [
    { id: 'b-yy7', name: '英语七年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-yy7-1', name: 'Starter Unit 1', level: 1, resourceGroupsCount: 2 },
  ],
  'b-wl8': [
    { id: 'b-wl8', name: '物理八年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-wl8-1', name: '长度和时间的测量', level: 1, resourceGroupsCount: 3 },
    { id: 'l-wl8-2', name: '运动的描述', level: 1, resourceGroupsCount: 1 },
  ],
  'b-kx7': [
    { id: 'b-kx7', name: '科学七年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-kx7-1', name: '科学并不神秘', level: 1, resourceGroupsCount: 2 },
  ],
  'b-yw8': [
    { id: 'b-yw8', name: '语文八年级上册', level: 0, resourceGroupsCount: 0 },
    { id: 'l-yw8-1', name: '消息二则', level: 1, resourceGroupsCount: 2 },
    { id: 'l-yw8-2', name: '首届诺贝尔奖颁发', level: 1, resourceGroupsCount: 1 },
  ],
  'b-sx7bs': [
    { id: 'b-sx7bs', name: '数学七年级上册（北师大）', level: 0, resourceGroupsCount: 0 },
    { id: 'l-sx7bs-1', name: '生活中的立体图形', level: 1, resourceGroupsCount: 3 },
  ],
  // a textbook without any lesson: the answer is an empty list
  'b-empty': [],
};

export const sampleSchool: School = {
  classes: [
    { office: { id: 'c-701', name: '七年级1班' }, teachclasses: [sampleBooks.yw7, sampleBooks.sx7, sampleBooks.yy7] },
    { office: { id: 'c-702', name: '七年级2班' }, teachclasses: [sampleBooks.sx7, sampleBooks.kx7] },
    { office: { id: 'c-801', name: '八年级1班' }, teachclasses: [sampleBooks.wl8, sampleBooks.empty] },
  ],
  shelf: [sampleBooks.kx7, sampleBooks.yy7],
  content: (id) => sampleContent[id],
};

// --- the large school -------------------------------------------------------------------------

export interface SchoolSize {
  classes: number;
  textbooks: number;
  /** Lesson rows of every textbook (units and lessons). */
  lessonsPerTextbook: number;
}

/** The benchmark's school: 40 classes, each teaching all 30 textbooks, each textbook 2000 lessons. */
export const BIG_SCHOOL: SchoolSize = { classes: 40, textbooks: 30, lessonsPerTextbook: 2000 };

/** A school of the given size; the lessons of a textbook are made when they are asked for. */
export function generateSchool(size: SchoolSize): School {
  const books = Array.from({ length: size.textbooks }, (_, i) => {
    const subject = SUBJECTS[i % SUBJECTS.length];
    return book(`gb-${i}`, `${subject.name}第${i + 1}册`, subject);
  });
  const classes = Array.from({ length: size.classes }, (_, i) => ({
    office: { id: `gc-${i}`, name: `${Math.floor(i / 10) + 7}年级${(i % 10) + 1}班` },
    teachclasses: books,
  }));
  const cache = new Map<string, ContentNode[]>();
  return {
    classes,
    shelf: books.slice(0, 10),
    content(id) {
      const b = books.find((x) => x.bookTag.id === id);
      if (!b) return undefined;
      let nodes = cache.get(id);
      if (!nodes) {
        nodes = [{ id, name: b.bookTag.name, level: 0, resourceGroupsCount: 0 }];
        for (let n = 0; n < size.lessonsPerTextbook; n++) {
          const unit = n % 20 === 0;
          nodes.push({
            id: `${id}-l${n}`,
            name: unit ? `第${n / 20 + 1}单元` : `第${n + 1}课 课文${n + 1}`,
            level: unit ? 1 : 2,
            resourceGroupsCount: n % 7,
          });
        }
        cache.set(id, nodes);
      }
      return nodes;
    },
  };
}

let big: School | null = null;
export function bigSchool(): School {
  return (big ??= generateSchool(BIG_SCHOOL));
}

/** The app tiles of "/api/attr/tree/list". */
export const appTiles = [
  { id: 't-micro', name: '微课', alias: 'microlesson', icon: '' },
  { id: 't-famous', name: '名师课堂', alias: 'famousteacher', icon: '' },
  { id: 't-course', name: '课件', alias: 'courseware', icon: '' },
  { id: 't-reading', name: '阅读', alias: 'reading', icon: '' },
  { id: 't-kp', name: '知识点', alias: 'knowledgepoint', icon: '' },
  { id: 't-linguora', name: '知识视频', alias: 'linguora', icon: '' },
  { id: 't-papers', name: '试卷下载', alias: 'testpaper', icon: '' },
  { id: 't-famous3', name: '名师精品', alias: 'famousfine', icon: '' },
  { id: 't-sync', name: '同步课堂', alias: 'syncclass', icon: '' },
];
