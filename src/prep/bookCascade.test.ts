/*
 * Exercises the textbook cascade without a network: deferredService records each request and
 * leaves it open until the test answers or fails it. A test makes choices, settles requests in the
 * order it wants, then compares the state, condensed by view to one string per list. This lets
 * late, out-of-order and failed answers be staged exactly.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { createBookCascade, tagOptions, type CascadeLevel } from './bookCascade';

// the service's tags answer by hand, so that late answers can be staged
function deferredService() {
  const calls: { fields: Record<string, unknown>; answer(data: unknown): Promise<unknown>; fail(): Promise<unknown> }[] = [];
  // A zero timeout fires after the queued promise callbacks, so once answer or fail has been
  // awaited the cascade has already handled the result.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    calls,
    http: {
      authGet(path: string, fields: Record<string, unknown> = {}) {
        expect(path).toBe(Endpoints.tagGetBooks);
        return new Promise<{ data: unknown }>((res, rej) => {
          // The comma expression settles the request first and then returns the tick, which the
          // async wrapper waits for.
          calls.push({ fields, answer: async (data) => (res({ data }), tick()), fail: async () => (rej(new Error('down')), tick()) });
        });
      },
    },
    last: () => calls[calls.length - 1],
  };
}

/**
 * For example, tags('g', 3) gives the ids g0, g1 and g2, with names such as g名2.
 */
const tags = (prefix: string, n = 2) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}名${i}` }));

function view(c: ReturnType<typeof createBookCascade>) {
  const levels: CascadeLevel[] = ['subject', 'grade', 'publisher', 'book'];
  // Reads as usable, chosen id, option count: 'on:s1:2' is an enabled list with s1 chosen out of
  // two options, and '-' means nothing is chosen.
  return Object.fromEntries(levels.map((l) => [l, `${c.state[l].disabled ? 'off' : 'on'}:${c.state[l].chosen || '-'}:${c.state[l].options.length}`]));
}

describe('book cascade', () => {
  it('walks down the four levels, each asking with the levels above it', async () => {
    const svc = deferredService();
    const c = createBookCascade(svc.http);
    c.open();
    expect(view(c)).toEqual({ subject: 'on:-:0', grade: 'off:-:0', publisher: 'off:-:0', book: 'off:-:0' });
    await svc.last().answer(tags('s'));
    c.choose('subject', 's1');
    await svc.last().answer(tags('g', 3));
    c.choose('grade', 'g2');
    await svc.last().answer(tags('p'));
    c.choose('publisher', 'p0');
    await svc.last().answer(tags('b'));
    c.choose('book', 'b1');
    expect(svc.calls.map((x) => x.fields)).toEqual([
      { type: '科目' },
      { type: '年级', subjectIds: 's1' },
      { type: '出版社', subjectIds: 's1', gradeIds: 'g2' },
      { type: '教材', subjectIds: 's1', gradeIds: 'g2', publisherIds: 'p0' },
    ]);
    expect(view(c)).toEqual({ subject: 'on:s1:2', grade: 'on:g2:3', publisher: 'on:p0:2', book: 'on:b1:2' });
    expect(c.chosenBook()).toEqual({ id: 'b1', text: 'b名1' });
  });

  // each row: the choice made once the whole cascade is chosen, and what the lists show after it
  it.each([
    ['subject', 's0', { subject: 'on:s0:2', grade: 'on:-:0', publisher: 'off:-:0', book: 'off:-:0' }],
    ['grade', 'g0', { subject: 'on:s1:2', grade: 'on:g0:2', publisher: 'on:-:0', book: 'off:-:0' }],
    ['publisher', 'p1', { subject: 'on:s1:2', grade: 'on:g1:2', publisher: 'on:p1:2', book: 'on:-:0' }],
  ] as const)('choosing the %s again empties every level below and forgets the book', async (level, id, after) => {
    const svc = deferredService();
    const c = createBookCascade(svc.http);
    c.open();
    await svc.last().answer(tags('s'));
    c.choose('subject', 's1');
    await svc.last().answer(tags('g'));
    c.choose('grade', 'g1');
    await svc.last().answer(tags('p'));
    c.choose('publisher', 'p0');
    await svc.last().answer(tags('b'));
    c.choose('book', 'b0');
    // The request this sends stays unanswered, so the list just below is enabled but has no
    // options yet, while lists further down are disabled.
    c.choose(level, id);
    expect(view(c)).toEqual(after);
    expect(c.chosenBook()).toBeNull();
  });

  it('takes no prompt, unknown id or disabled list as a choice', async () => {
    const svc = deferredService();
    const c = createBookCascade(svc.http);
    c.open();
    await svc.last().answer(tags('s'));
    // The grade list is still disabled here, so choose returns before it clears or requests
    // anything.
    c.choose('grade', 'g0');
    c.choose('subject', '选择科目');
    c.choose('subject', '');
    expect(svc.calls).toHaveLength(1);
    expect(view(c).subject).toBe('on:-:2');
  });

  it('drops a late answer for a level emptied since, and keeps the lists on a failure', async () => {
    const svc = deferredService();
    const c = createBookCascade(svc.http);
    c.open();
    await svc.last().answer(tags('s'));
    c.choose('subject', 's0');
    // Must be kept before the next choice, because last() would then return the newer request.
    const lateGrades = svc.last();
    c.choose('subject', 's1');
    const grades = svc.last();
    await grades.answer(tags('new'));
    // The first grades request holds ticket 3, but choosing s1 has raised the grade counter to 5,
    // so these five options are dropped.
    await lateGrades.answer(tags('old', 5));
    expect(c.state.grade.options.map((o) => o.id)).toEqual(['new0', 'new1']);

    c.choose('grade', 'new0');
    // choose enables the publisher list before the request goes out, so after the failure it stays
    // enabled and empty.
    await svc.last().fail();
    expect(view(c)).toEqual({ subject: 'on:s1:2', grade: 'on:new0:2', publisher: 'on:-:0', book: 'off:-:0' });

    c.choose('grade', 'new1');
    const pending = svc.last();
    // Clearing raises the publisher counter, which makes the pending ticket stale.
    c.reset();
    await pending.answer(tags('p'));
    expect(view(c)).toEqual({ subject: 'on:-:0', grade: 'off:-:0', publisher: 'off:-:0', book: 'off:-:0' });
  });

  it.each([
    [[{ id: 1, name: '语文' }, { id: 'x' }, null, { name: 'no id' }], [{ id: '1', text: '语文' }, { id: 'x', text: '' }]],
    [{ list: [] }, []],
  ])('reads tags %j as options', (answer, options) => {
    expect(tagOptions(answer)).toEqual(options);
  });
});
