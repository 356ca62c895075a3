// The service side of the phone-link bench, in a process of its own: devservice with its phone
// link, plus a bare WebSocket echo at "/__bench/echo" on the same HTTP server.
import WebSocket from 'faye-websocket';
import { buildDevService } from '../../devservice/server';

const port = Number(process.argv[2]);
const app = await buildDevService({ port, webRoot: null });
app.server.on('upgrade', (req, socket, head) => {
  if (req.url !== '/__bench/echo' || !WebSocket.isWebSocket(req)) return;
  const ws = new WebSocket(req, socket, head);
  ws.on('message', (e) => ws.send(e.data));
});
await app.listen({ port, host: '127.0.0.1' });
console.log('ready');
