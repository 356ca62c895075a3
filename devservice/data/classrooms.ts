// The classrooms the service has created: who teaches each, and its status (1 running, 2 ended).
// The phone link lets only a classroom's teacher (and the teacher's phone, which signs in with the
// same account) on to that classroom's topics.

import { onReset } from '../state';

export interface ClassroomRecord {
  id: string;
  /** Account name of the teacher who created it. */
  username: string;
  classId: string;
  status: number;
  /** Every status change, in order. */
  statusLog: number[];
}

const classrooms = new Map<string, ClassroomRecord>();
onReset(() => classrooms.clear());

export function registerClassroom(id: string, username: string, classId: string): ClassroomRecord {
  const record: ClassroomRecord = { id, username, classId, status: 1, statusLog: [1] };
  classrooms.set(id, record);
  return record;
}

export function findClassroom(id: string): ClassroomRecord | undefined {
  return classrooms.get(id);
}

export function allClassrooms(): ClassroomRecord[] {
  return [...classrooms.values()];
}

/** Whether an account may use a classroom's topics: its teacher, or anyone for a classroom the service does not know. */
export function mayUseClassroom(username: string | undefined, classroomId: string): boolean {
  const record = classrooms.get(classroomId);
  return !record || record.username === username;
}
