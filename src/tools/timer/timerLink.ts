// The timers' commands to the teacher's phone: sent only in teach mode, in the classroom's
// envelope, to the timer destination with the timer's monitor key. A link that is not connected
// sends nothing (a console line says so) and the timer carries on.
import { Destination, sendCommand, timerCommand, timerMonitorKey, type CommandLink, type TimerAction, type TimerSubType } from '@/base/phoneProtocol';
import type { GlobalDataStore } from '@/services/GlobalData';

export function timerSender(link: CommandLink, data: GlobalDataStore) {
  return (action: TimerAction, subType: TimerSubType, time: string): void => {
    if (!data.isTeachMode) return;
    const command = timerCommand(data.roleType ?? '', action, subType, time);
    sendCommand(link, Destination.timerCommand, data.classroomId ?? '', command, timerMonitorKey(action, subType));
  };
}
