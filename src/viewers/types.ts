// Shared shapes of the resource viewers and their hosts.

/** One picture of a group record. */
export interface GroupItem {
  id?: string | number;
  baseUrl?: string;
  fullPath?: string;
}

/** The fields of a service resource record that the viewers and their hosts read. */
export interface ResourceRecord {
  id?: string | number;
  type?: string;
  origName?: string;
  name?: string;
  ext?: string;
  baseUrl?: string;
  fullPath?: string;
  officeUrl?: string;
  bosDocId?: string;
  bosDocStatus?: number | string;
  scale?: string;
  videoId?: string;
  vendorResource?: { videoId?: string } | null;
  glVendorResource?: { id?: string | number } | null;
  isGroup?: boolean;
  items?: GroupItem[];
  resourceName?: string;
  isGl?: boolean;
}

/** The `dragBox` values: the viewer shown, or "feedbackImageReader" for the classroom's own view. */
export type DragBoxValue =
  | 'baiduDoc'
  | 'ppt'
  | 'url'
  | 'flash'
  | 'pdf'
  | 'videoPlayer'
  | 'glVideoPlayer'
  | 'polyvVideo'
  | 'sound'
  | 'imageReader'
  | 'clickRead'
  | 'feedbackImageReader';

export type VideoPlayType = 'resourceVideo' | 'feedBackVideo' | '';

/** One input field per viewer input, as the hosts keep them; an unused id input is "". */
export interface ViewerInputs {
  pptId: string;
  urlId: string;
  urlOrigName: string;
  flashId: string;
  pdfReaderId: string;
  videoPlayId: string;
  videoPlayType: VideoPlayType;
  videoPlayCoverUrl: string;
  glVideoPlayerId: string;
  polyvVideoId: string;
  soundId: string;
  soundOrigName: string;
  imageReaderId: string | GroupItem[];
  imageIsGroup: boolean;
  readId: string;
}

export function emptyInputs(): ViewerInputs {
  return {
    pptId: '',
    urlId: '',
    urlOrigName: '',
    flashId: '',
    pdfReaderId: '',
    videoPlayId: '',
    videoPlayType: '',
    videoPlayCoverUrl: '',
    glVideoPlayerId: '',
    polyvVideoId: '',
    soundId: '',
    soundOrigName: '',
    imageReaderId: '',
    imageIsGroup: false,
    readId: '',
  };
}

/** What the phone asks of the point-reading play control: only to play, or only to pause. */
export type PlayAction = 'play' | 'pause';

/**
 * What the point-reading viewer offers its hosts. `readSingleText(index)` starts paragraph `index`
 * (0-based, in the record's order) from its beginning, as a click in play mode would; it plays
 * nothing for a paragraph without a speaker, an index out of range, or a text for reading only.
 * `readAllText()` toggles play and pause like the viewer's own button; `readAllText('play')` and
 * `readAllText('pause')` only play or only pause, so a repeated phone command changes nothing.
 * The scroll container is the element "click-read-base-bg".
 */
export interface ClickReadViewer {
  readSingleText(index: number, lookUp?: boolean): void;
  readAllText(action?: PlayAction): void;
}

/** Operations a host may call on the viewer that `dragBox` names. */
export interface ViewerOperations {
  turn?(direction: number): void;
  then?(): void;
  readSingleText?(index: number): void;
  readAllText?(action?: PlayAction): void;
}

/** What a screen that embeds `HomeworkImageReader` offers it. */
export interface HomeworkImageReaderHost {
  /** Drops the reader (the host clears the flag under which it shows it). */
  exitImgReader(): void;
}
