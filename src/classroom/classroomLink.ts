// The classroom's side of the window's phone link: its six topics, subscribed once on every
// connection that comes up while the classroom is open (whoever connected it), the heartbeat every
// 90000 ms, the count of failures and the reconnects they allow, and the class commands the
// classroom sends. Received commands go to one handler, `onCommand`.
//
// Only the branded edition in teach mode subscribes and beats. The link's own disconnect is not a
// failure (it reports nothing), and `dispose` ends the heartbeat, a pending reconnect and the
// subscriptions and disconnects the link, so no timer or late callback of a closed classroom acts.

import {
  AUTH_HEADER,
  Destination,
  HEARTBEAT_BODY,
  MonitorKey,
  PHONE_LINK_PATH,
  Topic,
  classCommand,
  lessonCommand,
  sendCommand,
  topicOf,
  type ClassroomCommand,
  type TopicPrefix,
} from '@/base/phoneProtocol';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { PhoneLink, PhoneLinkSubscription } from '@/services/StompClient';
import { errorText } from '@/base/errorText';

export const HEARTBEAT_MS = 90_000;
export const RECONNECT_DELAY_MS = 3000;
/** Failures after which the classroom makes no connect attempt of its own. */
export const MAX_FAILURES = 5;

/** The topics in the order they are subscribed; the heartbeat starts before the last on opening. */
export const CLASSROOM_TOPICS: readonly TopicPrefix[] = [Topic.teaching, Topic.common, Topic.timer, Topic.callname, Topic.homework, Topic.pcConnect];

/** Where every command the classroom receives goes (the classroom's command dispatcher). */
export type CommandHandler = (topic: TopicPrefix, command: ClassroomCommand) => void;

export type ClassroomPhoneLink = Pick<PhoneLink, 'connect' | 'subscribeCommands' | 'send' | 'disconnect' | 'isConnected' | 'generation' | 'onConnected'>;

export interface ClassroomLinkDeps {
  link: ClassroomPhoneLink;
  data: GlobalDataStore;
  /** The classroom the screen was opened with: suffix of every topic, `classId` of every envelope. */
  classroomId: string;
  baseApi: string;
  onCommand: CommandHandler;
}

export function createClassroomLink(deps: ClassroomLinkDeps) {
  const { link, data, classroomId } = deps;
  const state = { failNum: 0, connectWsTimes: 0 };
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  let subscribedGeneration = -1;
  let subscriptions: PhoneLinkSubscription[] = [];
  let offConnected: (() => void) | null = null;
  let disposed = false;

  const active = () => !disposed && data.appType && data.isTeachMode;

  function subscribe(prefix: TopicPrefix): void {
    try {
      subscriptions.push(link.subscribeCommands(topicOf(prefix, classroomId), (command) => deps.onCommand(prefix, command)));
    } catch (e) {
      console.log('订阅失败', prefix, errorText(e));
    }
  }

  /** The six subscriptions, once for the connection now up. */
  function subscribeAll(withHeartbeat = false): void {
    if (!active() || !link.isConnected()) return;
    if (subscribedGeneration === link.generation) return;
    subscribedGeneration = link.generation;
    // the subscriptions of an earlier connection ended with it
    subscriptions = [];
    CLASSROOM_TOPICS.forEach((prefix, i) => {
      if (withHeartbeat && i === CLASSROOM_TOPICS.length - 1) checkWsConnect();
      subscribe(prefix);
    });
  }

  /** The classroom opens: subscribe now or as soon as the link is up, and start the heartbeat. */
  function start(): void {
    if (!active()) return;
    offConnected = link.onConnected(() => subscribeAll());
    if (link.isConnected()) subscribeAll(true);
    else checkWsConnect();
  }

  // ---- heartbeat ----

  function checkWsConnect(): void {
    if (heartbeat !== undefined || !active()) return;
    heartbeat = setInterval(beat, HEARTBEAT_MS);
  }

  function beat(): void {
    state.connectWsTimes += 1;
    try {
      link.send(Destination.heartbeat, HEARTBEAT_BODY, MonitorKey.connectWs);
    } catch (e) {
      console.log('心跳发送失败', errorText(e));
      countFailure(RECONNECT_DELAY_MS);
    }
  }

  function countFailure(delay: number): void {
    if (disposed) return;
    state.failNum += 1;
    console.log('课堂手机连接失败次数', state.failNum);
    if (state.failNum >= MAX_FAILURES) return;
    if (delay === 0) return connectWs();
    clearTimeout(reconnect);
    reconnect = setTimeout(() => {
      reconnect = undefined;
      connectWs();
    }, delay);
  }

  /** The classroom's own connect, only to reconnect. */
  function connectWs(): void {
    if (disposed) return;
    link.connect(
      `${deps.baseApi}${PHONE_LINK_PATH}`,
      { [AUTH_HEADER]: data.accessToken ?? '' },
      () => subscribeAll(),
      () => countFailure(0),
    );
  }

  function stopHeartbeat(): void {
    clearInterval(heartbeat);
    heartbeat = undefined;
    clearTimeout(reconnect);
    reconnect = undefined;
  }

  function disconnectWs(): void {
    try {
      link.disconnect();
    } catch (e) {
      console.log('断开手机连接失败', errorText(e));
    }
  }

  // ---- the class commands of the classroom (teach mode only) ----

  function send(command: ClassroomCommand, key: string): boolean {
    if (!data.isTeachMode) return false;
    return sendCommand(link, Destination.classCommand, classroomId, command, key);
  }
  const role = () => data.roleType ?? '';
  const lesson = (action: 'changeText' | 'refresh') => lessonCommand(role(), action, data.classId ?? '', data.bookTagId ?? '', data.lessonId ?? '');

  const wsChangeText = () => send(lesson('changeText'), MonitorKey.changeText);
  const wsRefresh = () => send(lesson('refresh'), MonitorKey.refresh);
  const wsStopClassRoom = () => send(classCommand(role(), 'stop', data.classId ?? ''), MonitorKey.stopClassRoom);

  /** The classroom closes, whichever way: nothing of it runs any more and the link goes down. */
  function dispose(): void {
    if (disposed) return;
    stopHeartbeat();
    disposed = true;
    offConnected?.();
    for (const s of subscriptions) s.unsubscribe();
    subscriptions = [];
    disconnectWs();
  }

  return {
    state,
    start,
    subscribeAll,
    checkWsConnect,
    connectWs,
    stopHeartbeat,
    disconnectWs,
    wsChangeText,
    wsRefresh,
    wsStopClassRoom,
    isConnected: () => link.isConnected(),
    heartbeatRunning: () => heartbeat !== undefined,
    dispose,
  };
}

export type ClassroomLink = ReturnType<typeof createClassroomLink>;
