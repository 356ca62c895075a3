/*
 * Drives the records tab's logic without its view and checks what it does to its state and to the
 * objects around it. recordTab builds a started tab whose link hands its command handler back, so
 * a case can send phone commands straight in. A command waits out the paging delay on the faked
 * clock, then shows as a new pageNum and a call on the view in question. The remaining cases
 * follow the reports to the homework screen, the subscription from start to dispose, and the
 * explanation with its two timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassroomCommand } from '@/base/phoneProtocol';
import { PAGING_DELAY_MS, TEACH_DELAY_MS, TEACH_RECORD_MS, createHomeworkRecord } from './homeworkRecord';
import type { RecordChange } from './homeworkGuests';
import type { SubView } from './homework';

/**
 * Defaults to teach mode, link up, the records list and homework 'hw-1'. The tab has already been
 * started when it is returned, so whatever decides the subscription must come in through opts.
 */
function recordTab(opts: { teach?: boolean; connected?: boolean; component?: SubView; subscribeThrows?: boolean } = {}) {
  // Stays null when start makes no subscription; phone then does nothing.
  let handler: ((c: ClassroomCommand) => void) | null = null;
  const subscribed: string[] = [];
  const unsubscribe = vi.fn();
  const reports: RecordChange[] = [];
  const usage: unknown[][] = [];
  const live = { homeStopClick: vi.fn() };
  const detail = { homeClick: vi.fn() };
  const teachView = { questionChoose: vi.fn() };
  const announced: boolean[] = [];
  const rec = createHomeworkRecord(
    {
      link: {
        isConnected: () => opts.connected ?? true,
        subscribeCommands: (destination, h) => {
          // Throws before anything is noted, as a link refusing the call would. start catches the
          // error, so the tab is still returned and subscribed stays empty.
          if (opts.subscribeThrows) throw new Error('The connection is not established.');
          subscribed.push(destination);
          handler = h;
          return { unsubscribe };
        },
      },
      data: { isTeachMode: opts.teach ?? true, classroomId: 'room-1' },
      stats: { collectUserInteractionData: (...a) => void usage.push(a) },
      // Both views are there whatever sub-view is shown, so a call landing on one of them proves
      // that page chose by addCompent and not by which view exists.
      live: () => live,
      detail: () => detail,
      teach: () => teachView,
      report: (c) => reports.push(c),
      announce: (open) => void announced.push(open),
    },
    { component: opts.component ?? 'recordList', homeworkId: 'hw-1' },
  );
  rec.start();
  const phone = (action: string, type = 'homework') => handler?.({ fromPlatform: 'Android', type, action });
  return { rec, st: rec.state, subscribed, unsubscribe, reports, usage, live, detail, teachView, phone, announced };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the phone pages through the shown homework', () => {
  // The columns are the shown view, its question count, the commands, the index told to the view
  // after each, and the final pageNum. With 3 questions, pageNum goes 0, 1, 2; the third next
  // finds 2 < 3 - 1 false and stays, yet the view is told 2 again.
  it.each<[string, SubView, number, string[], number[], number]>([
    ['results: next twice, then past the end', 'answerDetail', 3, ['nextQuestion', 'nextQuestion', 'nextQuestion'], [1, 2, 2], 2],
    ['results: previous at the first stays there', 'answerDetail', 3, ['preQuestion', 'nextQuestion', 'preQuestion'], [0, 1, 0], 0],
    ['live answering scrolls the same way', 'stopAnswer', 2, ['nextQuestion', 'nextQuestion'], [1, 1], 1],
  ])('%s', (_, view, len, actions, told, at) => {
    const { rec, st, phone, detail, live } = recordTab({ component: view });
    // Needed before paging: with the initial length 0 the test 0 < -1 fails and nextQuestion would
    // not move.
    rec.changeLen(len);
    for (const a of actions) {
      phone(a);
      vi.advanceTimersByTime(PAGING_DELAY_MS);
    }
    const calls = (view === 'answerDetail' ? detail.homeClick : live.homeStopClick).mock.calls.map((c) => c[0]);
    expect(calls).toEqual(told);
    expect(st.pageNum).toBe(at);
  });

  it('acts 30 ms after the command, and not at all on other actions, other types or the records list', () => {
    const { rec, st, phone, detail } = recordTab({ component: 'answerDetail' });
    rec.changeLen(5);
    phone('nextQuestion');
    // One millisecond short of the delay, so the position must still be the old one.
    vi.advanceTimersByTime(PAGING_DELAY_MS - 1);
    expect(st.pageNum).toBe(0);
    vi.advanceTimersByTime(1);
    expect(st.pageNum).toBe(1);
    // The two commands are dropped at different points: 'assign' passes the type check and ends in
    // page without touching a view, while type 'class' is turned away in onCommand before a timer
    // is set.
    phone('assign');
    phone('nextQuestion', 'class');
    vi.advanceTimersByTime(PAGING_DELAY_MS);
    expect(detail.homeClick.mock.calls).toEqual([[1]]);
    // On the records list page still counts pageNum up from 1 to 2 but tells neither view, so the
    // check is on the calls and not on the position.
    rec.setComponent('recordList');
    phone('nextQuestion');
    vi.advanceTimersByTime(PAGING_DELAY_MS);
    expect(detail.homeClick.mock.calls).toEqual([[1]]);
  });

  it('keeps the position when the same homework is chosen again, and starts again at 0 for another', () => {
    const { rec, st, phone, reports } = recordTab({ component: 'stopAnswer' });
    rec.changeLen(4);
    phone('nextQuestion');
    vi.advanceTimersByTime(PAGING_DELAY_MS);
    // stopping the answering keeps the phone's position for the results
    rec.stopAnswered();
    expect(reports.at(-1)).toEqual({ addComponent: 'answerDetail', homeworkId: 'hw-1' });
    expect(st.pageNum).toBe(1);
    // back on the records list, a click on the same card: the phone's position stays
    rec.setComponent('recordList');
    // recordClick stores the id and the sub-view but leaves pageNum alone. The reset belongs to
    // setHomeworkId, which is why hw-2 also still shows position 1 until the screen hands the id
    // back.
    rec.recordClick({ collectDate: '2020-03-05', homeworkId: 'hw-1' });
    expect(st.pageNum).toBe(1);
    rec.recordClick({ collectDate: '2020-03-05', homeworkId: 'hw-2' });
    expect(reports.at(-1)).toEqual({ addComponent: 'answerDetail', homeworkId: 'hw-2' });
    // the screen takes the change over and hands the new id back down
    rec.setHomeworkId('hw-2');
    expect(st.pageNum).toBe(0);
    // A homework without a collect date opens as live answering, and the numeric id 7 is reported
    // as the string '7'.
    rec.recordClick({ collectDate: null, homeworkId: 7 });
    expect(reports.at(-1)).toEqual({ addComponent: 'stopAnswer', homeworkId: '7' });
  });

  // Each row after the first changes one option of the working default, so each shows one
  // condition that is enough to leave the tab without a subscription.
  it.each<[string, { teach?: boolean; connected?: boolean; subscribeThrows?: boolean }, string[]]>([
    ['teach mode with the link up', {}, ['/topic/homework/room-1']],
    ['outside teach mode', { teach: false }, []],
    ['with the link down', { connected: false }, []],
    ['when the link refuses', { subscribeThrows: true }, []],
  ])('subscribes %s', (_, opts, topics) => {
    expect(recordTab(opts).subscribed).toEqual(topics);
  });

  it('ends its subscription and pending paging when it goes', () => {
    const { rec, st, phone, unsubscribe } = recordTab({ component: 'answerDetail' });
    rec.changeLen(3);
    phone('nextQuestion');
    // Falls inside the 30 ms wait: the pending page is cancelled, so pageNum is still 0 after the
    // delay has run out.
    rec.dispose();
    vi.advanceTimersByTime(PAGING_DELAY_MS);
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(st.pageNum).toBe(0);
  });
});

describe('the explanation over the results', () => {
  it('is announced open once and closed once, also when the tab goes with it open', () => {
    const { rec, announced } = recordTab({ component: 'answerDetail' });
    rec.homeworkTeach({ list: [], index: 0 });
    // Opening again while shown changes the question but announces nothing, and the second close
    // below is silent too. The last opening is ended by dispose, which gives the final false.
    rec.homeworkTeach({ list: [], index: 1 });
    rec.closeHomeTeachH();
    rec.closeHomeTeachH();
    rec.homeworkTeach({ list: [], index: 0 });
    rec.dispose();
    expect(announced).toEqual([true, false, true, false]);
  });

  it('gets its question 100 ms after opening; one still open after 30 s is recorded once', () => {
    const { rec, st, teachView, usage } = recordTab({ component: 'answerDetail' });
    const choice = { list: [], index: 2 };
    rec.homeworkTeach(choice);
    expect(st.isShowHomeworkTeach).toBe(true);
    vi.advanceTimersByTime(TEACH_DELAY_MS);
    expect(teachView.questionChoose.mock.calls).toEqual([[choice]]);
    // Now 30.1 s after opening, past the 30 s mark, which counts from the opening and not from the
    // delivery of the question.
    vi.advanceTimersByTime(TEACH_RECORD_MS);
    expect(usage).toEqual([['u', 'questionTeach', '']]);
  });

  it('closed within 30 s, or closed and opened again, records nothing for the first opening', () => {
    const { rec, usage } = recordTab({ component: 'answerDetail' });
    rec.homeworkTeach({ list: [], index: 0 });
    // Closed at 29 s, which clears the timers. The second opening starts its own 30 s, so nothing
    // is recorded at the 30 s mark of the first; the entry comes at 59 s, within the last advance.
    vi.advanceTimersByTime(TEACH_RECORD_MS - 1000);
    rec.closeHomeTeachH();
    rec.homeworkTeach({ list: [], index: 1 });
    vi.advanceTimersByTime(1000);
    expect(usage).toEqual([]);
    vi.advanceTimersByTime(TEACH_RECORD_MS);
    expect(usage).toEqual([['u', 'questionTeach', '']]);
  });
});
