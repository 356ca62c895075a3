// The sample question bank of the lesson "春": every question type, pictures in stems and in
// options, sounds, blanks, the three sharing scopes, and one question whose markup tries to run
// script. Resource files are addressed under "/resource/media/"; the client shows stem pictures
// and plays sounds with the first "/resource/" of the address dropped, which "/media/" serves.

import { onReset } from '../state';
import { RICH_LESSON } from './lessons';

export interface SampleQuestion {
  id: string;
  type: number;
  typeName: string;
  content: string;
  questionResources: { code: string; resource: { id: string; baseUrl: string; fullPath: string; type: string } }[];
  answerItemVoList: { itemIndex: number; itemContent: string; ifRight: number }[];
  ifShared: boolean;
  sharedScope: string;
  createBy: string;
}

const TEACHER = '1001';
const COLLEAGUE = '1009';

/** What a hostile question tries to set on the page; the client must leave it unset. */
export const HOSTILE_MARK = '__hostile';

export function sampleQuestions(origin: string): Map<string, SampleQuestion[]> {
  const base = `${origin}/resource/media/`;
  const res = (code: string, id: string, fullPath: string, type: 'image' | 'sound') => ({ code, resource: { id, baseUrl: base, fullPath, type } });
  const items = (...texts: [string, number][]) => texts.map(([itemContent, ifRight], i) => ({ itemIndex: i + 1, itemContent, ifRight }));
  const personal = { ifShared: false, sharedScope: '2', createBy: TEACHER };
  const school = { ifShared: true, sharedScope: '8', createBy: COLLEAGUE };
  const open = { ifShared: true, sharedScope: '0', createBy: COLLEAGUE };
  const spring: SampleQuestion[] = [
    {
      id: 'q-101',
      type: 1,
      typeName: '单选题',
      content: '看图，选出描写这幅图的词语：[:img1]',
      questionResources: [res('img1', 'res-image-1', 'landscape.jpg', 'image'), res('img2', 'hw-img-1', 'group1.jpg', 'image')],
      answerItemVoList: items(['春暖花开', 1], ['白雪皑皑', 0], ['秋高气爽[:img2]', 0]),
      ...personal,
    },
    {
      id: 'q-102',
      type: 2,
      typeName: '填空题',
      content: '听一听[:sound1]，补全诗句：春眠不觉[space]，处处闻啼[space]。',
      questionResources: [res('sound1', 'res-sound-1', 'speech/zh-p0.wav', 'sound')],
      answerItemVoList: items(['晓', 1], ['鸟', 1]),
      ...personal,
    },
    {
      id: 'q-103',
      type: 2,
      typeName: '填空题',
      content: '写出一个描写春天的成语：',
      questionResources: [],
      answerItemVoList: items(['鸟语花香', 1]),
      ...school,
    },
    {
      id: 'q-104',
      type: 5,
      typeName: '判断题',
      content: '“盼望着，盼望着，东风来了，春天的脚步近了。”出自朱自清的《春》。',
      questionResources: [],
      answerItemVoList: items(['正确', 1], ['错误', 0]),
      ...open,
    },
    {
      id: 'q-105',
      type: 6,
      typeName: '多选题',
      content: '下列哪些是春天常见的景物？',
      questionResources: [],
      answerItemVoList: items(['桃花', 1], ['燕子', 1], ['雪人', 0], ['柳絮', 1]),
      ...open,
    },
    {
      id: 'q-106',
      type: 3,
      typeName: '主观题',
      content: '用<b>三句话</b>描写春雨。\n提示：雨水是 H<sub>2</sub>O，写出 a<b 的感觉。',
      questionResources: [],
      answerItemVoList: [],
      ...personal,
    },
    {
      id: 'q-107',
      type: 1,
      typeName: '单选题',
      content: '[:sound1]听录音，看图[:img2]，选出正确的读音。',
      questionResources: [res('img2', 'res-image-2', 'portrait.jpg', 'image'), res('sound1', 'res-sound-2', 'speech/zh-p1.wav', 'sound')],
      answerItemVoList: items(['chūn', 1], ['chún', 0]),
      ...personal,
    },
    {
      id: 'q-108',
      type: 1,
      typeName: '单选题',
      content:
        `春天<script>window.${HOSTILE_MARK}='script'</script>来了` +
        `<img src="x" onerror="window.${HOSTILE_MARK}='onerror'">` +
        `<iframe src="javascript:parent.${HOSTILE_MARK}='frame'"></iframe><object data="x"></object>` +
        `<span style="position:fixed;inset:0;background:red" onclick="window.${HOSTILE_MARK}='click'">！</span>`,
      questionResources: [],
      answerItemVoList: items([`<img src=x onerror="window.${HOSTILE_MARK}='option'">`, 1], ['不是', 0]),
      ...open,
    },
  ];
  return new Map([[RICH_LESSON, spring]]);
}

let bank: Map<string, SampleQuestion[]> | null = null;
onReset(() => (bank = null));

/** The questions of every lesson as they stand while devservice runs (saved and deleted ones included). */
export function questionBank(origin: string): Map<string, SampleQuestion[]> {
  return (bank ??= sampleQuestions(origin));
}

/** A question of the bank by its id. */
export function bankQuestion(origin: string, id: string): SampleQuestion | undefined {
  for (const list of questionBank(origin).values()) {
    const found = list.find((q) => q.id === id);
    if (found) return found;
  }
  return undefined;
}
