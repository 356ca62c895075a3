// What teachers changed of their own courseware while devservice runs: new names and link
// addresses by resource id, and the ids deleted. The lesson answers apply them.
import { onReset } from '../state';

export interface CoursewareEdit {
  origName: string;
  fullPath?: string;
}

const edits = new Map<string, CoursewareEdit>();
const deleted = new Set<string>();
onReset(() => {
  edits.clear();
  deleted.clear();
});

export function editCourseware(id: string, edit: CoursewareEdit): void {
  edits.set(id, { ...edits.get(id), ...edit });
}

export function deleteCourseware(ids: string[]): void {
  for (const id of ids) deleted.add(id);
}

/** The records as changed: edited names and addresses, deleted ones left out. */
export function withEdits<T extends { id: string; origName?: string; fullPath?: string }>(records: T[]): T[] {
  return records.filter((r) => !deleted.has(r.id)).map((r) => (edits.has(r.id) ? { ...r, ...edits.get(r.id) } : r));
}

/** Every change so far, for the tests. */
export function coursewareChanges(): { edits: Record<string, CoursewareEdit>; deleted: string[] } {
  return { edits: Object.fromEntries(edits), deleted: [...deleted] };
}
