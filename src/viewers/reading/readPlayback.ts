// Playback of the point-reading page: one recording per paragraph, played one at a time. After a
// recording ends, continuous play runs on to the next paragraph and stops after the last; loop
// play repeats the current play group (a paragraph with a speaker and the ones without that
// follow it). A translation sound, or the look-up window, pauses a playing paragraph and lets it
// go on afterwards. The speaker of the playing paragraph animates in three frames.
//
// The lead pause (paused by a translation sound or the look-up window) is used up by the one
// resume it causes, and any play, pause or start by the teacher or a host clears it: a note that
// closes later never restarts audio that the teacher paused or that was never playing.

import { reactive } from 'vue';
import type { PlayAction } from '../types';

export type { PlayAction };

/** The part of an audio element that playback uses (an `HTMLAudioElement` in the page). */
export interface AudioLike {
  src: string;
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended' | 'play' | 'pause' | 'error', listener: () => void): void;
}

/** What playback reads and marks of a built paragraph. */
export interface PlaybackParagraph {
  voiceUrl: string;
  hornStatus: number;
  isPLayedVoice: boolean;
}

export interface ReadPlaybackDeps {
  createAudio(): AudioLike;
  /** The paragraphs of the page, in order (the page's `allSounds`). */
  paragraphs(): PlaybackParagraph[];
  /** Play controls allowed (`isShowBtn`). */
  canPlay(): boolean;
  /** The first start after a load: the usage record. */
  onFirstStart(): void;
  /** Brings the paragraph into view, centred, when it is not fully visible. */
  bringIntoView(index: number): void;
}


export const TRUMPET_FRAME_MS = 500;
export const TRUMPET_FRAMES = 3;

export function createReadPlayback(deps: ReadPlaybackDeps) {
  const state = reactive({
    selectVoiceIndex: -1,
    /** The loop start: the paragraph that opened the play group being played. */
    startVoiceIndex: -1,
    continuousPlayMode: true,
    singleVoicePlayMode: false,
    isFirstPlay: true,
    /** The paragraph player plays (the play/pause button shows "pause"). */
    playing: false,
    /** Frame 0, 1 or 2 of the speaker picture. */
    trumpetFrame: 0,
    translateLeadPause: false,
    /** The translation sound that plays or played last (the key of its icon), and whether it plays. */
    translateKey: null as string | null,
    translatePlaying: false,
  });

  let audio: AudioLike | null = null;
  let translate: AudioLike | null = null;
  let flicker: ReturnType<typeof setInterval> | undefined;

  const paragraphs = () => deps.paragraphs();
  const current = (): PlaybackParagraph | undefined => paragraphs()[state.selectVoiceIndex];
  const paragraphPlaying = () => !!audio && !audio.paused;
  const syncPlaying = () => (state.playing = paragraphPlaying());

  const start = (player: AudioLike) => {
    const run = player.play();
    // a pause or a new source before the file loaded rejects the promise; nothing to report
    if (run && typeof run.catch === 'function') run.catch(() => undefined);
  };

  function startTrumpetFlicker(): void {
    endTrumpetFlicker();
    flicker = setInterval(() => (state.trumpetFrame = (state.trumpetFrame + 1) % TRUMPET_FRAMES), TRUMPET_FRAME_MS);
  }
  function endTrumpetFlicker(): void {
    if (flicker !== undefined) clearInterval(flicker);
    flicker = undefined;
  }

  function playAudioWithIndex(index: number): void {
    const list = paragraphs();
    const target = list[index];
    if (!target || !audio) return;
    for (const p of list) p.isPLayedVoice = false;
    deps.bringIntoView(index);
    audio.src = target.voiceUrl;
    start(audio);
    target.isPLayedVoice = true;
    state.selectVoiceIndex = index;
    startTrumpetFlicker();
    syncPlaying();
  }

  /** Starts paragraph `index` as a click would; only a paragraph with a speaker, and only with play controls. */
  function startParagraph(index: number): void {
    const target = paragraphs()[index];
    if (!deps.canPlay() || !target || !target.hornStatus) return;
    state.translateLeadPause = false;
    state.startVoiceIndex = index;
    playAudioWithIndex(index);
    if (state.isFirstPlay) {
      deps.onFirstStart();
      state.isFirstPlay = false;
    }
  }

  function playAudio(): void {
    if (state.selectVoiceIndex === -1) return startParagraph(0);
    if (audio) start(audio);
    const p = current();
    if (p) p.isPLayedVoice = true;
    syncPlaying();
  }

  function pauseAudio(): void {
    audio?.pause();
    const p = current();
    if (p) p.isPLayedVoice = false;
    syncPlaying();
  }

  /** The resume that a lead pause owes, once. */
  function resumeAfterLead(): void {
    if (!state.translateLeadPause) return;
    state.translateLeadPause = false;
    playAudio();
    startTrumpetFlicker();
  }

  /** A pause for a translation sound or the look-up window: remembered only when it stopped playback. */
  function leadPause(): void {
    if (paragraphPlaying()) {
      pauseAudio();
      state.translateLeadPause = true;
    } else {
      state.translateLeadPause = false;
    }
  }

  function onEnded(): void {
    const list = paragraphs();
    const i = state.selectVoiceIndex;
    const p = list[i];
    if (p) p.isPLayedVoice = false;
    const next = list[i + 1];
    if (state.continuousPlayMode) {
      if (next) {
        if (next.hornStatus) state.startVoiceIndex = i + 1;
        playAudioWithIndex(i + 1);
      } else {
        state.selectVoiceIndex = -1;
        state.startVoiceIndex = -1;
        endTrumpetFlicker();
      }
    } else if (next && !next.hornStatus) {
      playAudioWithIndex(i + 1);
    } else {
      playAudioWithIndex(state.startVoiceIndex);
    }
    syncPlaying();
  }

  function pauseAll(): void {
    if (audio && !audio.paused) audio.pause();
    if (translate && !translate.paused) translate.pause();
  }

  /** Resets playback: players paused, the next start writes a usage record again. */
  function resetAudio(): void {
    pauseAll();
    for (const p of paragraphs()) p.isPLayedVoice = false;
    state.isFirstPlay = true;
    state.translateLeadPause = false;
    state.translatePlaying = false;
    endTrumpetFlicker();
    syncPlaying();
  }

  /** New players for a new record (also at creation): nothing selected. */
  function configAudio(): void {
    const player = deps.createAudio();
    // events of a player that a later load replaced are ignored
    player.addEventListener('ended', () => player === audio && onEnded());
    const sync = () => player === audio && syncPlaying();
    player.addEventListener('play', sync);
    player.addEventListener('pause', sync);
    audio = player;
    state.selectVoiceIndex = -1;
    state.startVoiceIndex = -1;
    syncPlaying();

    const t = deps.createAudio();
    t.addEventListener('ended', () => {
      if (t !== translate) return;
      state.translatePlaying = false;
      resumeAfterLead();
    });
    translate = t;
    state.translateKey = null;
    state.translatePlaying = false;
  }

  return {
    state,
    configAudio,
    resetAudio,

    /** Plays paragraph `index` from its start (no look-up flag; the viewer handles look-up clicks). */
    readSingleText(index: number): void {
      startParagraph(index);
    },

    /** The play/pause toggle; with an action it only plays or only pauses. */
    readAllText(action?: PlayAction): void {
      const paused = !paragraphPlaying();
      if (action === 'play' && !paused) return;
      if (action === 'pause' && paused) return;
      state.translateLeadPause = false;
      if (paused) {
        playAudio();
        if (state.selectVoiceIndex !== -1) startTrumpetFlicker();
      } else {
        pauseAudio();
        endTrumpetFlicker();
      }
    },

    /** Switches between continuous and loop play; the new mode rules the next end of a recording. */
    continuousPlay(): void {
      state.continuousPlayMode = !state.continuousPlayMode;
      state.singleVoicePlayMode = !state.continuousPlayMode;
      if (state.singleVoicePlayMode && current()?.hornStatus) state.startVoiceIndex = state.selectVoiceIndex;
    },

    /** Plays a translation sound (replacing any that plays) and pauses a playing paragraph meanwhile. */
    clickTranslateVoice(key: string, url: string): void {
      state.translateKey = key;
      state.translatePlaying = true;
      if (translate) {
        translate.pause();
        if (url) {
          translate.src = url;
          start(translate);
        }
      }
      leadPause();
    },

    /** A note closed: its sound stops, and a paragraph it paused goes on. */
    popoverHide(): void {
      if (translate && !translate.paused) translate.pause();
      state.translatePlaying = false;
      resumeAfterLead();
    },

    lookUpOpened(): void {
      leadPause();
    },
    lookUpClosed(): void {
      resumeAfterLead();
    },

    /** The viewer was hidden: the paragraph pauses, and nothing resumes by itself later. */
    hidden(): void {
      state.translateLeadPause = false;
      pauseAudio();
      endTrumpetFlicker();
    },

    dispose(): void {
      resetAudio();
      audio = null;
      translate = null;
    },
  };
}

export type ReadPlayback = ReturnType<typeof createReadPlayback>;
