/*
 * Pins down how a lesson answer becomes the rows of the resource list, and what each row offers.
 * Most tests build a raw answer with `lesson`, run it through `dealLessonData` and compare names,
 * order and permissions. The later tables check the helpers for row buttons, recent items, icons
 * and downloads directly, with small hand-made records.
 */
import { describe, expect, it } from 'vitest';
import { addRecent, dealLessonData, downloadAddress, downloadName, getResourceIcon, rowControls, type LessonEntry, type LessonGroup } from './lessonData';

/**
 * Wraps resources and groups in a one-element array, the shape in which the answer carries a
 * lesson.
 */
const lesson = (resources: unknown[], groups: unknown[] = []) => [{ name: '春', level: 2, resources, groups }];
/**
 * The assertion `!` holds for answers built by `lesson`; an empty or malformed answer can give
 * null instead, as a later test shows.
 */
const names = (answer: unknown) => dealLessonData(answer, 'u1')!.node.resources.map((e) => e.resourceName);

describe('processing a lesson', () => {
  it.each([
    ['the part of the name before its first dot', { type: 'ppt', origName: 'lesson.part1.ppt' }, 'lesson'],
    ['a tag group name first', { type: 'pdf', origName: 'x.pdf', tcResourceTag: { groupName: '教案' } }, '教案'],
    ['an empty tag group name does not count', { type: 'pdf', origName: 'x.pdf', tcResourceTag: { groupName: '' } }, 'x'],
    ['a partner video keeps its whole name', { type: 'video', origName: 'a.b.mp4', glVendorResource: { id: 'g' } }, 'a.b.mp4'],
    ['a name without a dot stays whole', { type: 'url', origName: '学习网站' }, '学习网站'],
    ['point reading', { type: 'read', origName: 'anything.txt', tcResourceTag: { groupName: '课文' } }, '同步点读'],
  ])('names %s', (_, record, name) => {
    expect(names(lesson([record]))).toEqual([name]);
  });

  // The same item gets three different results, decided by the type of its group. In a ppt group
  // it loses the extension and the inner dot, giving "lessonpart1", whereas a single record of
  // that name is cut at its first dot to "lesson". In a video group the name stays whole, and in
  // an image group no name is set. `isGroupRes` is likewise left undefined for the image group.
  it('names group items by the group type', () => {
    const item = { id: 'i', type: 'ppt', origName: 'lesson.part1.ppt' };
    const out = dealLessonData(lesson([], [{ groupName: 'g1', groupType: 'ppt', items: [item] }, { groupName: 'g2', groupType: 'video', items: [item] }, { groupName: 'g3', groupType: 'image', items: [item] }]), 'u1')!;
    const groups = out.node.resources as LessonGroup[];
    expect(groups.map((g) => g.items[0].resourceName)).toEqual(['lessonpart1', 'lesson.part1.ppt', undefined]);
    expect(groups.map((g) => [g.isGroupRes, g.type, g.isGroup])).toEqual([
      [true, 'ppt', true],
      [true, 'video', true],
      [undefined, 'image', true],
    ]);
  });

  // Groups are sorted among the single records by their own name, so "教案组" lands between them
  // although it is passed separately. "课文朗读视频" also contains "课文" but comes after it, since the
  // later sort word in the name decides. "其他" holds no sort word and goes last.
  it('sorts by the last sort word of the name, none last; drops 动画视频', () => {
    const out = names(
      lesson(
        [
          { id: 1, type: 'pdf', origName: '其他.pdf' },
          { id: 2, type: 'video', origName: '课文朗读视频.mp4' },
          { id: 3, type: 'pdf', origName: '课文.pdf' },
          { id: 4, type: 'video', origName: '动画视频.mp4' },
        ],
        [{ groupName: '教案组', groupType: 'word', items: [] }],
      ),
    );
    expect(out).toEqual(['课文', '课文朗读视频', '教案组', '其他']);
  });

  // A right counts only when its word starts after the first character of `permString`. In
  // "download,edit" the word download sits at position 0 and is not granted, while a leading comma
  // is enough to make it count.
  it.each([
    ['download at the very start does not count', 'download,edit', { download: false, edit: true }],
    ['both after the first character', ',download,edit', { download: true, edit: true }],
    ['neither', 'view', { download: false, edit: false }],
  ])('reads permissions: %s', (_, permString, expected) => {
    const e = dealLessonData(lesson([{ type: 'pdf', origName: 'a.pdf', permString }]), 'u1')!.node.resources[0];
    expect({ download: e.download, edit: e.edit }).toEqual(expected);
  });

  // The word document has no `permString` of its own. It gains the right because the pdf beside it
  // carries "x,download", and the grant reaches the items inside groups as well.
  it('grants documents the download right only within an answer that carries it', () => {
    const word = { id: 'w', type: 'word', origName: 'w.docx' };
    const granted = dealLessonData(lesson([word, { type: 'pdf', origName: 'a.pdf', permString: 'x,download' }], [{ groupName: 'g', groupType: 'ppt', items: [{ ...word, id: 'wi' }] }]), 'u1')!;
    expect(granted.isDownLoad).toBe(true);
    const [w, , g] = granted.node.resources as [LessonEntry, LessonEntry, LessonGroup];
    expect([w.permString, w.download, g.items[0].download]).toEqual(['download', true, true]);
    // the next lesson without any download right grants nothing
    const next = dealLessonData(lesson([word]), 'u1')!;
    // A second call must start afresh: if the flag survived from the previous answer, this
    // document would wrongly become downloadable.
    expect(next.isDownLoad).toBe(false);
    expect(next.node.resources[0].download).toBeUndefined();
  });

  it('marks what the teacher uploaded, keeps the download extension, and survives a malformed answer', () => {
    const out = dealLessonData(lesson([{ type: 'pdf', origName: 'a.pdf', fileName: 'x.tar.gz', simpleUserInfo: { id: 'u1' } }, { type: 'pdf', origName: 'b', simpleUserInfo: { id: 'u2' } }]), 'u1')!;
    // `isprivate` compares the uploader's id with the user id passed in, here "u1". A record
    // without `fileName` gets an empty extension rather than undefined.
    expect(out.node.resources.map((e) => [e.isprivate, (e as { lastArr?: string }).lastArr])).toEqual([
      [true, 'tar'],
      [false, ''],
    ]);
    // An empty list and an answer that is not a list both give null, but a lesson that merely
    // lacks its resources is still a lesson, with an empty list.
    expect(dealLessonData([], 'u1')).toBeNull();
    expect(dealLessonData({ status: 500 }, 'u1')).toBeNull();
    expect(dealLessonData([{ name: 'x' }], 'u1')!.node.resources).toEqual([]);
  });
});

describe('row controls', () => {
  const entry = (more: object) => ({ type: 'pdf', isGroup: false, resourceName: 'a', ...more }) as LessonEntry;
  // The items are empty objects because only their number matters here: one item makes the group
  // open directly, two make it unfold.
  const group = (n: number) => ({ isGroup: true, isGroupRes: true, type: 'ppt', items: Array.from({ length: n }, () => ({})) }) as unknown as LessonEntry;
  // The columns are the case, the entry, the tab, whether the row is an item inside a group, and
  // the expected controls. `as const` keeps the tab names as literal types, so they fit the
  // parameter of `rowControls`.
  it.each([
    ['textbook tab, a plain record', entry({}), 'textbook', false, { edit: false, downloadPicture: false, downloadText: false, open: true }],
    ['textbook tab, downloadable pdf', entry({ download: true, permString: 'x,download' }), 'textbook', false, { edit: false, downloadPicture: true, downloadText: false, open: true }],
    ['textbook tab, downloadable picture has no download button', entry({ type: 'image', download: true }), 'textbook', false, { edit: false, downloadPicture: false, downloadText: false, open: true }],
    ['textbook tab, a picture group item may be downloaded', entry({ type: 'image', download: true }), 'textbook', true, { edit: false, downloadPicture: true, downloadText: false, open: true }],
    ['school tab, own editable courseware', entry({ download: true, edit: true, permString: 'x,download,edit' }), 'other', false, { edit: true, downloadPicture: false, downloadText: true, open: false }],
    ['school tab, without permissions', entry({}), 'other', false, { edit: false, downloadPicture: false, downloadText: false, open: true }],
    ['a group of one item opens it', group(1), 'other', false, { edit: false, downloadPicture: false, downloadText: false, open: true }],
    ['a group of two only unfolds', group(2), 'textbook', false, { edit: false, downloadPicture: false, downloadText: false, open: false }],
  ] as const)('%s', (_, e, tab, item, expected) => {
    expect(rowControls(e, tab, item)).toEqual(expected);
  });
});

describe('recents, icons and downloads', () => {
  const r = (id: number) => ({ id });
  // Eleven additions push out id 1, the oldest. Reopening 5 removes its earlier place before
  // putting it in front, so the list stays at ten and nothing else is lost.
  it('keeps the ten newest, moves a reopened one to the front', () => {
    let list: { id: number }[] = [];
    for (let i = 1; i <= 11; i++) list = addRecent(list, r(i));
    expect(list.map((x) => x.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    list = addRecent(list, r(5));
    expect(list.map((x) => x.id)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
  });

  // The same type can give different icons: a pdf on its own shows slides, but a pdf group falls
  // back to the generic icon.
  it.each([
    [{ isGroup: true, type: 'image' }, 'groupImage'],
    [{ isGroup: true, type: 'word' }, 'document'],
    [{ isGroup: true, type: 'pdf' }, 'generic'],
    [{ type: 'pdf' }, 'slides'],
    [{ type: 'read' }, 'audio'],
    [{ type: 'AliImage' }, 'picture'],
    [{ type: 'other' }, 'generic'],
  ])('icon of %o is %s', (e, icon) => {
    expect(getResourceIcon(e)).toBe(icon);
  });

  // Separators and colons become underscores and the leading dots go, so the result is a plain
  // file name without a path. An empty extension adds no trailing dot, and an empty name is
  // replaced by "资源".
  it.each([
    ['课件', 'pptx', '课件.pptx'],
    ['../../evil', 'exe', '_.._evil.exe'],
    ['a/b\\c:d', '', 'a_b_c_d'],
    ['', 'pdf', '资源.pdf'],
  ])('saves %s . %s as %s', (name, ext, expected) => {
    expect(downloadName(name, ext)).toBe(expected);
  });

  // A relative path is joined to `baseUrl`, while a full web address is used as it stands.
  // Whatever does not end up as an http or https address gives an empty string.
  it.each([
    [{ baseUrl: 'http://s/m/', fullPath: 'a.pdf' }, 'http://s/m/a.pdf'],
    [{ baseUrl: 'http://s/m/', fullPath: 'https://cdn/a.pdf' }, 'https://cdn/a.pdf'],
    [{ baseUrl: '', fullPath: 'javascript:alert(1)' }, ''],
    [{ baseUrl: 'file:///c/', fullPath: 'a.pdf' }, ''],
  ])('downloads %o from %s', (record, address) => {
    expect(downloadAddress(record)).toBe(address);
  });
});
