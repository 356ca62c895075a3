// The praise effect shared by the classroom and the explanation view: when each of its three
// pictures fades in after the praise, when they fade out, and when the overlay goes; and the one
// audio player of its two sounds.
import { errorText } from '@/base/errorText';
import praiseSound from './assets/praise.wav';
import cheerSound from './assets/cheer.wav';

/** The overlay's steps, in ms after the praise: middle picture, first, third, all gone, overlay gone. */
export const LIKE_STEPS = { middle: 100, first: 500, third: 1000, hide: 3000, remove: 3600 } as const;

/** Plays the praise (false) or the cheer (true) sound from its start, on one player made at the first praise. */
export function createLikeSound(): (cheer: boolean) => void {
  let audio: HTMLAudioElement | null = null;
  return (cheer) => {
    audio ??= new Audio();
    audio.src = cheer ? cheerSound : praiseSound;
    void audio.play().catch((err: unknown) => console.log('点赞声音无法播放', errorText(err)));
  };
}
