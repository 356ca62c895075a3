// What a host reaches on the explanation view it lays over itself (`HomeworkTeach`).
import type { Question } from './question';

export interface HomeworkTeachGuest {
  /** Shows the question at `index` of `list`; called by the host once the view exists. */
  questionChoose(choice: { list: Question[]; index: number }): void;
}
