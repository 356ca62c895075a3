/*
 * Drives paragraph playback through fake audio players and fake timers, and checks where it stands
 * after each event. A setup helper builds paragraphs from a string of speakers, creates the
 * players and returns short readers for the current state. A table covers single transitions; the
 * later groups cover sequences, what may resume a paused paragraph, translation sounds and the
 * speaker animation. The fake players call their listeners synchronously, so a test can assert
 * right after an action without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createReadPlayback, TRUMPET_FRAME_MS, type AudioLike, type PlaybackParagraph } from './readPlayback';

class FakeAudio implements AudioLike {
  src = '';
  /**
   * Starts as true, like a real audio element that has not been played.
   */
  paused = true;
  /** Position in the current source, for "resumed where it stopped". */
  position = 0;
  private listeners = new Map<string, (() => void)[]>();
  /**
   * The flag changes before the event goes out, so a listener that reads `paused` sees the new
   * state.
   */
  play() {
    this.paused = false;
    this.emit('play');
    return Promise.resolve();
  }
  /**
   * Emits only on a real change; pausing a player that already stands still reaches no listener.
   */
  pause() {
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
  }
  /**
   * Appends to the list, so several listeners for one event run in the order they were added.
   */
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
  /**
   * Reaching the end sets `paused` but emits only "ended", so the code under test cannot rely on a
   * "pause" event here.
   */
  end() {
    this.paused = true;
    this.emit('ended');
  }
}

/** Paragraphs by speaker: "S" opens a play group, "-" continues it. */
function setup(speakers: string, canPlay = true) {
  // "S-S-" gives two groups, paragraphs 0 to 1 and 2 to 3. The address contains the index, so a
  // test can tell from `src` which recording is loaded.
  const paragraphs = reactive<PlaybackParagraph[]>([...speakers].map((c, i) => ({ voiceUrl: `http://m/p${i}.mp3`, hornStatus: c === 'S' ? 1 : 0, isPLayedVoice: false })));
  const players: FakeAudio[] = [];
  const records: string[] = [];
  const scrolled: number[] = [];
  const pb = createReadPlayback({
    // Keeps every player made, because a reload makes a new pair and the tests also need to look
    // at the old one.
    createAudio: () => {
      const a = new FakeAudio();
      players.push(a);
      return a;
    },
    paragraphs: () => paragraphs,
    canPlay: () => canPlay,
    // Stands in for the usage record; the array's length is the number of records written.
    onFirstStart: () => records.push('u read'),
    bringIntoView: (i) => scrolled.push(i),
  });
  // Must run before `audio()` or `translation()` is used, since they pick from the players created
  // so far.
  pb.configAudio();
  // the paragraph player and the translation player of the latest load
  const audio = () => players[players.length - 2];
  // These are functions rather than values so that after a reset and a new `configAudio` they
  // return the new pair. They depend on the paragraph player being created before the translation
  // player.
  const translation = () => players[players.length - 1];
  // Gives -1 when no paragraph is flagged, the value the transition test expects for paused and
  // idle.
  const playingIndex = () => paragraphs.findIndex((p) => p.isPLayedVoice);
  /** Where playback stands: "idle", "playing i" or "paused i". */
  const where = () => (pb.state.selectVoiceIndex === -1 ? 'idle' : `${audio().paused ? 'paused' : 'playing'} ${pb.state.selectVoiceIndex}`);
  /** Ends recordings one after another and lists the paragraphs that started. */
  const run = (ends: number) =>
    Array.from({ length: ends }, () => {
      // Ending the recording moves playback on synchronously, so the index read next is already
      // the following paragraph, or -1 once playback has finished.
      audio().end();
      return pb.state.selectVoiceIndex;
    });
  return { pb, paragraphs, audio, translation, playingIndex, where, run, records, scrolled };
}

// The speaker animation runs on a timer; fake timers let the tests step and count it without real
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paragraph playback transitions', () => {
  type Setup = ReturnType<typeof setup>;
  // `before` brings playback into the named state and `act` fires the one event under test.
  // `loopStart` is given only where the row also fixes the paragraph a loop returns to; -1 means
  // none. A first `continuousPlay()` on a new setup switches from continuous to loop play.
  const rows: { state: string; event: string; speakers: string; before: (s: Setup) => void; act: (s: Setup) => void; want: string; loopStart?: number }[] = [
    { state: 'idle', event: 'readSingleText(i) with a speaker', speakers: 'S-S-', before: () => {}, act: (s) => s.pb.readSingleText(2), want: 'playing 2', loopStart: 2 },
    { state: 'idle', event: 'readAllText()', speakers: 'S-S-', before: () => {}, act: (s) => s.pb.readAllText(), want: 'playing 0', loopStart: 0 },
    { state: 'playing i', event: 'readSingleText(j)', speakers: 'S-S-', before: (s) => s.pb.readSingleText(0), act: (s) => s.pb.readSingleText(2), want: 'playing 2', loopStart: 2 },
    { state: 'playing i', event: 'readAllText()', speakers: 'S-S-', before: (s) => s.pb.readSingleText(0), act: (s) => s.pb.readAllText(), want: 'paused 0' },
    { state: 'paused i', event: 'readAllText()', speakers: 'S-S-', before: (s) => (s.pb.readSingleText(2), s.pb.readAllText()), act: (s) => s.pb.readAllText(), want: 'playing 2' },
    { state: 'paused i', event: 'readSingleText(j)', speakers: 'S-S-', before: (s) => (s.pb.readSingleText(2), s.pb.readAllText()), act: (s) => s.pb.readSingleText(0), want: 'playing 0', loopStart: 0 },
    { state: 'playing i', event: 'end, continuous, i not last', speakers: 'S-S-', before: (s) => s.pb.readSingleText(0), act: (s) => s.run(2), want: 'playing 2', loopStart: 2 },
    { state: 'playing i', event: 'end, continuous, i last', speakers: 'S-S-', before: (s) => s.pb.readSingleText(2), act: (s) => s.run(2), want: 'idle', loopStart: -1 },
    { state: 'playing i', event: 'end, loop, i + 1 has a speaker', speakers: 'S-S-', before: (s) => (s.pb.continuousPlay(), s.pb.readSingleText(0)), act: (s) => s.run(2), want: 'playing 0', loopStart: 0 },
    { state: 'playing i', event: 'end, loop, i + 1 without speaker', speakers: 'S-S-', before: (s) => (s.pb.continuousPlay(), s.pb.readSingleText(0)), act: (s) => s.run(1), want: 'playing 1', loopStart: 0 },
    { state: 'playing i', event: 'end, loop, i last', speakers: 'S-S-', before: (s) => (s.pb.continuousPlay(), s.pb.readSingleText(2)), act: (s) => s.run(2), want: 'playing 2', loopStart: 2 },
    { state: 'playing i', event: 'translation start', speakers: 'S-', before: (s) => s.pb.readSingleText(0), act: (s) => s.pb.clickTranslateVoice('barrage-1:0', 'http://m/t.mp3'), want: 'paused 0' },
    { state: 'playing i', event: 'look-up opened', speakers: 'S-', before: (s) => s.pb.readSingleText(0), act: (s) => s.pb.lookUpOpened(), want: 'paused 0' },
    { state: 'paused i', event: 'translation start', speakers: 'S-', before: (s) => (s.pb.readSingleText(0), s.pb.readAllText()), act: (s) => s.pb.clickTranslateVoice('k', 'http://m/t.mp3'), want: 'paused 0' },
    { state: 'idle', event: 'look-up opened', speakers: 'S-', before: () => {}, act: (s) => s.pb.lookUpOpened(), want: 'idle' },
    { state: 'paused by a translation', event: 'translation end', speakers: 'S-', before: (s) => (s.pb.readSingleText(0), s.pb.clickTranslateVoice('k', 'http://m/t.mp3')), act: (s) => s.translation().end(), want: 'playing 0' },
    { state: 'paused by a translation', event: 'note closed', speakers: 'S-', before: (s) => (s.pb.readSingleText(0), s.pb.clickTranslateVoice('k', 'http://m/t.mp3')), act: (s) => s.pb.popoverHide(), want: 'playing 0' },
    { state: 'paused by the look-up', event: 'look-up closed', speakers: 'S-', before: (s) => (s.pb.readSingleText(0), s.pb.lookUpOpened()), act: (s) => s.pb.lookUpClosed(), want: 'playing 0' },
    { state: 'playing i', event: 'viewer hidden', speakers: 'S-', before: (s) => s.pb.readSingleText(1 - 1), act: (s) => s.pb.hidden(), want: 'paused 0' },
    { state: 'playing i', event: 'load', speakers: 'S-', before: (s) => s.pb.readSingleText(0), act: (s) => (s.pb.resetAudio(), s.pb.configAudio()), want: 'idle', loopStart: -1 },
  ];

  it.each(rows)('$state, $event: $want', ({ speakers, before, act, want, loopStart }) => {
    const s = setup(speakers);
    before(s);
    act(s);
    expect(s.where()).toBe(want);
    // Compared with undefined because 0 is a valid loop start and would be skipped by a plain
    // truth test.
    if (loopStart !== undefined) expect(s.pb.state.startVoiceIndex).toBe(loopStart);
    // the paragraph marked as playing is the one that plays, and the button says so
    const playing = want.startsWith('playing') ? Number(want.split(' ')[1]) : -1;
    // "playing 2" demands the flag on paragraph 2, while "paused 2" and "idle" demand no flag at
    // all, even though a paused paragraph stays selected.
    expect(s.playingIndex()).toBe(playing);
    expect(s.pb.state.playing).toBe(playing >= 0);
  });
});

describe('playback sequences', () => {
  it('continuous play from the second group runs to the end; the button then starts paragraph 0', () => {
    const s = setup('S-S--');
    s.pb.readSingleText(2);
    // Starting at 2, three ends give 3, 4 and then -1: paragraph 4 is the last, and continuous
    // play does not wrap round.
    expect(s.run(3)).toEqual([3, 4, -1]);
    expect(s.where()).toBe('idle');
    s.pb.readAllText();
    expect(s.where()).toBe('playing 0');
  });

  // The button always begins at paragraph 0 from idle, and a paragraph without a speaker cannot be
  // started, so it does not search on to paragraph 1.
  it('after the last paragraph the button starts nothing when paragraph 0 has no speaker', () => {
    const s = setup('-S');
    s.pb.readSingleText(1);
    s.run(1);
    s.pb.readAllText();
    expect(s.where()).toBe('idle');
  });

  it('loop play repeats a middle group 3, 4, 5 until paused', () => {
    const s = setup('S--S--S');
    s.pb.continuousPlay();
    s.pb.readSingleText(3);
    // The group covers 3 to 5 because paragraph 6 opens the next one. The end of 5 therefore leads
    // back to 3, and the seventh end leaves 4 playing.
    expect(s.run(7)).toEqual([4, 5, 3, 4, 5, 3, 4]);
    s.pb.readAllText();
    expect(s.where()).toBe('paused 4');
  });

  it('switching to loop play inside a group repeats it from its opening paragraph', () => {
    const s = setup('S--S');
    s.pb.readSingleText(0);
    s.run(1);
    s.pb.continuousPlay();
    // Playback is at 1 when the mode changes. It goes on to 2, and as 3 has a speaker, returns to
    // 0, the opening paragraph, and not to 1 where the switch was made.
    expect(s.run(3)).toEqual([2, 0, 1]);
  });

  it('switching to loop play on a speaker paragraph makes it the loop start', () => {
    const s = setup('S-S-');
    s.pb.readSingleText(0);
    // Two ends carry continuous play from 0 over 1 into the second group at 2, before the switch.
    s.run(2);
    s.pb.continuousPlay();
    expect(s.pb.state.startVoiceIndex).toBe(2);
    expect(s.run(2)).toEqual([3, 2]);
  });

  it.each([
    ['a paragraph without speaker', 'S-', 1, true],
    ['a paragraph out of range', 'S-', 5, true],
    ['a negative index', 'S-', -1, true],
    ['any paragraph of a text for reading only', 'S-', 0, false],
  ])('a start on %s plays nothing and leaves playback as it was', (_n, speakers, index, canPlay) => {
    const s = setup(speakers as string, canPlay as boolean);
    s.pb.readSingleText(index as number);
    expect(s.where()).toBe('idle');
    // Pressing the button afterwards proves that the refused start left no selection behind:
    // playback begins at 0 as from idle, or stays idle when playing is not allowed.
    s.pb.readAllText();
    expect(s.where()).toBe(canPlay ? 'playing 0' : 'idle');
  });

  it('restarting the playing paragraph plays it again from its start, in either mode', () => {
    for (const loop of [false, true]) {
      const s = setup('S-');
      if (loop) s.pb.continuousPlay();
      s.pb.readSingleText(0);
      // A marker value: `src` can only read as the paragraph's address again if the restart loads
      // it anew rather than merely carrying on.
      s.audio().src = 'moved';
      s.pb.readSingleText(0);
      expect(s.audio().src).toBe('http://m/p0.mp3');
      expect(s.where()).toBe('playing 0');
    }
  });

  // Pause, resume, moving to the next paragraph, a mode change and a start on another group all
  // belong to the same load and add no record. Only a reset followed by `configAudio` allows a
  // second one.
  it('writes one usage record per load, for the first start only', () => {
    const s = setup('S-S');
    s.pb.readSingleText(0);
    s.pb.readAllText();
    s.pb.readAllText();
    s.run(1);
    s.pb.continuousPlay();
    s.pb.readSingleText(2);
    expect(s.records).toEqual(['u read']);
    s.pb.resetAudio();
    s.pb.configAudio();
    s.pb.readAllText();
    expect(s.records).toEqual(['u read', 'u read']);
  });

  it('brings the started paragraph into view', () => {
    const s = setup('S-S');
    s.pb.readSingleText(0);
    s.run(2);
    // Paragraphs reached by running on are brought into view as well, not only the one that was
    // clicked.
    expect(s.scrolled).toEqual([0, 1, 2]);
  });
});

describe('the phone and the teacher keep control', () => {
  // Without an argument the button toggles; with "pause" or "play" it sets a state, so a repeated
  // command must change nothing.
  it('"pause" twice leaves it paused and "play" twice leaves it playing', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.readAllText('pause');
    s.pb.readAllText('pause');
    expect(s.where()).toBe('paused 0');
    s.pb.readAllText('play');
    s.pb.readAllText('play');
    expect(s.where()).toBe('playing 0');
  });

  it('"play" from idle starts paragraph 0, "pause" from idle does nothing', () => {
    const s = setup('S-');
    s.pb.readAllText('pause');
    expect(s.where()).toBe('idle');
    s.pb.readAllText('play');
    expect(s.where()).toBe('playing 0');
  });

  type S = ReturnType<typeof setup>;
  const sound = (s: S) => s.pb.clickTranslateVoice('k', 'http://m/t.mp3');
  // Ends the translation sound and confirms that the paragraph resumed, so the row then tests a
  // second trigger after that single resume has been used up.
  const resumed = (s: S) => {
    s.translation().end();
    expect(s.where()).toBe('playing 0');
  };
  // With "SS", two ends after the resume run from 0 over 1 to idle. In the last row paragraph 1 is
  // started while the sound still plays, so the later end of that sound must not bring back
  // paragraph 0.
  it.each([
    ['the teacher paused after the resume; a translation end', (s: S) => (resumed(s), s.pb.readAllText(), s.translation().end()), 'paused 0'],
    ['the teacher paused after the resume; a closed note', (s: S) => (resumed(s), s.pb.readAllText(), s.pb.popoverHide()), 'paused 0'],
    ['the text ran to its end after the resume; a closed note', (s: S) => (resumed(s), s.run(2), s.pb.popoverHide()), 'idle'],
    ['a host started another paragraph that ran to the end; the sound ends', (s: S) => (s.pb.readSingleText(1), s.run(1), s.translation().end()), 'idle'],
  ])('a paused paragraph is resumed once: %s restarts nothing', (_n, steps, want) => {
    const s = setup('SS');
    s.pb.readSingleText(0);
    sound(s);
    steps(s);
    // A closed note is another way to resume, so closing it at the end of every row checks that no
    // resume is still pending.
    s.pb.popoverHide();
    expect(s.where()).toBe(want);
  });

  it('a pause during a translation sound is not undone by the sound ending', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.clickTranslateVoice('k', 'http://m/t.mp3');
    // The first press resumes the paragraph that the sound had paused and the second pauses it
    // again. That last pause is deliberate, so the end of the sound must respect it.
    s.pb.readAllText();
    s.pb.readAllText();
    expect(s.where()).toBe('paused 0');
    s.translation().end();
    expect(s.where()).toBe('paused 0');
  });

  // Closing the look-up window or the note may resume only what was playing when it was
  // interrupted; here the paragraph was already paused by the button.
  it('a closed note starts nothing when the look-up window found playback paused', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.readAllText();
    s.pb.lookUpOpened();
    s.pb.lookUpClosed();
    s.pb.popoverHide();
    expect(s.where()).toBe('paused 0');
  });

  // Hiding cancels the resume that the translation had left pending, yet keeps the selection, so
  // the button later continues at paragraph 0.
  it('hiding pauses; nothing resumes when a translation that paused it ends later', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.clickTranslateVoice('k', 'http://m/t.mp3');
    s.pb.hidden();
    s.translation().end();
    expect(s.where()).toBe('paused 0');
    s.pb.readAllText();
    expect(s.where()).toBe('playing 0');
  });
});

describe('translation sounds', () => {
  // The key names the marker and the sound within its note, so two sounds of one note can be told
  // apart. Both use the same player, which then holds the second address.
  it('a second sound of a note replaces the first: only it shows as playing, and it pauses nothing twice', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.clickTranslateVoice('barrage-3:0', 'http://m/en.mp3');
    s.pb.clickTranslateVoice('barrage-3:1', 'http://m/ch.mp3');
    expect(s.translation().src).toBe('http://m/ch.mp3');
    expect([s.pb.state.translateKey, s.pb.state.translatePlaying]).toEqual(['barrage-3:1', true]);
    s.translation().end();
    expect(s.pb.state.translatePlaying).toBe(false);
  });

  // The playing picture follows the click and not the player: with no sound to end, only closing
  // the note clears it.
  it('a sound without an address plays nothing and keeps its playing picture until the note closes', () => {
    const s = setup('S-');
    s.pb.clickTranslateVoice('k', '');
    expect(s.translation().paused).toBe(true);
    expect(s.pb.state.translatePlaying).toBe(true);
    s.pb.popoverHide();
    expect(s.pb.state.translatePlaying).toBe(false);
  });

  it('closing the note stops the sound that plays', () => {
    const s = setup('S-');
    s.pb.clickTranslateVoice('k', 'http://m/t.mp3');
    s.pb.popoverHide();
    expect(s.translation().paused).toBe(true);
  });
});

describe('speaker animation', () => {
  it('cycles three frames every 500 ms while a paragraph plays and stops on pause', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    // Each step moves the clock on by one frame and then reads the frame. Counting starts at 0, so
    // the first reading is 1 and the third wraps back to 0.
    const frames = Array.from({ length: 4 }, () => (vi.advanceTimersByTime(TRUMPET_FRAME_MS), s.pb.state.trumpetFrame));
    expect(frames).toEqual([1, 2, 0, 1]);
    s.pb.readAllText();
    vi.advanceTimersByTime(TRUMPET_FRAME_MS * 3);
    // The frame stays where the pause caught it, and the timer count of 0 shows that the timer was
    // removed and does not merely tick without effect.
    expect(s.pb.state.trumpetFrame).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // These are the ways playback can stop apart from the pause button. In the first row two ends
  // take "S-" past its last paragraph.
  it.each([
    ['the end of the last paragraph', (s: ReturnType<typeof setup>) => s.run(2)],
    ['hiding', (s: ReturnType<typeof setup>) => s.pb.hidden()],
    ['a reset', (s: ReturnType<typeof setup>) => s.pb.resetAudio()],
    ['disposal', (s: ReturnType<typeof setup>) => s.pb.dispose()],
  ])('stops at %s', (_n, act) => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    act(s);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reset pauses both players and ignores the replaced players afterwards', () => {
    const s = setup('S-');
    s.pb.readSingleText(0);
    s.pb.clickTranslateVoice('k', 'http://m/t.mp3');
    // Both players are taken before the reset, because afterwards the helpers return the new pair.
    const [oldAudio, oldTranslation] = [s.audio(), s.translation()];
    s.pb.resetAudio();
    s.pb.configAudio();
    expect([oldAudio.paused, oldTranslation.paused]).toEqual([true, true]);
    // A late "ended" from a replaced player must not select a next paragraph in the newly loaded
    // state.
    oldAudio.end();
    expect(s.where()).toBe('idle');
  });
});
