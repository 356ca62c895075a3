/*
 * Checks that FrameReader turns text into frames and heart-beats, refuses malformed or oversized
 * input with FrameError, and reads back what writeFrame produces. The reader keeps unfinished
 * input between calls to push, so the cases use a fresh one each.
 */
import { describe, expect, it } from 'vitest';
import { FrameError, FrameReader, writeFrame, type ReadItem } from './frame';

/**
 * The filter has already dropped heart-beats; the second check is there for the type, and its null
 * is not reached.
 */
const frames = (items: ReadItem[]) => items.filter((i) => i.kind === 'frame').map((i) => (i.kind === 'frame' ? i.frame : null));

describe('FrameReader', () => {
  it('reads frames with and without content-length, escapes, CRLF lines and heart-beats between them', () => {
    const r = new FrameReader();
    const text =
      '\n\r\nSEND\r\ndestination:/topic/a\\cb\r\nx:1\\n2\r\nx:dropped\r\n\r\nhello\u0000' + // escapes, repeated header
      '\nSEND\ndestination:/topic/a\ncontent-length:5\n\na\u0000b\u00e9\u0000'; // NUL inside a counted body, UTF-8 length
    const items = r.push(text);
    // Two come from the "\n\r\n" at the start and one from the newline between the frames.
    expect(items.filter((i) => i.kind === 'heartbeat')).toHaveLength(3);
    // "\c" becomes a colon, and the first of two equal headers wins. The counted body is 5 bytes:
    // a, NUL, b and two for é.
    expect(frames(items)).toEqual([
      { command: 'SEND', headers: { destination: '/topic/a:b', x: '1\n2' }, body: 'hello' },
      { command: 'SEND', headers: { destination: '/topic/a', 'content-length': '5' }, body: 'a\u0000b\u00e9' },
    ]);
  });

  it('keeps CONNECT headers as they stand', () => {
    const [f] = frames(new FrameReader().push('CONNECT\nX-Auth-Token:a\\cb\n\n\u0000'));
    expect(f?.headers['X-Auth-Token']).toBe('a\\cb');
  });

  it('puts together a frame that arrives one character at a time', () => {
    const body = '{"名":"王老师"}';
    const whole = writeFrame('SEND', { destination: '/topic/t' }, body);
    const r = new FrameReader();
    const got: ReadItem[] = [];
    // The body has 11 characters but 19 bytes, so the reader must count bytes across calls.
    for (const ch of whole) got.push(...r.push(ch));
    expect(frames(got)).toEqual([{ command: 'SEND', headers: { destination: '/topic/t', 'content-length': String(Buffer.byteLength(body)) }, body }]);
  });

  it.each([
    ['an unknown command', 'HELLO\n\n\u0000'],
    ['a header without a colon', 'SEND\ndestination\n\n\u0000'],
    ['an invalid escape', 'SEND\ndestination:/t\\x\n\n\u0000'],
    ['a bad content-length', 'SEND\ncontent-length:-1\n\n\u0000'],
    ['a counted body without its NUL', 'SEND\ncontent-length:1\n\nab\u0000'],
    ['too many headers', `SEND\n${Array.from({ length: 40 }, (_, i) => `h${i}:v`).join('\n')}\n\n\u0000`],
    ['a body over the limit', `SEND\ndestination:/t\n\n${'x'.repeat(70 * 1024)}`],
    ['a header line over the limit', `SEND\nh:${'x'.repeat(70 * 1024)}`],
    ['a content-length over the limit', 'SEND\ncontent-length:100000000\n\n'],
  ])('refuses %s', (_name, text) => {
    // The last three rows have no closing NUL, so they must be refused on size alone, without
    // waiting for the end of the frame.
    expect(() => new FrameReader().push(text)).toThrow(FrameError);
  });
});

describe('writeFrame', () => {
  it('escapes headers, counts the body in bytes and reads back the same', () => {
    const text = writeFrame('SEND', { destination: '/topic/a:b', note: 'x\ny' }, 'é');
    expect(text).toContain('content-length:2\n');
    // The content-length header was added by writeFrame, so it appears here although the caller
    // did not pass it.
    expect(frames(new FrameReader().push(text))[0]).toEqual({ command: 'SEND', headers: { destination: '/topic/a:b', note: 'x\ny', 'content-length': '2' }, body: 'é' });
  });
});
