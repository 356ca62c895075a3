// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the bundle's types, for the node-side type check as well
/// <reference path="./sockjs-dist.d.ts" />
// The window's phone link: one STOMP connection over SockJS, shared by every screen of the window.
// The screens own reconnects, so the library's own reconnect is off. Nothing here writes the
// connect headers (they carry the access token) anywhere.
// The STOMP and SockJS libraries load on the first connect, so that a window that never links to
// the phone does not load them; the link and its operations exist from window start.

import type { Client, IStompSocket, StompSubscription } from '@stomp/stompjs';
import { commandHandler, SEND_TIMEOUT_MS, type ClassroomCommand } from '@/base/phoneProtocol';
import { TimeoutWatch, type TimeoutHandler } from './TimeoutWatch';

export const NOT_CONNECTED = 'The connection is not established.';

/** STOMP heart-beating in both directions, so that a dead socket counts as a lost connection. */
export const STOMP_HEARTBEAT_MS = 10_000;
/** A connect attempt that has not been accepted by then fails. */
export const CONNECT_TIMEOUT_MS = 10_000;

export type SocketFactory = (address: string) => unknown;

/** What a connection needs of the libraries, loaded on first use. */
export interface PhoneLinkLibrary {
  Client: typeof Client;
  /** Opens the socket in the browser (SockJS) when no socket factory was given. */
  defaultFactory: SocketFactory;
}

let library: Promise<PhoneLinkLibrary> | null = null;

/** Loads the STOMP and SockJS libraries once; a failed load is tried again by the next connect. */
export function loadPhoneLinkLibrary(): Promise<PhoneLinkLibrary> {
  library ??= Promise.all([import('@stomp/stompjs'), import('sockjs-client/dist/sockjs.min.js')]).then(
    ([stomp, sockjs]) => ({ Client: stomp.Client, defaultFactory: (address: string) => new sockjs.default(address) }),
    (err: unknown) => {
      library = null;
      throw err;
    },
  );
  return library;
}

export interface PhoneLinkSubscription {
  /** Ends the subscription; harmless when its connection has already ended. */
  unsubscribe(): void;
}

export interface PhoneLink {
  /**
   * Opens the window's connection. While a connection made with the same headers is up it does
   * nothing; one made with other headers (another token) is closed and replaced.
   */
  connect(address: string, headers: Record<string, string>, onConnected?: () => void, onFailed?: () => void, onTimeout?: TimeoutHandler): void;
  subscribe(destination: string, handler: (body: string) => void): PhoneLinkSubscription;
  subscribeCommands(destination: string, handler: (command: ClassroomCommand) => void): PhoneLinkSubscription;
  send(destination: string, body: string, monitorKey?: string, callback?: unknown, timeout?: number): void;
  /** A watched send got its answer: its monitor key is no longer watched. */
  answered(monitorKey: string): boolean;
  disconnect(): void;
  isConnected(): boolean;
  /** Counts the connections that came up; a screen subscribes once per generation. */
  readonly generation: number;
  /** Called whenever a connection of this window comes up, whoever connected it. */
  onConnected(listener: (generation: number) => void): () => void;
}

interface Attempt {
  /** Null while the libraries are still loading. */
  client: Client | null;
  onConnected?: () => void;
  onFailed?: () => void;
  watch: TimeoutWatch;
  /** The connect headers: the token the connection belongs to. */
  headers: Record<string, string>;
  connected: boolean;
  /** The attempt is over for its owner: failed and reported, replaced or disconnected. */
  finished: boolean;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

export function createStompClient(socketFactory?: SocketFactory, loadLibrary: () => Promise<PhoneLinkLibrary> = loadPhoneLinkLibrary): PhoneLink {
  let current: Attempt | null = null;
  let generation = 0;
  const listeners = new Set<(generation: number) => void>();

  function end(attempt: Attempt): void {
    attempt.finished = true;
    attempt.connected = false;
    if (current === attempt) current = null;
    void attempt.client?.deactivate();
  }

  function fail(attempt: Attempt): void {
    if (attempt.finished) return;
    end(attempt);
    attempt.onFailed?.();
  }

  function requireConnected(): Attempt & { client: Client } {
    if (!current || !current.connected || !current.client?.connected) throw new Error(NOT_CONNECTED);
    return current as Attempt & { client: Client };
  }

  function start(attempt: Attempt, lib: PhoneLinkLibrary, address: string, headers: Record<string, string>): void {
    const factory = socketFactory ?? lib.defaultFactory;
    const client = new lib.Client({
      webSocketFactory: () => factory(address) as IStompSocket,
      connectHeaders: headers,
      reconnectDelay: 0,
      heartbeatIncoming: STOMP_HEARTBEAT_MS,
      heartbeatOutgoing: STOMP_HEARTBEAT_MS,
      connectionTimeout: CONNECT_TIMEOUT_MS,
    });
    attempt.client = client;
    client.onConnect = () => {
      if (attempt.finished) return;
      attempt.connected = true;
      generation += 1;
      attempt.onConnected?.();
      for (const listener of [...listeners]) listener(generation);
    };
    // the broker closes after an ERROR frame; the attempt fails at the first of the two
    client.onStompError = () => fail(attempt);
    client.onWebSocketClose = () => fail(attempt);
    client.activate();
  }

  const link: PhoneLink = {
    connect(address, headers, onConnected, onFailed, onTimeout) {
      // a connection belongs to the token it was opened with: one of another token is replaced
      if (current?.connected && sameHeaders(current.headers, headers)) return;
      if (current) {
        // a new connection in place of the one still being made, or of another token's; its owner
        // hears nothing more
        current.watch.stop();
        end(current);
      }
      const connectHeaders = { ...headers };
      const attempt: Attempt = { client: null, onConnected, onFailed, watch: new TimeoutWatch(onTimeout ?? null), headers: connectHeaders, connected: false, finished: false };
      current = attempt;
      loadLibrary().then(
        (lib) => {
          // replaced or disconnected while the libraries loaded: the attempt is dropped unstarted
          if (attempt.finished) return;
          try {
            start(attempt, lib, address, connectHeaders);
          } catch {
            fail(attempt);
          }
        },
        () => fail(attempt),
      );
    },

    subscribe(destination, handler) {
      const attempt = requireConnected();
      let sub: StompSubscription | null = attempt.client.subscribe(destination, (message) => handler(message.body));
      return {
        unsubscribe() {
          if (!sub) return;
          const s = sub;
          sub = null;
          if (attempt.connected && attempt.client.connected) s.unsubscribe();
        },
      };
    },

    subscribeCommands(destination, handler) {
      return link.subscribe(destination, commandHandler(handler));
    },

    send(destination, body, monitorKey, _callback, timeout = SEND_TIMEOUT_MS) {
      const attempt = requireConnected();
      attempt.client.publish({ destination, body });
      if (monitorKey) attempt.watch.add(monitorKey, timeout);
    },

    answered(monitorKey) {
      return current?.watch.answered(monitorKey) ?? false;
    },

    disconnect() {
      if (!current) return;
      current.watch.stop();
      end(current);
    },

    isConnected() {
      return !!current?.connected && !!current.client?.connected;
    },

    get generation() {
      return generation;
    },

    onConnected(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return link;
}

/** The window's link, installed at window start. */
export const StompClient: PhoneLink = createStompClient();
