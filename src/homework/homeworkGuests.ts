// What the hosts of the homework screens reach on them: the homework screen as the classroom
// hosts it, the answer card in the classroom's right-hand panel, and, inside the homework screen,
// the records tab and its live answering and results views.
import type { SubView } from './homework';

/** What the answer card reports after a publish, and the homework screen takes. */
export interface AnswerCardSuccess {
  hasResource: boolean;
  homeworkId: string;
}

/** The homework screen (`HomeworkBase`) as its host sees it; it raises `close`. */
export interface HomeworkBaseGuest {
  /** Shows the homework in the records tab, as live answering or as results. */
  wsIssueHomework(homeworkId: string): void;
  /** An answer card was just published as this homework. */
  AnswerCardSuccessCallBack(result: AnswerCardSuccess): void;
}

/** The answer card (`AnswerCard`) as its host sees it; it raises `createAnswerCardSuccess`. */
export interface AnswerCardGuest {
  /** The resources bound to the card; written by the host only. */
  resourceIds: (string | number)[];
}

/** The records tab (`HomeworkRecord`) as the homework screen reads it. */
export interface HomeworkRecordGuest {
  readonly addCompent: SubView;
  readonly isShowHomeworkTeach: boolean;
  closeHomeTeachH(): void;
}

/** The live answering view (`StopAnswer`). */
export interface StopAnswerGuest {
  /** Brings question `index` into view. */
  homeStopClick(index: number): void;
}

/** The results view (`AnswerDetail`). */
export interface AnswerDetailGuest {
  /** Selects question `index`, brings it into view and shows how it was answered. */
  homeClick(index: number): void;
}

/** What the records tab reports to the homework screen when it changed its sub-view or homework itself. */
export interface RecordChange {
  addComponent: SubView;
  homeworkId: string;
}
