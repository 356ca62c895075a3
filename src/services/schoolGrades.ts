// The answer of "/api/user/merro/classes": a school's grades, each with its classes, read into
// plain records with the `on` flags that the class lists of the screens tick.

export interface GradeClass {
  /** ticked */
  on: boolean;
  id: string;
  name: string;
}

/** A grade of a school with its classes, in answer order. */
export interface SchoolGrade {
  id: string;
  name: string;
  /** opened in a tree */
  on: boolean;
  classes: GradeClass[];
}

/** An {id, name} item of an answer; null for one without an id. */
export const readPlace = (v: unknown): { id: string; name: string } | null => {
  if (!v || typeof v !== 'object') return null;
  const { id, name } = v as { id?: unknown; name?: unknown };
  if (id === undefined || id === null) return null;
  return { id: String(id), name: name === undefined || name === null ? '' : String(name) };
};

/** The grades of an answer of "/api/user/merro/classes"; an answer that is not a list gives none. */
export function readGrades(answer: unknown): SchoolGrade[] {
  if (!Array.isArray(answer)) return [];
  const grades: SchoolGrade[] = [];
  for (const g of answer) {
    const grade = readPlace(g);
    if (!grade) continue;
    const offices = (g as { childOffices?: unknown }).childOffices;
    const classes = (Array.isArray(offices) ? offices : []).map(readPlace).filter((c): c is { id: string; name: string } => !!c);
    grades.push({ ...grade, on: false, classes: classes.map((c) => ({ ...c, on: false })) });
  }
  return grades;
}
