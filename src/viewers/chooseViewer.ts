// Which viewer a resource record opens, and with which inputs. Pure: the hosts carry out the
// answer (set `dragBox` and the inputs in one step, show a toast, change the route, or ask the
// service first and then open).

import type { DragBoxValue, GroupItem, ResourceRecord, ViewerInputs } from './types';

export type HostKind = 'selectBook' | 'classroom';

export interface ChoiceContext {
  host: HostKind;
  /** The service base URL, without a trailing "/". */
  baseApi: string;
  /** `scaleFactor` of `GlobalData` as stored. */
  scaleFactor: string | number | null;
}

export type ViewerChoice =
  | { kind: 'nothing' }
  | { kind: 'toast'; text: string }
  /** A converted document: `dragBox` "baiduDoc" and the host's child route "content" with this query. */
  | { kind: 'document'; dragBox: 'baiduDoc'; query: { id: string; scale: string } }
  | { kind: 'open'; dragBox: DragBoxValue; inputs: Partial<ViewerInputs>; imgsId?: (string | number)[] }
  /** Ask "/api/vod/playInfo" first, then open with `fromPlayInfo`. */
  | { kind: 'playInfo'; videoId: string }
  /** Ask "/api/vod/image/info" first, then open with `fromImageInfo`. */
  | { kind: 'imageInfo'; imageId: string; isGroup: boolean };

export const TOAST_CONVERTING = '文档转码中，请稍后查看';
export const TOAST_CONVERT_FAILED = '文档转码失败，请重新上传';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const address = (r: { baseUrl?: string; fullPath?: string }): string => text(r.baseUrl) + text(r.fullPath);

export function hostedVideoAddress(baseApi: string, videoId: string, scaleFactor: string | number | null): string {
  return `${baseApi}/PcPolyvVideo/polyvVideo.html?vid=${encodeURIComponent(videoId)}&scale=${encodeURIComponent(text(scaleFactor))}`;
}

function chooseVideo(record: ResourceRecord, ctx: ChoiceContext): ViewerChoice {
  // the order of these tests matters: a vendor record with an empty id opens nothing at all
  if (record.vendorResource) {
    const vid = text(record.vendorResource.videoId);
    if (!vid) return { kind: 'nothing' };
    return { kind: 'open', dragBox: 'polyvVideo', inputs: { polyvVideoId: hostedVideoAddress(ctx.baseApi, vid, ctx.scaleFactor) } };
  }
  if (record.glVendorResource) {
    return { kind: 'open', dragBox: 'glVideoPlayer', inputs: { glVideoPlayerId: text(record.glVendorResource.id) } };
  }
  if (text(record.videoId)) return { kind: 'playInfo', videoId: text(record.videoId) };
  return { kind: 'open', dragBox: 'videoPlayer', inputs: { videoPlayType: 'resourceVideo', videoPlayId: address(record) } };
}

/** The viewer for a record that the teacher opens from a list or the catalogue. */
export function chooseViewer(record: ResourceRecord, ctx: ChoiceContext): ViewerChoice {
  if (text(record.bosDocId) && !text(record.officeUrl)) {
    const status = Number(record.bosDocStatus);
    if (status === 2) return { kind: 'document', dragBox: 'baiduDoc', query: { id: text(record.bosDocId), scale: text(record.scale) } };
    if (status === 1) return { kind: 'toast', text: TOAST_CONVERTING };
    return { kind: 'toast', text: TOAST_CONVERT_FAILED };
  }
  switch (record.type) {
    case 'ppt':
      return { kind: 'open', dragBox: 'ppt', inputs: { pptId: text(record.officeUrl) } };
    case 'read':
      return { kind: 'open', dragBox: 'clickRead', inputs: { readId: text(record.id) } };
    case 'pdf':
      return { kind: 'open', dragBox: 'pdf', inputs: { pdfReaderId: address(record) } };
    case 'flash':
      return { kind: 'open', dragBox: 'flash', inputs: { flashId: address(record) } };
    case 'sound':
      return { kind: 'open', dragBox: 'sound', inputs: { soundId: text(record.fullPath), soundOrigName: text(record.origName) } };
    case 'image':
      if (record.isGroup) {
        const items: GroupItem[] = record.items ?? [];
        return {
          kind: 'open',
          dragBox: 'imageReader',
          inputs: { imageReaderId: items, imageIsGroup: true },
          imgsId: items.map((i) => i.id ?? ''),
        };
      }
      return { kind: 'open', dragBox: 'imageReader', inputs: { imageReaderId: address(record), imageIsGroup: false } };
    case 'AliImage':
      if (ctx.host !== 'classroom') return { kind: 'nothing' };
      return { kind: 'imageInfo', imageId: text(record.videoId), isGroup: Boolean(record.isGroup) };
    case 'url':
      return { kind: 'open', dragBox: 'url', inputs: { urlId: text(record.fullPath), urlOrigName: text(record.origName) } };
    case 'video':
      return chooseVideo(record, ctx);
    default:
      return { kind: 'nothing' };
  }
}

/** The opening after "/api/vod/playInfo" answered; null when the answer names no address. */
export function fromPlayInfo(answer: unknown): ViewerChoice | null {
  const list = (answer as { playInfoList?: { playURL?: string }[] } | null)?.playInfoList;
  const url = Array.isArray(list) ? text(list[0]?.playURL) : '';
  if (!url) return null;
  return { kind: 'open', dragBox: 'videoPlayer', inputs: { videoPlayType: 'resourceVideo', videoPlayId: url } };
}

/** The opening after "/api/vod/image/info" answered; null when the answer names no address. */
export function fromImageInfo(answer: unknown, isGroup: boolean): ViewerChoice | null {
  const url = text((answer as { imageInfo?: { url?: string } } | null)?.imageInfo?.url);
  if (!url) return null;
  return { kind: 'open', dragBox: 'imageReader', inputs: { imageReaderId: url, imageIsGroup: isGroup } };
}

/** A video that a phone uploaded as in-class feedback (classroom). */
export function chooseFeedbackVideo(resourceId: string | number, coverUrl: string | null | undefined): ViewerChoice {
  return {
    kind: 'open',
    dragBox: 'videoPlayer',
    inputs: { videoPlayType: 'feedBackVideo', videoPlayId: text(resourceId), videoPlayCoverUrl: text(coverUrl) },
  };
}

/** A document that a phone uploaded as in-class feedback (classroom). */
export function chooseFeedbackDocument(record: ResourceRecord, ctx: ChoiceContext): ViewerChoice {
  if (text(record.officeUrl)) return { kind: 'open', dragBox: 'ppt', inputs: { pptId: text(record.officeUrl) } };
  return chooseViewer(record, ctx);
}

/** A partner video picked in the resource catalogue. */
export function choosePartnerPick(id: string | number): ViewerChoice {
  return { kind: 'open', dragBox: 'glVideoPlayer', inputs: { glVideoPlayerId: text(id) } };
}
