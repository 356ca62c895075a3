/*
 * Feeds settings lists to the reader and compares the whole result, so a key it should ignore
 * would show up as an extra field.
 */
import { describe, expect, it } from 'vitest';
import { readHomeSettings } from './personalSettings';

describe('personal settings', () => {
  it('reads the keys of the home screen; absent and empty keys keep their defaults', () => {
    expect(readHomeSettings([])).toEqual({ attrTree: '', tikuAllow: false });
    // "0" still turns `tikuAllow` on, as the text is not empty, while the empty `subjectType`
    // leaves its field out.
    expect(
      readHomeSettings([
        { enName: 'attrTree', value: 't1,t2' },
        { enName: 'tikuAllow', value: '0' },
        { enName: 'classIndex', value: '2' },
        { enName: 'subjectType', value: '' },
        { enName: 'subjectIndex', value: '0' },
        { enName: 'callname', value: 'a' },
      ]),
    ).toEqual({ attrTree: 't1,t2', tikuAllow: true, classIndex: 2, subjectIndex: 0 });
    expect(readHomeSettings({ not: 'a list' })).toEqual({ attrTree: '', tikuAllow: false });
  });
});
