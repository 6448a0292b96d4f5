// Serves the built app and hands /api and /auth to the stand-in server, as one origin
// (the end-to-end tests run the production build this way).
import { createReadStream } from 'node:fs';
import { createServer, request } from 'node:http';
import { resolve } from 'node:path';

import { contentTypeOf, fileFor } from './static-files.mjs';

const root = resolve(process.env.APP_DIR ?? 'dist/app/browser');
const port = Number(process.env.APP_PORT ?? 4300);
const api = new URL(process.env.API_TARGET ?? 'http://127.0.0.1:3000');
// The server's own paths; every other path ("/auth/login" among them) is a screen of the app.
const PROXIED = ['/api/', '/api?', '/auth/google', '/auth/facebook', '/auth/apple'];

/** The chain of client addresses, this connection's last, so that a client cannot pass for another. */
const forwardedFor = (req) =>
  [req.headers['x-forwarded-for'], req.socket.remoteAddress].filter((part) => part).join(', ');

function proxy(req, res) {
  const upstream = request(
    {
      host: api.hostname,
      port: api.port,
      method: req.method,
      path: req.url,
      // The stand-in learns the client's address from here when its TRUSTED_PROXY names this proxy.
      headers: { ...req.headers, 'x-forwarded-for': forwardedFor(req) },
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (res.headersSent || res.destroyed) return void res.destroy();
    res.writeHead(502, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { statusCode: 502, name: 'BadGateway', message: 'Server unreachable' } }));
  });
  // A browser that goes away (a live stream's screen left, the tab closed) ends its request to the server too,
  // or the server keeps streaming to nobody.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

function serveFile(req, res) {
  const file = fileFor(root, req.url);
  res.writeHead(200, { 'content-type': contentTypeOf(file) });
  createReadStream(file).pipe(res);
}

const server = createServer((req, res) => {
  if (PROXIED.some((prefix) => req.url.startsWith(prefix))) proxy(req, res);
  else serveFile(req, res);
});
// Port 0 takes a free one; the line names the port actually taken.
server.listen(port, '127.0.0.1', () =>
  console.log(`App on http://127.0.0.1:${server.address().port} (server ${api.origin})`),
);
