import mitt, { type Emitter } from 'mitt';
import type { VersionInfo } from './updateTypes';

export type EventHubEvents = {
  updateAvailable: VersionInfo;
  changeMaterialSuccess: undefined;
  changeLessonSuccess: undefined;
};

export type EventBusEvents = {
  callnameStudents: unknown[];
  isDefault: boolean;
  rollTitle: string;
  selectStus: unknown[];
  isShowResult: boolean;
  isUseLocalExcel: boolean;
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
