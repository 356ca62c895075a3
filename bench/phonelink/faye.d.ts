// The parts of faye-websocket (the WebSocket layer under sockjs and sockjs-client) the bench uses.
declare module 'faye-websocket' {
  import type { IncomingMessage } from 'node:http';
  import type { Duplex } from 'node:stream';

  interface MessageEvent {
    data: string;
  }
  class WebSocket {
    constructor(request: IncomingMessage, socket: Duplex, head: Buffer);
    static isWebSocket(request: IncomingMessage): boolean;
    static Client: new (url: string) => WebSocket;
    send(data: string): boolean;
    close(): void;
    on(event: 'open', listener: () => void): void;
    on(event: 'message', listener: (event: MessageEvent) => void): void;
    on(event: 'close', listener: () => void): void;
  }
  export = WebSocket;
}
