/*
 * Drives a Broker over in-memory connections and checks the frames it writes back and whether it
 * closes the session. Each fake peer encodes its commands with writeFrame, passes them to
 * session.receive and parses the broker's output with its own FrameReader, so assertions look at
 * frames, not text. The broker answers synchronously, so a test can send and assert on the next
 * line. Peers that should reach one another must share one broker, and a peer has to connect
 * before it subscribes or sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Broker } from './broker';
import { FrameReader, SERVER_COMMANDS, writeFrame, type StompFrame } from './frame';

// a transport that records what the broker writes
function peer(broker: Broker) {
  // The reader lives as long as the peer and is given SERVER_COMMANDS, because it parses the
  // broker's side of the link.
  const reader = new FrameReader({ maxFrameBytes: 1 << 20, maxHeaders: 64 }, SERVER_COMMANDS);
  const out: StompFrame[] = [];
  let beats = 0;
  const state = { closed: false };
  const session = broker.open({
    write: (text) => {
      for (const item of reader.push(text)) {
        if (item.kind === 'frame') out.push(item.frame);
        else beats++;
      }
    },
    close: () => {
      state.closed = true;
    },
  });
  const send = (command: string, headers: Record<string, string> = {}, body = '') => session.receive(writeFrame(command, headers, body));
  return {
    session,
    out,
    state,
    // A function, because a plain property would keep the 0 that the counter held when the peer
    // was built.
    beats: () => beats,
    send,
    // Skips writeFrame, so a test can send malformed text, several frames at once or a bare
    // newline.
    raw: (text: string) => session.receive(text),
    connect: (token = 'good', extra: Record<string, string> = {}) => send('CONNECT', { 'accept-version': '1.2,1.1,1.0', 'X-Auth-Token': token, ...extra }),
    last: () => out[out.length - 1],
  };
}

/**
 * With 0 neither the beat nor the silence interval is started; the wait for CONNECT still runs
 * until the peer connects or closes.
 */
const newBroker = (heartbeatMs = 0) => new Broker({ verifyToken: (t) => (t === 'good' ? 'teacher' : undefined), heartbeatMs });

afterEach(() => {
  vi.useRealTimers();
});

describe('CONNECT', () => {
  it.each([
    ['an unknown token', { 'accept-version': '1.2', 'X-Auth-Token': 'bad' }, undefined],
    ['no token', { 'accept-version': '1.2' }, undefined],
    // a failed negotiation names the version the broker speaks
    ['a protocol other than 1.2', { 'accept-version': '1.0', 'X-Auth-Token': 'good' }, '1.2'],
  ])('with %s gets ERROR and a closed connection', (_name, headers, version) => {
    const p = peer(newBroker());
    p.send('CONNECT', headers);
    expect(p.last()?.command).toBe('ERROR');
    expect(p.last()?.headers.version).toBe(version);
    // The version is checked before the token, so the 1.0 row fails although its token is valid,
    // and the answer must not repeat that token.
    expect(p.last()?.body).not.toContain('good');
    expect(p.state.closed).toBe(true);
    expect(p.session.isOpen).toBe(false);
  });

  it('with a valid token is accepted as that account', () => {
    const p = peer(newBroker(10_000));
    p.connect('good', { 'heart-beat': '5000,5000' });
    // The header states the broker's own offer, 10000 both ways; the client's 5000 does not lower
    // it.
    expect(p.last()).toMatchObject({ command: 'CONNECTED', headers: { version: '1.2', 'heart-beat': '10000,10000', 'user-name': 'teacher' } });
    expect(p.state.closed).toBe(false);
    // Ends the two intervals that the accepted CONNECT started, which would otherwise outlive the
    // test.
    p.session.close();
  });

  it.each([
    ['a SEND', () => writeFrame('SEND', { destination: '/topic/x' }, 'b')],
    ['a SUBSCRIBE', () => writeFrame('SUBSCRIBE', { id: '1', destination: '/topic/x' })],
  ])('is required before %s', (_name, frame) => {
    const p = peer(newBroker());
    p.raw(frame());
    expect(p.last()?.command).toBe('ERROR');
    expect(p.state.closed).toBe(true);
  });
});

describe('routing', () => {
  const envelope = (classId: unknown) => JSON.stringify({ classId, command: { fromPlatform: 'PC', type: 'class', action: 'start' } });

  it.each([
    ['/app/teaching/class/command', '/topic/teaching/42'],
    ['/app/teaching/callname/command', '/topic/callname/42'],
    ['/app/teaching/timer/command', '/topic/timer/42'],
  ])('%s goes to %s', (destination, topic) => {
    const broker = newBroker();
    const sub = peer(broker);
    const other = peer(broker);
    sub.connect();
    other.connect();
    sub.send('SUBSCRIBE', { id: 's', destination: topic });
    // Same prefix, neighbouring classroom: a MESSAGE here would mean that the classId did not
    // decide the topic.
    other.send('SUBSCRIBE', { id: 's', destination: topic.replace('42', '43') });
    const sender = peer(broker);
    sender.connect();
    sender.send('SEND', { destination, 'content-type': 'application/json' }, envelope(42));
    expect(sub.last()).toMatchObject({ command: 'MESSAGE', headers: { destination: topic, subscription: 's', 'content-type': 'application/json' }, body: envelope(42) });
    expect(other.out.filter((f) => f.command === 'MESSAGE')).toHaveLength(0);
  });

  it('delivers a send to "/topic/..." to every subscriber, the sender too; the heartbeat and unroutable sends go nowhere', () => {
    const broker = newBroker();
    const a = peer(broker);
    const b = peer(broker);
    a.connect();
    b.connect();
    a.send('SUBSCRIBE', { id: '1', destination: '/topic/common/9' });
    b.send('SUBSCRIBE', { id: '7', destination: '/topic/common/9' });
    // publish does not leave out the sender, so b gets its own message back.
    b.send('SEND', { destination: '/topic/common/9' }, 'x');
    // This route maps to null, so the send is accepted without its body being parsed.
    b.send('SEND', { destination: '/app/command' }, '"1"');
    b.send('SEND', { destination: '/app/teaching/class/command' }, 'not json');
    // A slash in the classId is refused; otherwise the topic would become /topic/teaching/../9.
    b.send('SEND', { destination: '/app/teaching/class/command' }, envelope('../9'));
    // An unlisted /app/ destination is only logged as unrouted, whereas an unknown one outside
    // /app/ ends the session.
    b.send('SEND', { destination: '/app/elsewhere' }, envelope(9));
    for (const p of [a, b]) {
      expect(p.out.filter((f) => f.command === 'MESSAGE').map((f) => f.body)).toEqual(['x']);
      expect(p.state.closed).toBe(false);
    }
  });

  it('stops delivering after UNSUBSCRIBE and after the subscriber went away', () => {
    const broker = newBroker();
    const a = peer(broker);
    const b = peer(broker);
    a.connect();
    b.connect();
    a.send('SUBSCRIBE', { id: '1', destination: '/topic/t' });
    b.send('SUBSCRIBE', { id: '1', destination: '/topic/t' });
    a.send('UNSUBSCRIBE', { id: '1' });
    // Reports that the transport has gone, which drops the session's subscriptions without calling
    // the connection's close.
    b.session.closed();
    expect(broker.publish('/topic/t', 'x')).toBe(0);
  });

  it('answers receipts, and a DISCONNECT with RECEIPT before it closes', () => {
    const p = peer(newBroker());
    p.connect();
    p.send('SUBSCRIBE', { id: '1', destination: '/topic/t', receipt: 'r1' });
    p.send('DISCONNECT', { receipt: 'bye' });
    // The second receipt shows the order inside DISCONNECT: once the session is closed, the
    // transport could no longer carry it.
    expect(p.out.filter((f) => f.command === 'RECEIPT').map((f) => f.headers['receipt-id'])).toEqual(['r1', 'bye']);
    expect(p.state.closed).toBe(true);
  });
});

describe('faulty frames', () => {
  it.each([
    ['garbage', 'GET / HTTP/1.1\r\n\r\n'],
    ['a broken header', 'SEND\ndestination\n\nx\u0000'],
    ['an oversized frame', `SEND\ndestination:/topic/t\n\n${'x'.repeat(100 * 1024)}\u0000`],
    ['a send to a destination the broker does not have', writeFrame('SEND', { destination: '/queue/x' }, 'b')],
    ['a subscription to something other than a topic', writeFrame('SUBSCRIBE', { id: '1', destination: '/app/x' })],
    ['a subscription id used twice', writeFrame('SUBSCRIBE', { id: '1', destination: '/topic/a' }) + writeFrame('SUBSCRIBE', { id: '1', destination: '/topic/b' })],
    ['a second CONNECT', writeFrame('CONNECT', { 'accept-version': '1.2', 'X-Auth-Token': 'good' })],
    ['a transaction', writeFrame('BEGIN', { transaction: 't' })],
  ])('%s gets ERROR and a closed connection, and the others carry on', (_name, text) => {
    const broker = newBroker();
    const bystander = peer(broker);
    bystander.connect();
    bystander.send('SUBSCRIBE', { id: '1', destination: '/topic/t' });
    const p = peer(broker);
    p.connect();
    // The row with the repeated id passes two frames in one text: the first subscription is
    // accepted and the second one fails.
    p.raw(text);
    expect(p.last()?.command).toBe('ERROR');
    expect(p.state.closed).toBe(true);
    // The one delivery is the bystander's, so the failed session took down nothing but itself.
    expect(broker.publish('/topic/t', 'still here')).toBe(1);
  });
});

describe('heart-beating', () => {
  it('beats to the client and closes a client that fell silent', () => {
    // Must come before the peer is opened, since the session reads the clock and starts its
    // CONNECT timer in its constructor.
    vi.useFakeTimers();
    const broker = newBroker(1000);
    const p = peer(broker);
    p.connect('good', { 'heart-beat': '1000,1000' });
    vi.advanceTimersByTime(2500);
    // Beats fall at 1000 and 2000 ms.
    expect(p.beats()).toBe(2);
    p.raw('\n'); // the client's beat keeps it open
    // The clock now reaches 5000 ms. The last check finds 2500 ms of silence, within the limit of
    // 3 x 1000.
    vi.advanceTimersByTime(2500);
    expect(p.state.closed).toBe(false);
    // The check at 6000 ms finds 3500 ms since the beat at 2500, which is over the limit.
    vi.advanceTimersByTime(2000);
    expect(p.state.closed).toBe(true);
    expect(broker.openSessions()).toHaveLength(0);
  });
});

describe('heart-beat negotiation (the broker offers 1000 ms both ways)', () => {
  // beats go every max(offer, what the client asks for); the client is expected every max(what it
  // offers, the broker's offer), and three such periods of silence close it
  it.each([
    ['500,500', 6, 1000],
    ['3000,3000', 2, 3000],
    ['0,2000', 3, null],
    ['2000,0', 0, 2000],
    ['0,0', 0, null],
  ])('a client asking "%s": %i beats in 6.5 s; it is expected every %s ms', (asked, beats, expected) => {
    vi.useFakeTimers();
    const p = peer(newBroker(1000));
    p.connect('good', { 'heart-beat': asked });
    expect(p.last()?.headers['heart-beat']).toBe('1000,1000');
    // the client beats every 100 ms meanwhile
    for (let t = 0; t < 6500; t += 100) {
      // Beating before the clock moves puts the last beat at 6400 ms, while the loop ends at 6500.
      p.raw('\n');
      vi.advanceTimersByTime(100);
    }
    expect(p.beats()).toBe(beats);
    // then falls silent
    const limit = expected === null ? 60_000 : 3 * expected;
    // Stops exactly at the limit, counted from that last beat: for a 1000 ms period, 6500 + 2900
    // is 9400, and the session must still be open.
    vi.advanceTimersByTime(limit - 100);
    expect(p.state.closed).toBe(false);
    // Silence is noticed only when the check interval fires, so one more period is allowed. With
    // 1000 ms the clock goes to 10500, and the check at 10000 finds 3600 ms and closes.
    vi.advanceTimersByTime((expected ?? 0) + 100);
    expect(p.state.closed).toBe(expected !== null);
  });
});

describe('authorisation of topics', () => {
  // two accounts; the classroom "r1" belongs to "teacher"
  const broker = () =>
    new Broker({
      verifyToken: (t) => ({ good: 'teacher', other: 'pupil' })[t as 'good' | 'other'],
      heartbeatMs: 0,
      // Only topics ending in "/r1" are restricted, and just "teacher" passes there.
      authorize: (user, topic) => !topic.endsWith('/r1') || user === 'teacher',
    });
  const envelope = JSON.stringify({ classId: 'r1', command: { fromPlatform: 'Android', type: 'docRead', action: 'next' } });

  it.each([
    ['a subscription to the classroom', 'SUBSCRIBE', { id: '1', destination: '/topic/common/r1' }, ''],
    ['a send to its topic', 'SEND', { destination: '/topic/common/r1' }, envelope],
    ['a send routed to its topic', 'SEND', { destination: '/app/teaching/class/command' }, envelope],
  ])('refuses %s to another account and keeps the teacher', (_name, command, headers, body) => {
    const b = broker();
    const teacher = peer(b);
    teacher.connect('good');
    teacher.send('SUBSCRIBE', { id: '1', destination: '/topic/common/r1' });
    // The routed row ends up on this topic, so without this subscription the teacher could not
    // notice a leaked command.
    teacher.send('SUBSCRIBE', { id: '2', destination: '/topic/teaching/r1' });
    const intruder = peer(b);
    intruder.connect('other');
    // For the routed send, the permission is checked on the topic derived from the classId, not on
    // the "/app/..." destination.
    intruder.send(command, headers, body);
    expect(intruder.last()?.command).toBe('ERROR');
    expect(intruder.state.closed).toBe(true);
    expect(teacher.out.filter((f) => f.command === 'MESSAGE')).toHaveLength(0);
    // the teacher's own send goes through
    teacher.send(command === 'SUBSCRIBE' ? 'SEND' : command, command === 'SUBSCRIBE' ? { destination: '/topic/common/r1' } : headers, envelope);
    // Exactly one, because each send reaches just one of the teacher's two subscriptions and the
    // refused frame added none.
    expect(teacher.out.filter((f) => f.command === 'MESSAGE')).toHaveLength(1);
    expect(teacher.state.closed).toBe(false);
  });
});
