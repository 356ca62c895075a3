// The phone link's SockJS endpoint on devservice's HTTP server: each SockJS connection is one
// broker session carrying STOMP frames.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import sockjs from 'sockjs';
import type { Broker } from './broker';

export interface EndpointOptions {
  prefix: string;
  /** While true, new connections are closed at once (the endpoint is "down"). */
  refuse?: () => boolean;
  /** Address of the SockJS client library that the endpoint's fallback page loads. */
  clientLibrary?: string;
  /** Largest body of a SockJS post; a larger one is refused before it is read. */
  maxPostBytes?: number;
}

/** A STOMP frame is at most 64 KB; a post carries a few of them, JSON-quoted. */
export const MAX_POST_BYTES = 256 * 1024;

/**
 * SockJS reads a post whole, growing one buffer chunk by chunk, before it looks at it: a large
 * post would hold the process for as long as it lasts. Posts to the endpoint are capped first.
 */
function capPosts(server: Server, prefix: string, max: number): void {
  const inner = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  const refuse = (req: IncomingMessage, res: ServerResponse) => {
    // the rest of the body is not read: the connection ends once the answer is out
    req.pause();
    res.once('finish', () => req.destroy());
    if (!res.headersSent) res.writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close' });
    res.end('payload too large');
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'POST' && (req.url ?? '').startsWith(`${prefix}/`)) {
      if (Number(req.headers['content-length'] ?? 0) > max) return refuse(req, res);
      let seen = 0;
      const count = (chunk: Buffer) => {
        seen += chunk.length;
        if (seen <= max) return;
        req.off('data', count);
        refuse(req, res);
      };
      req.on('data', count);
    }
    for (const listener of inner) listener.call(server, req, res);
  });
}

export function installPhoneLink(server: Server, broker: Broker, options: EndpointOptions): void {
  const endpoint = sockjs.createServer({
    prefix: options.prefix,
    // sockjs writes every request to the console by default
    log: () => {},
    // the fallback page's client library comes from devservice, never from a public address
    ...(options.clientLibrary ? { sockjs_url: options.clientLibrary } : {}),
  });
  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    // sockjs reports a connection that went away before it opened as null
    if (!conn) return;
    if (options.refuse?.()) {
      broker.log({ session: '', event: 'endpoint down' });
      conn.close('3000', 'endpoint down');
      return;
    }
    const session = broker.open({
      write: (text) => {
        conn.write(text);
      },
      close: () => {
        conn.close();
      },
    });
    conn.on('data', (message: string) => {
      try {
        session.receive(message);
      } catch (err) {
        // a fault of ours must not take devservice down; the session ends instead
        console.error('phone link: session failed', (err as Error).message);
        session.close();
      }
    });
    conn.on('close', () => session.closed());
  });
  endpoint.installHandlers(server, { prefix: options.prefix });
  capPosts(server, options.prefix, options.maxPostBytes ?? MAX_POST_BYTES);
}
