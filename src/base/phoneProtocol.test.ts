/*
 * Pins the JSON that the phone link sends and the rule for which inbound bodies reach a handler.
 * Outbound tests build commands with the helpers, encode them and compare the text or the parsed
 * fields. Inbound tests pass each body to both readCommand and commandHandler, which must agree.
 * The sendCommand tests use a stub link, so no connection is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HEARTBEAT_BODY,
  callNameStop,
  changeCallNameType,
  classCommand,
  commandHandler,
  encodeEnvelope,
  lessonCommand,
  readCommand,
  sendCommand,
  timerCommand,
  timerMonitorKey,
} from './phoneProtocol';

describe('phone-link wire format', () => {
  it('the heartbeat body is the three characters "1" with its quotation marks', () => {
    expect(HEARTBEAT_BODY).toBe('"1"');
    expect(HEARTBEAT_BODY).toHaveLength(3);
  });

  it('the envelope names the classroom, the start command the class, in the order the PC writes them', () => {
    // The clock is fixed before classCommand runs, because the timestamp is taken when a command
    // is built, not when it is encoded.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const text = encodeEnvelope(900, classCommand('ROLE_TEACHER', 'start', '12'));
    // Comparing the whole text also checks the field order, which a comparison of parsed objects
    // would miss. The number 900 becomes a string.
    expect(text).toBe('{"classId":"900","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":1700000000000,"type":"class","action":"start","classId":"12"}}');
  });

  // These commands are built while the tests are being collected, so their timestamps come from
  // the running clock and only the type is checked below.
  it.each([
    ['changeText', lessonCommand('R', 'changeText', '12', 'b1', 'l7'), { type: 'class', action: 'changeText', classId: '12', textbookId: 'b1', textId: 'l7' }],
    ['roll-call stop', callNameStop('R', 2, ['甲', '乙']), { type: 'callName', action: 'stop', num: 2, stuIds: ['甲', '乙'], students: [] }],
    ['changeCallNameType', changeCallNameType('R', 1, ['甲']), { type: 'callName', action: 'changeCallNameType', num: null, stuIds: ['甲'], students: [], remarks: { type: 1 } }],
    ['timer', timerCommand('R', 'pause', 'countUp', '00:01:05'), { type: 'timer', action: 'pause', subType: 'countUp', time: '00:01:05' }],
  ])('%s carries exactly its fields', (_name, command, fields) => {
    const { fromPlatform, role, timestamp, ...rest } = JSON.parse(encodeEnvelope('1', command)).command;
    expect([fromPlatform, role, typeof timestamp]).toEqual(['PC', 'R', 'number']);
    // Fields left undefined are dropped, but null is kept, which is why num is still present in
    // the changeCallNameType row.
    expect(rest).toEqual(fields);
  });

  it('timer monitor keys: count-up by action, count-down always "startCountDown"', () => {
    expect([timerMonitorKey('pause', 'countUp'), timerMonitorKey('reset', 'countDown')]).toEqual(['pauseCountUp', 'startCountDown']);
  });
});

describe('reading inbound commands', () => {
  // The heartbeat and "null" are valid JSON, so parsing succeeds and the object check has to
  // reject them. A missing classId does not matter, since readCommand looks only at the command.
  it.each([
    ['a phone command', '{"classId":"9","command":{"fromPlatform":"Android","type":"docRead","action":"next"}}', 'next'],
    ['an iOS command without a classroom', '{"command":{"fromPlatform":"iOS","action":"like"}}', 'like'],
    ['a command from a PC', '{"classId":"9","command":{"fromPlatform":"PC","type":"class","action":"stop"}}', null],
    ['a body that is not JSON', 'stop', null],
    ['the heartbeat', '"1"', null],
    ['JSON null', 'null', null],
    ['an envelope without a command', '{"classId":"9"}', null],
    ['a command that is not an object', '{"command":"next"}', null],
  ])('%s', (_name, body, action) => {
    expect(readCommand(body)?.action ?? null).toBe(action);
    const handler = vi.fn();
    commandHandler(handler)(body);
    expect(handler).toHaveBeenCalledTimes(action ? 1 : 0);
  });
});

describe('sendCommand', () => {
  it('sends the envelope with its monitor key and a 3000 ms time-out', () => {
    const link = { send: vi.fn() };
    expect(sendCommand(link, '/app/teaching/class/command', '9', classCommand('R', 'stop', '12'), 'stopClassRoom')).toBe(true);
    // The undefined argument is the unused callback, which holds the place before the time-out.
    expect(link.send).toHaveBeenCalledWith('/app/teaching/class/command', expect.stringContaining('"action":"stop"'), 'stopClassRoom', undefined, 3000);
  });

  it('on a link that is not connected writes the failure to the console and reports false', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const link = {
      send: () => {
        throw new Error('The connection is not established.');
      },
    };
    // The stub's exception must not escape: sendCommand catches it, warns once and returns false.
    expect(sendCommand(link, '/app/x', '9', classCommand('R', 'stop', '12'), 'stopClassRoom')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});
