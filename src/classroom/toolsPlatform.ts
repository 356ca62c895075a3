// What the tool bar's controls use of the window: the volume keys, the shell's minimise, screen
// capture and magnifier, and the audio player of the likes.
import { errorText } from '@/base/errorText';
import { getShellBridge } from '@/platform/bridge';
import { UseRobot } from '@/services/UseRobot';
import type { ToolsPlatform } from './classroomTools';
import praiseSound from './assets/like/praise.wav';
import cheerSound from './assets/like/cheer.wav';

export function windowToolsPlatform(): ToolsPlatform {
  let audio: HTMLAudioElement | null = null;
  return {
    volumeDeal: (from, to) => UseRobot.volumeDeal(from, to),
    miniScreen: () => getShellBridge().send('miniScreen'),
    capturePrimaryScreen: (width, height) => getShellBridge().capturePrimaryScreen(Math.round(width), Math.round(height)),
    runMagnifier: (log) => getShellBridge().runMagnifier(log),
    playLikeSound(cheer) {
      audio ??= new Audio();
      audio.src = cheer ? cheerSound : praiseSound;
      void audio.play().catch((err: unknown) => console.log('点赞声音无法播放', errorText(err)));
    },
  };
}
