// STOMP 1.2 frames: an incremental reader with size limits, and the writer.

export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

export class FrameError extends Error {}

export interface FrameLimits {
  /** Largest frame, headers and body together, in bytes. */
  maxFrameBytes: number;
  /**
   * Counts header lines, so repeats of one name each count toward it.
   */
  maxHeaders: number;
}

export const DEFAULT_LIMITS: FrameLimits = { maxFrameBytes: 64 * 1024, maxHeaders: 32 };

export const CLIENT_COMMANDS: ReadonlySet<string> = new Set(['CONNECT', 'STOMP', 'SEND', 'SUBSCRIBE', 'UNSUBSCRIBE', 'ACK', 'NACK', 'BEGIN', 'COMMIT', 'ABORT', 'DISCONNECT']);
export const SERVER_COMMANDS: ReadonlySet<string> = new Set(['CONNECTED', 'MESSAGE', 'RECEIPT', 'ERROR']);

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;

// CONNECT and CONNECTED frames carry their headers unescaped
const RAW_HEADER_COMMANDS = new Set(['CONNECT', 'CONNECTED']);

/**
 * Each backslash takes the character after it, so \c becomes a colon. The question mark lets a
 * backslash at the very end match with nothing after it, which then throws like an unknown escape.
 */
function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (_m, c: string) => {
    switch (c) {
      case 'r':
        return '\r';
      case 'n':
        return '\n';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new FrameError('invalid escape in header');
    }
  });
}

/**
 * Backslashes must be doubled first; done later, the backslashes that the other replacements put
 * in would be doubled too. The name a:b is written as a\cb.
 */
function escapeHeader(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

/** What the reader yields: a frame, or a heart-beat (an end of line between frames). */
export type ReadItem = { kind: 'frame'; frame: StompFrame } | { kind: 'heartbeat' };

/**
 * Reads frames from text as it arrives, in pieces of any size. A malformed or oversized frame
 * throws `FrameError`; the reader is then unusable.
 */
export class FrameReader {
  /**
   * Input not yet consumed, held as bytes because the size limit and content-length count bytes,
   * not characters.
   */
  private buf: Buffer = Buffer.alloc(0);

  constructor(
    private readonly limits: FrameLimits = DEFAULT_LIMITS,
    /** The commands this side accepts: the client's on the broker. */
    private readonly commands: ReadonlySet<string> = CLIENT_COMMANDS,
  ) {}

  /**
   * Gives every item that is complete so far and keeps an unfinished frame in buf for the next
   * call. When a frame throws, the items found earlier in the same call are not returned.
   */
  push(text: string): ReadItem[] {
    this.buf = this.buf.length ? Buffer.concat([this.buf, Buffer.from(text, 'utf8')]) : Buffer.from(text, 'utf8');
    const items: ReadItem[] = [];
    for (;;) {
      // ends of line between frames are heart-beats
      let start = 0;
      while (start < this.buf.length && (this.buf[start] === LF || (this.buf[start] === CR && this.buf[start + 1] === LF))) {
        start += this.buf[start] === CR ? 2 : 1;
        items.push({ kind: 'heartbeat' });
      }
      // Dropping the heart-beats here makes readFrame's offsets, and with them the size limit,
      // count from the command line.
      if (start > 0) this.buf = this.buf.subarray(start);
      if (this.buf.length === 0) break;
      // A lone CR may be the first half of a CR LF whose LF arrives with the next push, so it
      // waits.
      if (this.buf.length === 1 && this.buf[0] === CR) break;
      const frame = this.readFrame();
      if (!frame) break;
      items.push({ kind: 'frame', frame });
    }
    return items;
  }

  /**
   * Parses from the start of buf each time. Null means more input is needed and leaves buf
   * untouched, so the next push reads the same headers again.
   */
  private readFrame(): StompFrame | null {
    const { maxFrameBytes, maxHeaders } = this.limits;
    const buf = this.buf;
    // the header block ends at the first empty line
    let lineStart = 0;
    const lines: string[] = [];
    let bodyStart: number;
    for (;;) {
      const lf = buf.indexOf(LF, lineStart);
      if (lf < 0) {
        if (buf.length > maxFrameBytes) throw new FrameError('frame too large');
        return null;
      }
      // A CR before the LF belongs to the line end, so a bare CR LF also counts as the empty line
      // that closes the headers.
      const end = lf > lineStart && buf[lf - 1] === CR ? lf - 1 : lf;
      const line = buf.toString('utf8', lineStart, end);
      if (buf.subarray(lineStart, end).includes(NUL)) throw new FrameError('malformed frame');
      lineStart = lf + 1;
      if (line === '') {
        bodyStart = lineStart;
        break;
      }
      lines.push(line);
      // The extra one is the command line: with 32 headers allowed, 33 lines pass and the 34th
      // throws.
      if (lines.length > maxHeaders + 1) throw new FrameError('too many headers');
      if (lineStart > maxFrameBytes) throw new FrameError('frame too large');
    }
    const command = lines[0];
    if (!command || !this.commands.has(command)) throw new FrameError(`unknown command "${(command ?? '').slice(0, 20)}"`);
    const raw = RAW_HEADER_COMMANDS.has(command);
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      // Refuses a line without a colon (-1) and one with an empty name (0). Later colons stay in
      // the value.
      if (colon <= 0) throw new FrameError('malformed header');
      const name = raw ? line.slice(0, colon) : unescapeHeader(line.slice(0, colon));
      const value = raw ? line.slice(colon + 1) : unescapeHeader(line.slice(colon + 1));
      // a repeated header: the first one counts
      if (!(name in headers)) headers[name] = value;
    }
    let bodyEnd: number;
    const lengthHeader = headers['content-length'];
    if (lengthHeader !== undefined) {
      if (!/^\d+$/.test(lengthHeader)) throw new FrameError('invalid content-length');
      const length = Number(lengthHeader);
      // The extra byte is the closing NUL: a 5-byte body starting at 40 needs 46 bytes. Checking
      // before waiting refuses an oversized length at once, without buffering its body.
      if (bodyStart + length + 1 > maxFrameBytes) throw new FrameError('frame too large');
      if (buf.length < bodyStart + length + 1) return null;
      // A body with a stated length may hold NUL bytes itself, so only the byte right after it is
      // tested.
      if (buf[bodyStart + length] !== NUL) throw new FrameError('frame not terminated');
      bodyEnd = bodyStart + length;
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart);
      if (bodyEnd < 0) {
        if (buf.length > maxFrameBytes) throw new FrameError('frame too large');
        return null;
      }
    }
    // Needed for a frame without content-length that arrives whole: the check above runs only
    // while its NUL is still awaited.
    if (bodyEnd + 1 > maxFrameBytes) throw new FrameError('frame too large');
    const body = buf.toString('utf8', bodyStart, bodyEnd);
    // Bytes after the NUL stay for the next round of the loop in push.
    this.buf = buf.subarray(bodyEnd + 1);
    return { command, headers, body };
  }
}

/** Writes a frame; a body gets its content-length. */
export function writeFrame(command: string, headers: Record<string, string>, body = ''): string {
  const raw = RAW_HEADER_COMMANDS.has(command);
  const all: Record<string, string> = { ...headers };
  // Set after the copy, so it replaces a length given by the caller. It counts bytes: "é" is one
  // character but two bytes.
  if (body) all['content-length'] = String(Buffer.byteLength(body, 'utf8'));
  let text = `${command}\n`;
  for (const [name, value] of Object.entries(all)) text += raw ? `${name}:${value}\n` : `${escapeHeader(name)}:${escapeHeader(value)}\n`;
  return `${text}\n${body}\u0000`;
}
