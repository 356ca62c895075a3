// What each teacher has on the service and may change: the school, the classes with the textbooks
// taught in each, and the personal shelf. Every teacher starts from the sample school's classes
// and shelf; the account's own school, if any, is the school.
import { accounts } from './accounts';
import { bookTags } from './library';
import { sampleSchool, type ClassWithBooks, type Tag } from './school';
import { onReset } from '../state';

export interface ShelfBook {
  subjectTag: Tag;
  bookTag: Tag;
}

export interface Teacher {
  school: Tag | null;
  classes: ClassWithBooks[];
  shelf: ShelfBook[];
}

const teachers = new Map<string, Teacher>();
onReset(() => teachers.clear());

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function teacherOf(userId: string): Teacher {
  let t = teachers.get(userId);
  if (!t) {
    const account = accounts.find((a) => a.userId === userId);
    const user = ((account?.profile.principal ?? {}) as { user?: { company?: Tag } }).user;
    t = { school: user?.company ? { ...user.company } : null, classes: copy(sampleSchool.classes), shelf: copy(sampleSchool.shelf) };
    teachers.set(userId, t);
  }
  return t;
}

/** The textbooks of a grade for the subjects named, one per subject, in the order named. */
export function textbooksFor(gradeTag: string, subjects: string[]): ClassWithBooks['teachclasses'] {
  const books: ClassWithBooks['teachclasses'] = [];
  for (const name of subjects) {
    const b = bookTags.find((x) => x.subject.name === name && x.grade.id === gradeTag);
    if (b) books.push({ bookTag: { id: b.id, name: b.name }, subjectTag: { ...b.subject } });
  }
  return books;
}
