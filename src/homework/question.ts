// The question record as the service answers it, the markers its texts carry, and the pure
// builder that turns one question into what the renderer shows: stem segments (text, pictures,
// sounds, blanks), lettered options and the stem's sound. The builder writes its results into the
// record itself, where hosts read them back (the bank plays the sound from them).

/** The numeric question types; any other value is shown as a subjective question. */
export const QuestionType = {
  single: 1,
  fillIn: 2,
  subjective: 3,
  trueFalse: 5,
  multiple: 6,
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** One option, true/false item or blank answer. */
export interface AnswerItem {
  itemIndex: number;
  itemContent: string;
  /** 1 or 0; the service may answer true or false. */
  ifRight: number | boolean;
}

/** The stored resource behind a resource marker. */
export interface StoredResource {
  id: string | number;
  baseUrl: string;
  fullPath: string;
  /** "image" or "sound". */
  type: string;
}

export interface QuestionResource {
  /** "img" or "sound" followed by a number, such as "img1". */
  code: string;
  resource: StoredResource;
}

/** Exactly one of: text (`url`, `space` empty), resource (`url`, `type` set) or blank (`space` set). */
export interface ContentSegment {
  content: string;
  url: string;
  space: string;
  type: string;
}

/** A piece of an option's text: text, or a picture when `url` is set. */
export interface OptionSegment {
  content: string;
  url: string;
}

export interface RenderedOption {
  name: string;
  optionRes: OptionSegment[];
}

export interface QuestionSound {
  /** Address of the stem's sound; absent when the stem has none. */
  url?: string;
  /** True while a host plays that sound. */
  isPlay: boolean;
}

/** A question as the service answers it, with the fields the renderer and hosts add. */
export interface Question {
  id: string | number;
  type: number;
  typeName: string;
  content: string;
  questionResources?: QuestionResource[] | null;
  answerItemVoList?: AnswerItem[] | null;
  /** The items under the name homework records use. */
  tcAnswerItemSet?: AnswerItem[] | null;
  ifShared?: boolean;
  /** "8": shared within the school. */
  sharedScope?: string | number | null;
  // written by the renderer
  contentRes?: ContentSegment[];
  queOptions?: RenderedOption[];
  sounds?: QuestionSound;
  // kept by the question bank: ticked for publishing
  check?: boolean;
}

export const BLANK_MARKER = '[space]';
/** What a blank segment holds: five spaces. */
export const BLANK_SPACE = '     ';
export const OPTION_LETTERS = 'ABCDEFGHIJKL';

/** The marker text of a resource code: "[:img1]". */
export const resourceMarker = (code: string) => `[:${code}]`;

/** A resource as the texts refer to it: its marker, its address and its kind. */
export interface ResourceLink {
  marker: string;
  url: string;
  type: string;
}

export function resourceLinks(q: Pick<Question, 'questionResources'>): ResourceLink[] {
  return (q.questionResources ?? []).map((r) => ({
    marker: resourceMarker(r.code),
    url: `${r.resource?.baseUrl ?? ''}${r.resource?.fullPath ?? ''}`,
    type: r.resource?.type ?? '',
  }));
}

interface Found {
  at: number;
  length: number;
  url: string;
  type: string;
  blank: boolean;
}

function firstOccurrences(text: string, links: readonly ResourceLink[]): Found[] {
  const found: Found[] = [];
  for (const link of links) {
    const at = text.indexOf(link.marker);
    if (at >= 0) found.push({ at, length: link.marker.length, url: link.url, type: link.type, blank: false });
  }
  return found;
}

function blanks(text: string): Found[] {
  const found: Found[] = [];
  for (let at = text.indexOf(BLANK_MARKER); at >= 0; at = text.indexOf(BLANK_MARKER, at + BLANK_MARKER.length)) {
    found.push({ at, length: BLANK_MARKER.length, url: '', type: '', blank: true });
  }
  return found;
}

const textSegment = (content: string): ContentSegment => ({ content, url: '', space: '', type: '' });

/**
 * Cuts a text at the found markers: the text before the first (also when empty), each non-empty
 * text between two markers, each marker's segment, and the rest after the last (also when empty).
 */
function cut(text: string, found: Found[]): ContentSegment[] {
  if (!found.length) return [textSegment(text)];
  const sorted = [...found].sort((a, b) => a.at - b.at);
  const out: ContentSegment[] = [textSegment(text.slice(0, sorted[0].at))];
  let end = sorted[0].at;
  sorted.forEach((m, i) => {
    // a marker inside one already taken (a code listed twice) counts once
    if (i > 0 && m.at < end) return;
    if (i > 0 && m.at > end) out.push(textSegment(text.slice(end, m.at)));
    out.push(m.blank ? { content: '', url: '', space: BLANK_SPACE, type: '' } : { content: '', url: m.url, space: '', type: m.type });
    end = m.at + m.length;
  });
  out.push(textSegment(text.slice(end)));
  return out;
}

/** A text cut at the first occurrence of each resource's marker. */
export function cutAtResources(text: string, links: readonly ResourceLink[]): ContentSegment[] {
  return cut(text, firstOccurrences(text, links));
}

/** A fill-in stem cut at every blank marker and the first occurrence of each resource's marker. */
export function cutFillIn(text: string, links: readonly ResourceLink[]): ContentSegment[] {
  return cut(text, [...blanks(text), ...firstOccurrences(text, links)]);
}

function optionSegments(text: string, links: readonly ResourceLink[]): OptionSegment[] {
  return cutAtResources(text, links).map((s) => ({ content: s.content, url: s.url }));
}

/** The items of a question: `answerItemVoList`, else those of a homework record. */
export function answerItems(q: Pick<Question, 'answerItemVoList' | 'tcAnswerItemSet'>): AnswerItem[] {
  return q.answerItemVoList ?? q.tcAnswerItemSet ?? [];
}

/**
 * Builds the renderer's fields into the record: `queOptions`, `contentRes` and `sounds` (not
 * playing). A fill-in stem without a blank gets one at its end, in `content` itself; a record
 * with only `tcAnswerItemSet` gets it as `answerItemVoList`. Absent lists count as empty.
 */
export function buildQuestion(q: Question): void {
  const links = resourceLinks(q);
  if (!q.answerItemVoList && q.tcAnswerItemSet) q.answerItemVoList = q.tcAnswerItemSet;
  const items = answerItems(q);
  const content = q.content ?? '';
  let options: RenderedOption[] = [];
  let stem: ContentSegment[];
  switch (q.type) {
    case QuestionType.single:
    case QuestionType.multiple:
      options = items.map((item, p) => {
        const name = `${OPTION_LETTERS[p] ?? ''}、${item.itemContent ?? ''}`;
        return { name, optionRes: optionSegments(name, links) };
      });
      stem = cutAtResources(content, links);
      break;
    case QuestionType.fillIn:
      if (!content.includes(BLANK_MARKER)) q.content = content + BLANK_MARKER;
      stem = cutFillIn(q.content, links);
      break;
    case QuestionType.trueFalse:
      options = items.map((item) => ({ name: item.itemContent ?? '', optionRes: optionSegments(item.itemContent ?? '', links) }));
      stem = cutAtResources(content, links);
      break;
    default:
      stem = [textSegment(content)];
  }
  q.queOptions = options;
  q.contentRes = stem;
  const sound = [...stem].reverse().find((s) => s.url && s.type === 'sound');
  q.sounds = sound ? { url: sound.url, isPlay: false } : { isPlay: false };
}

/**
 * The fields the service answered, as one text: a rebuild is due exactly when it changes, and not
 * when the renderer's own fields or the hosts' flags (`check`, `sounds.isPlay`) do.
 */
export function serviceSignature(q: Question): string {
  return JSON.stringify([q.id, q.type, q.typeName, q.content, q.questionResources ?? null, q.answerItemVoList ?? null, q.tcAnswerItemSet ?? null]);
}

/** Stem pictures and the bank's sounds are loaded with the first "/resource/" of the address as "/". */
export function stemAddress(url: string): string {
  return url.replace('/resource/', '/');
}
