// The phone link's SockJS endpoint on devservice's HTTP server: each SockJS connection is one
// broker session carrying STOMP frames.

import type { Server } from 'node:http';
import sockjs from 'sockjs';
import type { Broker } from './broker';

export interface EndpointOptions {
  prefix: string;
  /** While true, new connections are closed at once (the endpoint is "down"). */
  refuse?: () => boolean;
}

export function installPhoneLink(server: Server, broker: Broker, options: EndpointOptions): void {
  const endpoint = sockjs.createServer({
    prefix: options.prefix,
    // sockjs writes every request to the console by default
    log: () => {},
  });
  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    // sockjs reports a connection that went away before it opened as null
    if (!conn) return;
    if (options.refuse?.()) {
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
}
