import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { RouteModule } from '../server';
import { verifyAccessToken } from '../auth';
import { onReset, scenario } from '../state';
import { Broker } from '../stomp/broker';
import { installPhoneLink } from '../stomp/endpoint';
import { mayUseClassroom } from '../data/classrooms';

// The phone link: STOMP over SockJS at "/api/wsteaching".
// Test control:
// - GET /__control/phone-link: the journal of received frames and session events (tokens hidden)
//   and the open sessions with their subscriptions;
// - POST /__control/phone-link/drop: closes every open session, as when the endpoint dies;
// - scenario "phone-link-down": while set, new connections are closed at once.
/** The SockJS client that the endpoint's fallback page loads, served from here. */
const CLIENT_LIBRARY = '/lib/sockjs.min.js';
const clientLibraryFile = createRequire(import.meta.url).resolve('sockjs-client/dist/sockjs.min.js');

// A classroom's topics (they end in its id) are open to its teacher alone, on the PC and the phone.
export const broker = new Broker({
  verifyToken: (token) => verifyAccessToken(token)?.username,
  authorize: (user, topic) => mayUseClassroom(user, topic.slice(topic.lastIndexOf('/') + 1)),
});

onReset(() => {
  broker.dropAll();
  broker.journal.length = 0;
});

const routes: RouteModule = (app, ctx) => {
  installPhoneLink(ctx.server, broker, { prefix: '/api/wsteaching', refuse: () => !!scenario('phone-link-down'), clientLibrary: CLIENT_LIBRARY });
  app.get(CLIENT_LIBRARY, async (_req, reply) => reply.type('application/javascript; charset=utf-8').send(readFileSync(clientLibraryFile)));

  app.get('/__control/phone-link', async () => ({
    journal: broker.journal,
    sessions: broker.openSessions().map((s) => ({ id: s.id, user: s.user, subscriptions: [...s.subscriptions.values()] })),
  }));
  app.post('/__control/phone-link/drop', async () => ({ dropped: broker.dropAll() }));
};
export default routes;
