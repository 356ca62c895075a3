import mitt, { type Emitter } from 'mitt';
import type { VersionInfo } from './updateTypes';

export type EventHubEvents = {
  updateAvailable: VersionInfo;
  changeMaterialSuccess: undefined;
  changeLessonSuccess: undefined;
};

/** One name of the roll call's list in use. */
export interface RollCallStudent {
  /** Shown on the panel and the full screen, and sent to the phone as the pupil's identifier. */
  name: string;
  /** Resource id of the pupil's picture; empty when there is none (always in local lists). */
  photo: string;
}

export type EventBusEvents = {
  /** A roll-call panel has loaded a list. */
  callnameStudents: RollCallStudent[];
  /** A roll-call panel loaded a local list: true the default list, false a custom list. */
  isDefault: boolean;
  /** The name the roll-call full screen shows while the names shuffle. */
  rollTitle: string;
  /** The pupils of the latest shuffle step, in pick order. */
  selectStus: RollCallStudent[];
  /** The result of the draw is shown. */
  isShowResult: boolean;
  /** The list settings chose the list type: true a local list, false the class's accounts. */
  isUseLocalExcel: boolean;
  /** The list settings emptied the custom list (true) or restored the default list (false). */
  isTempty: boolean;
  rollName: undefined;
  countDownTime: string;
  countUpTime: string;
  isCountDown: boolean;
  isCountUp: boolean;
  startCountDown: string;
  stopCountDown: string;
  resetCountDown: string;
  startCountUp: string;
  stopCountUp: string;
  resetCountUp: string;
  homeworkTeach: boolean;
};

let hub: Emitter<EventHubEvents> | null = null;
let bus: Emitter<EventBusEvents> | null = null;

/** The window's `EventHub`; created once, on first use or at window start. */
export function EventHub(): Emitter<EventHubEvents> {
  return (hub ??= mitt<EventHubEvents>());
}

/** The window's `EventBus` of the classroom tools and homework screens. */
export function EventBus(): Emitter<EventBusEvents> {
  return (bus ??= mitt<EventBusEvents>());
}
