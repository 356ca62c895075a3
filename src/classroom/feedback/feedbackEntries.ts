// The in-class feedback list as the panel shows it: one entry per upload from a pupil's phone, with
// the uploader, the time of day, the pictures, the videos and the documents. Pure.

import type { FeedbackVideo } from '@/base/phoneProtocol';
import type { ResourceRecord } from '@/viewers/types';
import { itemName } from '../lessonData';

/** A feedback document as the panel lists it. */
export interface FeedbackDocument extends ResourceRecord {
  resourceName: string;
}

export interface FeedbackEntry {
  /** The uploader's name. */
  name: string;
  /** The time of day of the upload, "8:05". */
  createDate: string;
  pictureIdArr: string[] | null;
  videoIdObj: FeedbackVideo[] | null;
  /** The documents' ids as answered, for their lookup. */
  resourceIds: string;
  /** The documents, filled in as their lookup answers; null without documents. */
  resourceArr: FeedbackDocument[] | null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "2024-05-01 08:05:00" → "8:05"; a text that holds no date stays as it is. */
export function feedbackTime(createDate: string): string {
  const d = new Date(createDate.replace(/-/g, '/'));
  if (Number.isNaN(d.getTime())) return createDate;
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function isVideo(v: unknown): v is FeedbackVideo {
  return !!v && typeof v === 'object' && (typeof (v as FeedbackVideo).videoId === 'string' || typeof (v as FeedbackVideo).videoId === 'number');
}

/**
 * The videos of a `videoIds` value: the list itself, or the JSON text of one; null when there are
 * none. Throws when the value is not such a list.
 */
export function parseFeedbackVideos(value: unknown): FeedbackVideo[] | null {
  if (value === undefined || value === null || value === '') return null;
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list) || !list.every(isVideo)) throw new Error('videoIds is not a list of videos');
  return list.map((v) => ({ thumbId: text(v.thumbId), videoId: text(v.videoId) }));
}

/** One entry of the service's answer; null (with a console line) for one that cannot be read. */
export function readFeedbackEntry(raw: unknown): FeedbackEntry | null {
  if (!raw || typeof raw !== 'object') {
    console.log('随堂反馈条目无法读取，已跳过');
    return null;
  }
  const r = raw as Record<string, unknown>;
  let videoIdObj: FeedbackVideo[] | null;
  try {
    videoIdObj = parseFeedbackVideos(r.videoIds);
  } catch {
    console.log('随堂反馈条目的视频无法读取，已跳过');
    return null;
  }
  const pictures = text(r.pictureIds);
  const docs = text(r.resourceIds);
  return {
    name: text((r.simpleUserInfo as { name?: unknown } | null | undefined)?.name),
    createDate: feedbackTime(text(r.createDate)),
    pictureIdArr: pictures ? pictures.split(',') : null,
    videoIdObj,
    resourceIds: docs,
    resourceArr: docs ? [] : null,
  };
}

/** A looked-up document with its display name: the name without its extension, dots dropped. */
export function feedbackDocument(record: ResourceRecord): FeedbackDocument {
  return { ...record, resourceName: itemName(text(record.origName)) };
}

export type FeedbackIcon = 'slides' | 'audio' | 'word' | 'flash' | 'video' | 'image' | 'other';

/** The icon of a document row by its type. */
export function feedbackIcon(type: unknown): FeedbackIcon {
  switch (type) {
    case 'ppt':
    case 'pdf':
      return 'slides';
    case 'read':
    case 'sound':
      return 'audio';
    case 'word':
    case 'flash':
    case 'video':
    case 'image':
      return type;
    default:
      return 'other';
  }
}
