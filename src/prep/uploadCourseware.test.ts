/*
 * Exercises the courseware upload without a view or a network. Two tables check the link and icon
 * helpers on their own; the other tests build a dialog through `setup`, drive it by its methods
 * and state, and await `confirm`. The injected http keeps request fields in `sent`, while toasts,
 * statistics and host events share one `log`, so a single comparison shows both what happened and
 * in which order. Each test makes its own dialog, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Endpoints } from '@/services/Endpoints';
import type { SavedResource } from '@/uploads/types';
import {
  TEXT_BAD_LINK,
  TEXT_DONE,
  TEXT_NO_FILES,
  TEXT_NO_LESSON,
  TEXT_NO_LINK,
  TEXT_NO_LINK_NAME,
  TEXT_OVER_LIMIT,
  TYPE_DOCUMENTS,
  TYPE_LINK,
  createUploadCourseware,
  entryIcon,
  linkAddress,
} from './uploadCourseware';

/**
 * The record carries `ifTranscode` '0' and `sharedScope` '2' as text, while its entry must show
 * '1' and the number 8. A plain copy of the record would therefore fail the comparison.
 */
const PICTURE: SavedResource = {
  fileName: '图',
  fileSize: 5,
  origName: '图.png',
  bosFileId: '图',
  bosEndpoint: 'http://store',
  ifTranscode: '0',
  storage: 'orlavi',
  sharedScope: '2',
  resourceId: 'img-1',
  type: 'AliImage',
  videoId: 'img-1',
};
/**
 * Has neither `type` nor `videoId`, so its entry must leave both keys out. Its size is text and
 * the picture's a number; both forms have to come through unchanged.
 */
const DOC: SavedResource = { fileName: 'up/k.docx', fileSize: '9', origName: '教案.docx', bosFileId: 'up/k.docx', bosEndpoint: 'http://store', ifTranscode: '0', storage: 'orlavi', sharedScope: '2', resourceId: 'r-7' };

/**
 * `answer` runs once per request: an Error it returns becomes a rejected request, anything else
 * the response body. The lesson has to be given here because the dialog reads it at creation; null
 * is kept as null, whereas undefined would select the default 'l-1'.
 */
function setup(answer: () => unknown = () => ({ status: 200 }), lessonId: string | null = 'l-1') {
  const sent: Record<string, unknown>[] = [];
  const log: string[] = [];
  const dialog = createUploadCourseware({
    http: {
      authPost: async (path, fields = {}) => {
        // A mismatch throws inside `confirm`, whose catch turns it into an error toast. It shows
        // up as an unexpected `log` and an empty `sent`, not as a failure at this line.
        expect(path).toBe(Endpoints.resourceUploadTeachResources);
        sent.push(fields);
        const a = answer();
        if (a instanceof Error) throw a;
        return { data: a };
      },
    },
    data: { lessonId, userId: '1001' },
    toast: { success: (t) => log.push('ok:' + t), warning: (t) => log.push('warn:' + t), error: (t) => log.push('err:' + t) },
    stats: { collectUserInteractionData: (type, object, value) => log.push(`record:${type}:${object}:${value}`) },
    emit: { success: (r) => log.push('success:' + r.sharedScope), close: () => log.push('close') },
  });
  return { dialog, s: dialog.state, sent, log, res: () => JSON.parse(String(sent.at(-1)?.res)) as unknown };
}

describe('link addresses', () => {
  it.each([
    ['example.com/a', 'http://example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['HTTPS://Example.com/x', 'HTTPS://Example.com/x'],
    ['example.com/http', 'http://example.com/http'],
    ['localhost:8080/page', 'http://localhost:8080/page'],
    ['  www.example.com  ', 'http://www.example.com'],
    ["javascript:fetch('http://evil/')", null],
    ['JavaScript:alert(1)', null],
    ['ftp://host/file', null],
    ['data:text/html,http', null],
    ['http://', null],
    ['   ', null],
  ])('%s → %s', (typed, sent) => expect(linkAddress(typed)).toBe(sent));
});

describe('entry icons', () => {
  // The text after the last dot decides, so "a.b.pptx" counts as pptx. An extension without an
  // icon of its own, or none, falls back to the picture.
  it.each([
    ['a.PNG', 'picture'],
    ['a.b.pptx', 'presentation'],
    ['a.doc', 'word'],
    ['a.xlsx', 'spreadsheet'],
    ['a.mp3', 'audio'],
    ['a.mp4', 'video'],
    ['a.pdf', 'picture'],
    ['noext', 'picture'],
  ])('%s shows %s', (name, icon) => expect(entryIcon(name)).toBe(icon));
});

describe('the courseware upload', () => {
  it('sends the uploaded files as entries with the scope chosen last, and reports it', async () => {
    const t = setup();
    t.dialog.openUpload();
    expect(t.s.openMedia).toBe(true);
    t.dialog.uploadReported([PICTURE, DOC]);
    expect([t.s.openMedia, t.s.uploadDone]).toEqual([false, true]);
    // the other file type shows the same list, without an upload of its own
    t.dialog.selectType(TYPE_DOCUMENTS);
    t.dialog.openUpload();
    expect(t.s.openDocuments).toBe(false);
    // Chosen after the upload on purpose: the entries were made with the personal scope, 2, and
    // the choice must rewrite those already pending to 8.
    t.dialog.selectScope(0);
    await t.dialog.confirm();
    expect(t.sent[0]).toMatchObject({ createBy: '1001', tagId: 'l-1' });
    // Compared as text because parsing would hide the field order, which is part of what is sent.
    expect(String(t.sent[0].res)).toBe(
      '[{"fileName":"图","fileSize":5,"origName":"图.png","bosFileId":"图","bosEndpoint":"http://store","storage":"orlavi","resourceId":"img-1","sharedScope":8,"ifShared":1,"category":"courseware","ifTranscode":"1","type":"AliImage","videoId":"img-1"},' +
        '{"fileName":"up/k.docx","fileSize":"9","origName":"教案.docx","bosFileId":"up/k.docx","bosEndpoint":"http://store","storage":"orlavi","resourceId":"r-7","sharedScope":8,"ifShared":1,"category":"courseware","ifTranscode":"1"}]',
    );
    expect(t.log).toEqual(['ok:' + TEXT_DONE, 'record:u:uploadCourseware:', 'success:8', 'close']);
  });

  it('sends only the link when links are chosen, with "http://" in front of an address without a scheme', async () => {
    const t = setup();
    t.dialog.uploadReported([DOC]);
    t.dialog.configData(8);
    // No scope has the value 5, so the school scope set by the call before must remain, as the 8
    // in the sent link shows.
    t.dialog.configData(5);
    t.dialog.selectType(TYPE_LINK);
    t.s.linkName = '  ';
    t.s.linkUrl = 'example.com/http';
    await t.dialog.confirm();
    expect(String(t.sent[0].res)).toBe('[{"origName":"  ","type":"url","sharedScope":8,"ifShared":1,"fullPath":"http://example.com/http"}]');
    // The completed address goes into the link record alone; the input keeps what the teacher
    // typed.
    expect(t.s.linkUrl).toBe('example.com/http');
  });

  // The rows follow the order of the checks in `confirm`. The first also has no files, yet warns
  // of the lesson, so that check comes first; each later row passes the checks before its own.
  it.each([
    ['no lesson', (t: ReturnType<typeof setup>) => void t, null, TEXT_NO_LESSON],
    ['no files', () => undefined, 'l-1', TEXT_NO_FILES],
    ['no link name', (t: ReturnType<typeof setup>) => t.dialog.selectType(TYPE_LINK), 'l-1', TEXT_NO_LINK_NAME],
    [
      'no link address',
      (t: ReturnType<typeof setup>) => {
        t.dialog.selectType(TYPE_LINK);
        t.s.linkName = '网站';
      },
      'l-1',
      TEXT_NO_LINK,
    ],
    [
      'a script link',
      (t: ReturnType<typeof setup>) => {
        t.dialog.selectType(TYPE_LINK);
        t.s.linkName = '网站';
        t.s.linkUrl = 'javascript:alert("http")';
      },
      'l-1',
      TEXT_BAD_LINK,
    ],
  ])('%s: a warning and nothing sent', async (_name, arrange, lesson, warning) => {
    const t = setup(undefined, lesson);
    arrange(t);
    await t.dialog.confirm();
    expect([t.sent, t.log]).toEqual([[], ['warn:' + warning]]);
  });

  // Without a status the error has no response, as when no answer arrived; `code` then tells a
  // time-out from a lost connection.
  const failed = (status?: number, body?: unknown, code?: string) => {
    const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
    return new AxiosError('failed', code, config, null, status ? { status, statusText: '', headers: {}, config, data: body } : undefined);
  };

  // The two refusals are requests that succeeded but whose body has a status other than 200, hence
  // a warning; the other three reject and give an error toast.
  it.each([
    ['a refusal without its own message', () => ({ status: 400 }), 'warn:' + TEXT_OVER_LIMIT],
    ['a refusal with a message', () => ({ status: 400, message: '章节不存在' }), 'warn:上传资源失败！章节不存在'],
    ['a lost connection', () => failed(undefined, undefined, 'ERR_NETWORK'), 'err:上传资源失败！网络连接失败，请检查网络后重试'],
    ['a time-out', () => failed(undefined, undefined, 'ECONNABORTED'), 'err:上传资源失败！服务器响应超时，请重试'],
    ['a server error', () => failed(500, ''), 'err:上传资源失败！服务器错误（500），请稍后重试'],
  ])('%s keeps the dialog and its list for another try', async (_name, answer, toast) => {
    const t = setup(answer);
    t.dialog.uploadReported([DOC]);
    await t.dialog.confirm();
    expect(t.log).toEqual([toast]);
    expect(t.s.pending).toHaveLength(1);
    // Reaches the network again only if the first attempt cleared `sending` on its way out.
    await t.dialog.confirm();
    expect(t.sent).toHaveLength(2);
  });

  it('a second press while the request runs sends nothing more', async () => {
    const t = setup();
    t.dialog.uploadReported([DOC]);
    const first = t.dialog.confirm();
    // `confirm` sets `sending` before its first await, so this call finds it set and returns at
    // once, whatever the timing of the answer.
    await t.dialog.confirm();
    await first;
    expect(t.sent).toHaveLength(1);
  });
});
