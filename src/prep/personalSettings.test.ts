import { describe, expect, it } from 'vitest';
import { callnameFor, readHomeSettings } from './personalSettings';

describe('personal settings', () => {
  it('reads the keys of the home screen; absent and empty keys keep their defaults', () => {
    expect(readHomeSettings([])).toEqual({ attrTree: '', tikuAllow: false });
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

  it.each([
    ['', 'a'],
    ['a', 'a'],
    ['张三,李四', ['张三', '李四']],
    ['[{"id":"c1","value":"a"},{"id":"c2","value":"王五"}]', 'a'],
    ['[{"id":"c2","value":"a"},{"id":"c1","value":"王五,赵六"}]', ['王五', '赵六']],
    ['[not json', 'a'],
  ])('callname %s for class c1', (value, list) => {
    expect(callnameFor(value, 'c1')).toEqual(list);
  });
});
