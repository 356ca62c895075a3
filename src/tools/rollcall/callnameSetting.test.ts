/*
 * Checks how the stored "callname" text becomes the list one class uses, and how a class's new
 * value is merged back into that text. Everything is plain strings in and out, so no service is
 * involved. The reading cases keep null (the default list applies) apart from undefined (the value
 * cannot be read). The saving cases compare exact JSON text, so the order of keys and of entries
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { customList, readEntries, withClassValue } from './callnameSetting';

/**
 * c1 stands second on purpose: code that simply took the first entry would give 王五 and fail.
 */
const JSON_TWO = '[{"id":"c2","value":"王五"},{"id":"c1","value":"张三,李四"}]';

describe('the stored roll-call lists', () => {
  // The text for "JSON that is not a list" needs its "[": without one, readEntries would take the
  // whole text for the older comma form.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['the marker', 'a', null],
    ['the older comma form', '张三,李四', ['张三', '李四']],
    ['one name in the older form', '张三', ['张三']],
    ['JSON with the class', JSON_TWO, ['张三', '李四']],
    ['JSON without the class', '[{"id":"c2","value":"王五"}]', null],
    ['JSON whose class holds the marker', '[{"id":"c1","value":"a"}]', null],
    ['a custom list whose first name is the marker', '[{"id":"c1","value":"a,张三"}]', null],
    ['a numeric class id', '[{"id":7,"value":"赵六"}]', null],
    ['JSON that does not parse', '[{"id":"c1"', undefined],
    ['JSON that is not a list', '{"id":"c1","value":"[x]"}', undefined],
    ['a list holding something else than entries', '["张三"]', undefined],
  ])('%s: the class c1 draws from %j', (_name, value, list) => {
    expect(customList(value, 'c1')).toEqual(list);
  });

  it('a numeric class id in the stored JSON matches the class id text', () => {
    expect(customList('[{"id":701,"value":"赵六"}]', '701')).toEqual(['赵六']);
  });

  it.each([
    ['replaces the class entry in place, the others keep their order', JSON_TWO, '周七', '[{"id":"c2","value":"王五"},{"id":"c1","value":"周七"}]'],
    ['appends the entry of a class without one', '[{"id":"c2","value":"王五"}]', '周七', '[{"id":"c2","value":"王五"},{"id":"c1","value":"周七"}]'],
    ['turns the older comma form into JSON with that one entry', '张三,李四', '张三,李四,周七', '[{"id":"c1","value":"张三,李四,周七"}]'],
    ['starts a list from nothing', '', 'a', '[{"id":"c1","value":"a"}]'],
    ['the marker keeps the other classes', JSON_TWO, 'a', '[{"id":"c2","value":"王五"},{"id":"c1","value":"a"}]'],
  ])('saving %s', (_name, stored, text, written) => {
    // For the older form readEntries labels the names with c1, so withClassValue replaces that
    // entry instead of appending a second one.
    const entries = readEntries(stored, 'c1');
    expect(entries).not.toBeNull();
    expect(withClassValue(entries!, 'c1', text)).toBe(written);
  });

  // An empty array here would let a save go ahead and wipe the other classes' lists; null makes
  // the caller stop.
  it('a value that cannot be read gives no entries to write over', () => {
    expect(readEntries('[oops', 'c1')).toBeNull();
  });
});
