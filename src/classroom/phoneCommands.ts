// What the classroom does with the commands its phone link receives, by topic. Every command
// reaches this one handler (commands a PC sent, and bodies that are not commands, never do).

import { Topic, type ClassroomCommand, type TopicPrefix } from '@/base/phoneProtocol';
import type { ViewerHost } from '@/viewers/host';
import type { ClassroomFrame } from './classroomFrame';
import type { ClassroomLink, CommandHandler } from './classroomLink';
import type { LessonList } from './lessonList';

/** The parts of the classroom that the phone's commands act on. */
export interface CommandTarget {
  frame: ClassroomFrame;
  lessons: LessonList;
  link: ClassroomLink;
  viewers: ViewerHost;
}

export function createPhoneCommands(target: CommandTarget): CommandHandler {
  return (topic: TopicPrefix, command: ClassroomCommand) => {
    if (topic === Topic.teaching && command.type === 'class' && command.action === 'stop') {
      // the phone ended the class: no more heartbeats; the connection and its subscriptions stay
      target.link.stopHeartbeat();
      target.frame.state.isConnect = false;
    }
  };
}
