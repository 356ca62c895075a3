/*
 * Checks which guest the right-hand panel shows and when calls reach the registered guests. The
 * setup function wires the guests to a reactive panel and board, and registers a roll call and a
 * homework guest that write their calls into a log. Tests then drive the guests through their
 * public methods and move fake time to the edges of the delays, comparing visible flags before and
 * after. The visible guests are gathered from two places, since the board owns two of the flags
 * and the guests' state the other three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CALL_NAME_CHOICE_MS, createClassroomGuests, FEEDBACK_KEEP_MS, HOMEWORK_HANDOVER_MS, PANEL_GUESTS, PANEL_SLIDE_MS, type CallNameGuest } from './classroomGuests';

function setup() {
  const log: string[] = [];
  const panel = reactive({ shown: false, sideSwitch: true });
  const board = reactive({ state: { showBoardListView: false }, answerCard: { show: false } });
  const guests = createClassroomGuests({
    setRightPanel: (show) => (panel.shown = show),
    rightPanelShown: () => panel.shown,
    setSideSwitch: (show) => (panel.sideSwitch = show),
    board: () => board,
  });
  // The same object is registered below, so the stuNum written by handleCallName is visible here.
  const callName: CallNameGuest = {
    stuNum: 0,
    // Logs stuNum as it stands during the call, which proves the number was set before makeStatus
    // ran.
    makeStatus: (start) => log.push(`makeStatus ${start} with ${callName.stuNum}`),
    wsActionStartCallName: () => {},
    getStudents: () => log.push('getStudents'),
  };
  guests.register('callName', callName);
  guests.register('homework', { wsIssueHomework: () => {}, AnswerCardSuccessCallBack: (r) => log.push(`homework ${r.homeworkId} ${r.hasResource}`) });
  /** Which guests show: every flag of the panel. */
  const shown = () =>
    Object.entries({
      boardList: board.state.showBoardListView,
      answerCard: board.answerCard.show,
      callName: guests.state.showCallNameView,
      timer: guests.state.showTimerView,
      feedBack: guests.state.showFeedBackView,
    })
      .filter(([, on]) => on)
      .map(([name]) => name);
  return { guests, panel, board, log, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Looking up an unregistered guest writes a console line; the mock keeps such lines out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the right-hand panel shows one guest at a time', () => {
  it.each(PANEL_GUESTS)('%s opens alone, whichever guests were shown before', (guest) => {
    const t = setup();
    // The round ends with answerCard, so feedBack has been shown and hidden again and its removal
    // timer is already running when the guest under test opens.
    for (const other of PANEL_GUESTS) t.guests.showGuest(other);
    t.guests.showGuest(guest);
    expect([t.panel.shown, t.shown(), t.guests.shownGuest()]).toEqual([true, [guest], guest]);
    // the feedback panel is removed after it slid out
    vi.advanceTimersByTime(FEEDBACK_KEEP_MS);
    // Opening feedBack cancels that pending removal, so the panel still exists after 500 ms; for
    // the other guests the timer runs out and clears the flag.
    expect(t.guests.state.noDestoryFeedBackView).toBe(guest === 'feedBack');
  });

  it('sliding out hides the guests 500 ms later, the roll call stays; a guest shown meanwhile keeps the panel', () => {
    const t = setup();
    t.guests.showGuest('timer');
    t.guests.hideRightWin();
    // The panel flag drops at once, but the timer guest stays visible while the panel slides.
    expect([t.panel.shown, t.shown()]).toEqual([false, ['timer']]);
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect(t.shown()).toEqual([]);

    t.guests.showGuest('callName');
    t.guests.hideRightWin();
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect([t.panel.shown, t.shown()]).toEqual([false, ['callName']]);

    t.guests.hideRightWin();
    // Showing a guest cancels the pending slide timer; otherwise the board list would be hidden
    // when the 500 ms ran out.
    t.guests.showGuest('boardList');
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect([t.panel.shown, t.shown()]).toEqual([true, ['boardList']]);
  });
});

describe('the roll call and the answer card as the screen hosts them', () => {
  // Choices below 3 are stored as the number to draw; 3 only calls makeStatus with false and
  // leaves stuNum at its initial 0.
  it.each([
    ['1', 'makeStatus true with 1'],
    ['2', 'makeStatus true with 2'],
    ['3', 'makeStatus false with 0'],
  ])('the tool bar\'s choice %s: the roll call shows, and 10 ms later %s', (choice, call) => {
    const t = setup();
    t.guests.showGuest('feedBack');
    t.guests.handleCallName(choice);
    expect(t.shown()).toEqual(['callName']);
    // At 9 ms nothing has been called yet; the tenth millisecond triggers the call.
    vi.advanceTimersByTime(CALL_NAME_CHOICE_MS - 1);
    expect(t.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.log).toEqual([call]);
  });

  it('full screen, lists and reloads of the roll call', () => {
    const t = setup();
    t.guests.setCallNameFullScreen(true);
    t.guests.showLocalCall();
    expect([t.guests.state.isShowCallNameFullScreen, t.guests.state.isShowLocalCall]).toEqual([true, true]);
    t.guests.getStudents();
    t.guests.closeLocalCall();
    t.guests.setCallNameFullScreen(false);
    expect([t.guests.state.isShowCallNameFullScreen, t.guests.state.isShowLocalCall, t.log]).toEqual([false, false, ['getStudents']]);
    // the roll call slides the panel out through its host
    const host = t.guests.callNameHost;
    // The host's isShowRight is an accessor over the panel, so writing it moves the panel directly
    // and reading it returns the panel's own flag.
    host.isShowRight = true;
    expect([t.panel.shown, host.isShowRight]).toEqual([true, true]);
    host.isShowRight = false;
    expect(t.panel.shown).toBe(false);
  });

  it('a published answer card gives way to the homework screen, which gets the result 1 ms later', () => {
    const t = setup();
    t.guests.showGuest('answerCard');
    t.guests.createAnswerCardSuccessCallBack({ hasResource: true, homeworkId: 'hw1' });
    // The homework screen takes the place of the card immediately and hides the side-switch
    // buttons; only the result waits for the timer.
    expect([t.board.answerCard.show, t.guests.state.isShowHomeworkBase, t.panel.sideSwitch]).toEqual([false, true, false]);
    vi.advanceTimersByTime(HOMEWORK_HANDOVER_MS);
    expect(t.log).toEqual(['homework hw1 true']);
  });

  it('timers end with the screen', () => {
    const t = setup();
    t.guests.handleCallName('1');
    t.guests.createAnswerCardSuccessCallBack({ hasResource: false, homeworkId: 'hw1' });
    t.guests.dispose();
    // 500 ms is well past both pending delays, 10 ms and 1 ms, so an empty log means neither call
    // was made after dispose.
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect(t.log).toEqual([]);
  });
});
