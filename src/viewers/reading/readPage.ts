// The point-reading page built from a reading record: paragraphs of sentence segments, each
// segment a run of text pieces (plain or vocabulary word) split into clickable cells, followed by
// the circles of the marks that end there, numbered across the whole record. Pure: the viewer
// rebuilds the page from nothing for every record it loads.

/** A sound of a translation mark. */
export interface ReadVoice {
  language?: string | null;
  serverFullPath?: string | null;
  fullPath?: string | null;
  baseUrl?: string | null;
}

export interface ReadWordEntry {
  text?: string | null;
  /** "words", "brief", "idea", "translation"; any other value is an unlabelled mark. */
  type?: string | null;
  textDesc?: string | null;
  sounds?: ReadVoice[] | null;
}

export interface ReadSentence {
  text?: string | null;
  words?: ReadWordEntry[] | null;
}

export interface ReadParagraph {
  /** Non-zero: the paragraph opens a play group and carries a speaker. */
  hornStatus?: number | string | null;
  serverFullPath?: string | null;
  fullPath?: string | null;
  baseUrl?: string | null;
  texts?: ReadSentence[] | null;
}

/** The answer of "/resource/read/getReadDetailInfo". */
export interface ReadDetail {
  text?: {
    /** "ch": a Chinese text; anything else an English one. */
    language?: string | null;
    title?: string | null;
    bgImage?: string | null;
    bgColor?: string | null;
    /** "poem": every segment on a line of its own, all paragraphs centred. */
    type?: string | null;
  } | null;
  /** 1: for reading only, no playback. */
  showType?: number | string | null;
  sounds?: ReadParagraph[] | null;
}

export interface TextCell {
  /** One character of a Chinese text, one token of an English one. */
  text: string;
  /** Its look-up way list is open. */
  on: boolean;
}

export interface TextPiece {
  seperateText: string;
  isWordText: boolean;
  charArr: TextCell[];
}

export interface ReadMarker {
  seperateText: string;
  seperateDesc: string;
  wordData: ReadWordEntry;
  endIndex: number;
  /** Element id "barrage-N", unique within the record. */
  barrageId: string;
  /** The circle's label: the word number, "概", "中", "译", or "" for an unlabelled mark. */
  barrgeIndex: number | string;
  bgColor: string;
  /** The note lists the entry's sounds (translation marks). */
  showVoice: boolean;
}

export interface TextSegment {
  /** End of the mark that closes the segment; the sentence's length for its final rest; none without marks. */
  endIndex?: number;
  seperateTexts: TextPiece[];
  barrges: ReadMarker[];
}

export interface PlayParagraph {
  voiceUrl: string;
  hornStatus: number;
  /** One list of segments per sentence. */
  datas: TextSegment[][];
  /** This paragraph plays (at most one does). */
  isPLayedVoice: boolean;
  /** Look-up way lists may show in this paragraph (at most one). */
  showFindWordPopover: boolean;
}

export type ReadLanguage = 'chinese' | 'english';

export interface ReadPage {
  language: ReadLanguage;
  /** Play controls allowed (`showType` is not 1). */
  isShowBtn: boolean;
  poem: boolean;
  /** Background picture address and colour; each "" when the record has none. */
  bgImage: string;
  bgColor: string;
  allSounds: PlayParagraph[];
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** `serverFullPath`; else `fullPath` when it is a whole "http" address; else `baseUrl` + `fullPath`. */
export function voiceUrlOf(p: Pick<ReadParagraph, 'serverFullPath' | 'fullPath' | 'baseUrl'>): string {
  const server = str(p.serverFullPath);
  if (server) return server;
  const full = str(p.fullPath);
  if (full.length > 4 && full.startsWith('http')) return full;
  return str(p.baseUrl) + full;
}

/** Address of a translation sound; "" (nothing plays) when it is no web address at all. */
export function translateVoiceUrl(v: ReadVoice): string {
  const server = str(v.serverFullPath);
  const full = str(v.fullPath);
  const url = server || (full.includes('http') ? full : str(v.baseUrl) + full);
  return url.includes('http') ? url : '';
}

/** The cells of a piece: every character of a Chinese text; words (letters and apostrophes) and . ! ? , of an English one. */
export function cellsOf(text: string, language: ReadLanguage): TextCell[] {
  const parts = language === 'chinese' ? Array.from(text) : (text.match(/[A-Za-z']+|[.!?,]/g) ?? []);
  return parts.map((t) => ({ text: t, on: false }));
}

interface Mark {
  start: number;
  end: number;
  entry: ReadWordEntry;
}

/** Every occurrence of every entry, overlapping ones too, ordered by end (stable). */
function findMarks(sentence: string, entries: readonly ReadWordEntry[]): Mark[] {
  const marks: Mark[] = [];
  for (const entry of entries) {
    const needle = str(entry.text);
    if (!needle) continue;
    for (let at = sentence.indexOf(needle); at >= 0; at = sentence.indexOf(needle, at + 1)) {
      marks.push({ start: at, end: at + needle.length, entry });
    }
  }
  return marks.sort((a, b) => a.end - b.end);
}

const isWords = (m: Mark) => m.entry.type === 'words';

function marker(m: Mark): ReadMarker {
  return {
    seperateText: str(m.entry.text),
    seperateDesc: str(m.entry.textDesc),
    wordData: m.entry,
    endIndex: m.end,
    barrageId: '',
    barrgeIndex: '',
    bgColor: '',
    showVoice: false,
  };
}

/** Cuts one sentence into segments at the ends of its marks. */
export function segmentSentence(sentence: string, entries: readonly ReadWordEntry[] | null | undefined, language: ReadLanguage): TextSegment[] {
  const piece = (text: string, isWordText: boolean): TextPiece => ({ seperateText: text, isWordText, charArr: cellsOf(text, language) });
  const marks = findMarks(sentence, entries ?? []);
  if (marks.length === 0) return [{ seperateTexts: [piece(sentence, false)], barrges: [] }];

  // one cut per distinct end: the first "words" mark with that end, else the first mark
  const cuts: Mark[] = [];
  for (const m of marks) {
    const last = cuts[cuts.length - 1];
    if (!last || last.end !== m.end) cuts.push(m);
    else if (!isWords(last) && isWords(m)) cuts[cuts.length - 1] = m;
  }

  const segments: TextSegment[] = [];
  let from = 0;
  for (const cut of cuts) {
    const pieces: TextPiece[] = [];
    if (isWords(cut)) {
      // a mark that starts inside the previous cut continues after it, so no text shows twice
      const start = Math.max(from, cut.start);
      pieces.push(piece(sentence.slice(from, start), false), piece(sentence.slice(start, cut.end), true));
    } else {
      pieces.push(piece(sentence.slice(from, cut.end), false));
    }
    const here = marks.filter((m) => m.end === cut.end);
    segments.push({ endIndex: cut.end, seperateTexts: pieces, barrges: [...here.filter(isWords), ...here.filter((m) => !isWords(m))].map(marker) });
    from = cut.end;
  }
  if (from < sentence.length) segments.push({ endIndex: sentence.length, seperateTexts: [piece(sentence.slice(from), false)], barrges: [] });
  return segments;
}

const LABELS: Record<string, { label: string; colour: string; voice: boolean }> = {
  brief: { label: '概', colour: '#62A5EE', voice: false },
  idea: { label: '中', colour: '#FFC210', voice: false },
  translation: { label: '译', colour: '#A29FF9', voice: true },
};
const WORD_COLOUR = '#FE8F8E';

/** The language label of a translation sound in its note. */
export function voiceLabel(language: string | null | undefined): string {
  return language === 'en' ? '英' : language === 'ch' ? '中' : '';
}

/** Gives every marker of the page its id, label and colour, in reading order. */
function numberMarkers(paragraphs: PlayParagraph[]): void {
  let all = 0;
  let words = 0;
  for (const p of paragraphs) {
    for (const sentence of p.datas) {
      for (const segment of sentence) {
        for (const m of segment.barrges) {
          all += 1;
          m.barrageId = `barrage-${all}`;
          const type = str(m.wordData.type);
          if (type === 'words') {
            words += 1;
            m.barrgeIndex = words;
            m.bgColor = WORD_COLOUR;
          } else {
            const kind = LABELS[type];
            m.barrgeIndex = kind?.label ?? '';
            m.bgColor = kind?.colour ?? WORD_COLOUR;
            m.showVoice = kind?.voice ?? false;
          }
        }
      }
    }
  }
}

/** Thrown for an answer that is not a reading record (no text, no paragraphs). */
export class NotAReadingRecord extends Error {}

/** Builds the page of a record. `baseApi` prefixes the background picture's path. */
export function buildReadPage(record: ReadDetail | null | undefined, baseApi: string): ReadPage {
  if (!record || typeof record !== 'object' || !record.text || !Array.isArray(record.sounds)) throw new NotAReadingRecord('点读记录缺少 text 或 sounds');
  const language: ReadLanguage = record.text.language === 'ch' ? 'chinese' : 'english';
  const allSounds: PlayParagraph[] = record.sounds.map((p) => ({
    voiceUrl: voiceUrlOf(p ?? {}),
    hornStatus: Number(p?.hornStatus) || 0,
    datas: (Array.isArray(p?.texts) ? p.texts : []).map((s) => segmentSentence(str(s?.text), Array.isArray(s?.words) ? s.words : [], language)),
    isPLayedVoice: false,
    showFindWordPopover: false,
  }));
  numberMarkers(allSounds);
  const bgImage = str(record.text.bgImage);
  return {
    language,
    isShowBtn: Number(record.showType) !== 1,
    poem: record.text.type === 'poem',
    bgImage: bgImage ? baseApi + bgImage : '',
    bgColor: bgImage ? '' : str(record.text.bgColor),
    allSounds,
  };
}
