// Sample resource records, one or more for every viewer, over the tiny media files in
// fixtures/media (served under "/media/"). Addresses are absolute on the service's origin.

export interface SampleResource {
  id: string;
  type: string;
  origName: string;
  name?: string;
  ext?: string;
  baseUrl: string;
  fullPath: string;
  officeUrl?: string;
  bosDocId?: string;
  bosDocStatus?: number;
  scale?: string;
  videoId?: string;
  vendorResource?: { videoId: string } | null;
  glVendorResource?: { id: string } | null;
  isGroup?: boolean;
  items?: { id: string; baseUrl: string; fullPath: string }[];
}

/** Video-on-demand ids and what "/api/vod/playInfo" answers for them (paths under "/media/"). */
export const vodVideos: Record<string, string> = {
  'vod-hls-1': 'hls/index.m3u8',
  'vod-mp4-1': 'clip.mp4',
};

/** Image ids of "/api/vod/image/info". */
export const vodImages: Record<string, string> = {
  'vod-img-1': 'landscape.jpg',
};

export function sampleResources(origin: string): SampleResource[] {
  const media = `${origin}/media/`;
  const file = (id: string, type: string, origName: string, path: string, more: Partial<SampleResource> = {}): SampleResource => ({
    id,
    type,
    origName,
    name: origName.replace(/\.[^.]*$/, ''),
    ext: origName.includes('.') ? origName.slice(origName.lastIndexOf('.') + 1) : '',
    baseUrl: media,
    fullPath: path,
    ...more,
  });
  // records whose address is `fullPath` alone carry it whole
  const whole = (path: string) => ({ baseUrl: '', fullPath: media + path });
  return [
    file('res-pdf-1', 'pdf', '春天来了.pdf', 'sample.pdf'),
    file('res-pdf-2', 'pdf', '单页.pdf', 'short.pdf'),
    file('res-video-1', 'video', '课堂视频.mp4', 'clip.mp4'),
    file('res-video-vod', 'video', '点播视频', '', { videoId: 'vod-hls-1' }),
    file('res-video-hosted', 'video', '托管视频', '', { vendorResource: { videoId: 'pv-1001' } }),
    file('res-video-hosted-2', 'video', '托管视频二', '', { vendorResource: { videoId: 'pv-1002' } }),
    file('res-video-hosted-empty', 'video', '托管视频（无编号）', 'clip.mp4', { vendorResource: { videoId: '' }, glVendorResource: { id: 'gl-1' }, videoId: 'vod-mp4-1' }),
    file('res-video-partner', 'video', '合作视频', '', { glVendorResource: { id: 'gl-1001' } }),
    file('res-sound-1', 'sound', '春天的歌.mp3', '', whole('tone.mp3')),
    file('res-sound-2', 'sound', '朗读.mp3', '', whole('tone.mp3?second')),
    file('res-image-1', 'image', '横向图片.jpg', 'landscape.jpg'),
    file('res-image-2', 'image', '竖向图片.jpg', 'portrait.jpg'),
    file('res-image-group', 'image', '图片组', '', {
      isGroup: true,
      items: [1, 2, 3].map((n) => ({ id: `res-image-group-${n}`, baseUrl: media, fullPath: `group${n}.jpg` })),
    }),
    file('res-image-group-2', 'image', '图片组二', '', {
      isGroup: true,
      items: [
        { id: 'res-image-g2-1', baseUrl: media, fullPath: 'portrait.jpg' },
        { id: 'res-image-g2-2', baseUrl: media, fullPath: 'landscape.jpg' },
      ],
    }),
    file('res-aliimage-1', 'AliImage', '点播图片', '', { videoId: 'vod-img-1', isGroup: false }),
    file('res-doc-converted', 'word', '教案.docx', 'plan.docx', { bosDocId: 'doc-1001', bosDocStatus: 2, scale: '4:3' }),
    file('res-doc-converting', 'word', '转码中.docx', 'plan.docx', { bosDocId: 'doc-1002', bosDocStatus: 1 }),
    file('res-doc-failed', 'word', '转码失败.docx', 'plan.docx', { bosDocId: 'doc-1003', bosDocStatus: 3 }),
    file('res-ppt-1', 'ppt', '课件.pptx', 'slides.pptx', { officeUrl: `${origin}/office/view.html?src=slides.pptx`, bosDocId: 'doc-1004', bosDocStatus: 2 }),
    file('res-url-1', 'url', '学习网站', '', { baseUrl: '', fullPath: `${origin}/media/landscape.jpg` }),
    file('res-flash-1', 'flash', '动画.swf', 'movie.swf'),
    file('res-read-1', 'read', '点读课文', ''),
    file('res-read-en', 'read', '英语点读', ''),
    // feedback uploads and other pictures looked up by id
    file('fb-video-1', 'video', '反馈视频.mp4', '', whole('clip.mp4')),
    file('fb-thumb-1', 'image', '视频封面.jpg', '', whole('poster.jpg')),
    file('fb-img-1', 'image', '小明的作答.jpg', '', whole('landscape.jpg')),
    file('fb-img-2', 'image', '小红的作答.jpg', '', whole('portrait.jpg')),
    file('fb-doc-ppt', 'ppt', '小组.汇报.pptx', 'report.pptx', { officeUrl: `${origin}/office/view.html?src=report.pptx` }),
    file('fb-doc-word', 'word', '读后感.docx', 'essay.docx', { bosDocId: 'doc-1001', bosDocStatus: 2, scale: '4:3' }),
    file('hw-img-1', 'image', '作业图片.jpg', '', whole('homework.jpg')),
    file('hw-img-portrait', 'image', '作业图片（竖）.jpg', '', whole('portrait.jpg')),
    file('res-avatar-1001', 'image', '头像.jpg', '', whole('portrait.jpg')),
    file('pupil-photo-1', 'image', '学生照片.jpg', '', whole('portrait.jpg')),
    file('pupil-photo-2', 'image', '学生照片二.jpg', '', whole('landscape.jpg')),
    // framed viewers: documents of the document service, presentations of the Office viewer
    // stand-in ("menuDelay" -1: its slide menu never shows), web links and Flash movies
    file('res-doc-noscale', 'word', '无比例教案.docx', 'plan.docx', { bosDocId: 'doc-1005', bosDocStatus: 2 }),
    file('res-doc-wide', 'word', '宽屏讲义.docx', 'plan.docx', { bosDocId: 'doc-1006', bosDocStatus: 2, scale: '16:9' }),
    file('res-doc-unknown', 'word', '已删除文档.docx', 'plan.docx', { bosDocId: 'doc-9999', bosDocStatus: 2, scale: '4:3' }),
    file('res-ppt-2', 'ppt', '第二课.pptx', 'lesson2.pptx', { officeUrl: `${origin}/office/view.html?src=lesson2.pptx` }),
    file('res-ppt-nomenu', 'ppt', '无菜单课件.pptx', 'plain.pptx', { officeUrl: `${origin}/office/view.html?src=plain.pptx&menuDelay=-1` }),
    file('res-url-2', 'url', '春天的古诗', '', { baseUrl: '', fullPath: `${origin}/links/page.html` }),
    file('res-url-empty', 'url', '空白链接', '', { baseUrl: '', fullPath: `${origin}/links/empty.html` }),
    file('res-url-script', 'url', '脚本链接', '', { baseUrl: '', fullPath: 'javascript:alert(1)' }),
    file('res-flash-2', 'flash', '动画二.swf', 'movie2.swf'),
    // partner videos: poster with a transparent corner, poster smaller than the corner pixel,
    // half-transparent poster corner, a video the partner does not know
    file('res-video-partner-2', 'video', '合作视频二', '', { glVendorResource: { id: 'gl-1002' } }),
    file('res-video-partner-3', 'video', '合作视频三', '', { glVendorResource: { id: 'gl-1003' } }),
    file('res-video-partner-4', 'video', '合作视频四', '', { glVendorResource: { id: 'gl-1004' } }),
    file('res-video-partner-gone', 'video', '已下架合作视频', '', { glVendorResource: { id: 'gl-9999' } }),
  ];
}

/** Resources saved while devservice runs (uploads), by id, with their owner and size. */
export const savedResources = new Map<string, { record: SampleResource; userId: string; fileSize: number }>();

/** The records for "ids" (one id or comma-separated ids), in the order asked. */
export function findResources(origin: string, ids: string): SampleResource[] {
  const all = sampleResources(origin);
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
    .map((id) => all.find((r) => r.id === id) ?? savedResources.get(id)?.record)
    .filter((r): r is SampleResource => Boolean(r));
}
