// What the tool bar's controls use of the window: the volume keys, the shell's minimise, screen
// capture and magnifier, and the audio player of the likes.
import { getShellBridge } from '@/platform/bridge';
import { UseRobot } from '@/services/UseRobot';
import type { ToolsPlatform } from './classroomTools';
import { createLikeSound } from '@/tools/like/likeSteps';

export function windowToolsPlatform(): ToolsPlatform {
  const playLikeSound = createLikeSound();
  return {
    volumeDeal: (from, to) => UseRobot.volumeDeal(from, to),
    miniScreen: () => getShellBridge().send('miniScreen'),
    capturePrimaryScreen: (width, height) => getShellBridge().capturePrimaryScreen(Math.round(width), Math.round(height)),
    runMagnifier: (log) => getShellBridge().runMagnifier(log),
    playLikeSound,
  };
}
