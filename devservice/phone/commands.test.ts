/*
 * Checks buildPhoneCommand from three sides: how field text is converted and placed, which topic
 * each listed command goes to, and which input it refuses. The commands are only built, so no
 * service or connection is needed. The topics are written out as plain strings, so a changed
 * prefix in the protocol constants shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { buildPhoneCommand, PhoneCommandError } from './commands';

describe('buildPhoneCommand', () => {
  // Each row holds a title, the call's arguments, the topic and the part of the command to find.
  // In the first one the text '30' must arrive as the number 30 and 'false' as the boolean, while
  // resId stays the text '12'.
  it.each([
    ['docRead scroll', ['docRead', 'scrollDown', { resId: '12', dy: '30', attType: 'image', isGroup: 'false' }, 'Android'], '/topic/common/', { remarks: { resId: '12', dy: 30, attType: 'image', isGroup: false } }],
    ['feedback video from iOS: a list', ['classFeedback', 'open', { videoIds: 't1:v1,t2:v2' }, 'iOS'], '/topic/common/', { remarks: { videoIds: [{ thumbId: 't1', videoId: 'v1' }, { thumbId: 't2', videoId: 'v2' }] } }],
    ['feedback video from elsewhere: its JSON text', ['classFeedback', 'open', { videoIds: 't1:v1' }, 'Android'], '/topic/common/', { remarks: { videoIds: '[{"thumbId":"t1","videoId":"v1"}]' } }],
    ['timer start', ['timer', 'start', { subType: 'countDown', time: '00:05:00' }, 'Android'], '/topic/timer/', { subType: 'countDown', time: '00:05:00' }],
    ['roll-call list type', ['callName', 'changeCallNameType', { type: '1' }, 'Android'], '/topic/callname/', { remarks: { type: 1 } }],
    ['resource change', ['resource', 'change', { resourceId: 'r9' }, 'Android'], '/topic/teaching/', { resourceId: 'r9' }],
    ['homework', ['homework', 'assign', { homeworkId: 'h1' }, 'Android'], '/topic/homework/', { remarks: { homeworkId: 'h1' } }],
  ] as const)('%s', (_name, [type, action, fields, platform], topic, expected) => {
    const built = buildPhoneCommand(type, action, { ...fields }, platform);
    expect(built.topic).toBe(topic);
    // A partial match: `role` and `timestamp` are left out of the comparison, and the timestamp
    // differs from run to run.
    expect(built.command).toMatchObject({ fromPlatform: platform, type, action, ...expected });
  });

  // every command the classroom takes from the phone, on its topic
  const catalogue: [string, string[], string][] = [
    ['class', ['changeTextbook', 'changeText', 'stop', 'unfoldResource', 'foldAll', 'mineTab', 'textBookTab', 'schoolTab', 'enter'], '/topic/teaching/'],
    ['resource', ['change', 'uploadSchoolResource', 'uploadMineResource'], '/topic/teaching/'],
    ['docRead', ['playIndex', 'scrollUp', 'scrollDown', 'play', 'pause', 'next', 'pre', 'then'], '/topic/common/'],
    ['classFeedback', ['uploadSuccess', 'open', 'close', 'fullScreen', 'miniScreen', 'zoomOut', 'zoomIn'], '/topic/common/'],
    ['like', ['like'], '/topic/common/'],
    ['homework', ['assign', 'collect', 'open', 'nextQuestion', 'preQuestion'], '/topic/homework/'],
    ['timer', ['start', 'pause', 'fullScreen', 'miniScreen', 'reset'], '/topic/timer/'],
    ['callName', ['start', 'changeCallNameType'], '/topic/callname/'],
    ['PCConnect', ['ping'], '/topic/PCConnect/'],
  ];
  // Built without fields, which also shows that no listed command insists on one. A command added
  // to PHONE_COMMANDS is covered once it is entered in the catalogue by hand.
  it.each(catalogue)('covers every %s command on its topic', (type, actions, topic) => {
    for (const action of actions) expect(buildPhoneCommand(type, action).topic).toBe(topic);
  });

  it.each([
    ['an unknown type', 'nope', 'next', {}],
    ['an unknown action', 'docRead', 'jump', {}],
    ['a field the action does not carry', 'docRead', 'next', { dy: '3' }],
    ['a number that is not one', 'docRead', 'playIndex', { dy: 'abc' }],
    ['a broken video list', 'classFeedback', 'open', { videoIds: 'v1' }],
  ])('refuses %s', (_name, type, action, fields) => {
    // Checks the error class as well, because the command line prints just the message for this
    // class and rethrows others.
    expect(() => buildPhoneCommand(type, action, fields)).toThrow(PhoneCommandError);
  });
});
