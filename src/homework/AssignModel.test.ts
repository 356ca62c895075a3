/*
 * Checks the key-value text store over an in-memory storage that is new for each test: what a
 * missing key reads as, which key a property writes to, and that a second store over the same
 * storage sees the same values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAssignModel } from './AssignModel';
import { createGlobalData } from '@/services/GlobalData';
import { MemoryStore } from '@/testing/memoryStore';

describe('AssignModel', () => {
  let storage: MemoryStore;
  beforeEach(() => {
    storage = new MemoryStore();
  });

  it('reads undefined for a key never written, and text after a write', () => {
    const m = createAssignModel(storage);
    expect(m.qIds).toBeUndefined();
    m.qIds = '1,2';
    expect(m.qIds).toBe('1,2');
    m.set('ruleflag', true);
    expect(storage.getItem('ruleflag')).toBe('true');
  });

  it.each([
    ['content', 'AssContent'],
    ['editQuesItem', 'editQuesItem'],
    ['homeworkSelectClassIds', 'homeworkSelectClassIds'],
  ] as const)('stores %s under the key %s', (prop, key) => {
    const m = createAssignModel(storage);
    m[prop] = 'x';
    expect(storage.getItem(key)).toBe('x');
  });

  it('shares classId, subject and editQuesItem with GlobalData, both ways', () => {
    const a = createAssignModel(storage);
    const g = createGlobalData(storage);
    g.editQuesItem = '';
    g.classId = 42;
    // An empty string counts as stored: only a missing key reads as undefined.
    expect(a.editQuesItem).toBe('');
    // Storage keeps text, so the number 42 comes back as '42'.
    expect(a.classId).toBe('42');
    a.subject = '数学';
    expect(g.subject).toBe('数学');
  });
});
