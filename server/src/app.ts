import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEFAULT_CONFIG, type ServerConfig } from './config';
import { Engine } from './engine';
import { FEATURES } from './features';
import { closeChangeStreams } from './rest/change-stream';
import { HttpError } from './rest/errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './rest/filter';
import { registerModelRoutes } from './rest/model-routes';
import { seedDemoData } from './seed';
import { createSchema, openDatabase } from './storage/database';
import { keepRawBody, registerTestRoutes } from './testing/test-routes';

declare module 'fastify' {
  interface FastifyInstance {
    engine: Engine;
  }
}

/** The largest JSON body: a list of 100 records at their longest texts fits (pictures come as multipart). */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Headers the app sends across origins. */
const CORS_HEADERS = ['filter', 'where', 'Authorization', 'Content-Type'];

function parseBody(request: FastifyRequest, body: string, done: (error: Error | null, value?: unknown) => void) {
  keepRawBody(request, body);
  if (body.trim() === '') return done(null, null);
  if (nestsDeeperThan(body)) {
    return done(new HttpError(400, `The request body nests more than ${MAX_JSON_DEPTH} levels`, 'INVALID_JSON'));
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON', 'INVALID_JSON'));
  }
}

function errorReply(error: FastifyError | HttpError): HttpError {
  if (error instanceof HttpError) return error;
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  // A failure inside says nothing of what failed: no message, no code (the database's among them).
  return status === 500
    ? new HttpError(500, 'Internal server error')
    : new HttpError(status, error.message, error.code);
}

/** Fastify's own refusals of a malformed address, in the error shape of every other reply. */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  void reply.code(status).send(new HttpError(status, error.message, error.code).toBody());
}

/** Node's own refusals (a header too large, a request that is no HTTP), in the same shape. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(new HttpError(status, STATUS_CODES[status] ?? 'Bad Request', error.code).toBody());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The stand-in server, ready but not listening. Settings left out take their defaults. */
export async function buildServer(settings: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...DEFAULT_CONFIG, ...settings };
  const app = Fastify({
    logger: false,
    exposeHeadRoutes: false,
    bodyLimit: MAX_BODY_BYTES,
    // The client address counts sign-in failures: a header names it only when a proxy the settings name sent it.
    trustProxy: config.trustedProxy || false,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  const database = openDatabase(config);
  const { db, isNew } = database;
  const engine = new Engine(config, db, app, database.reader);
  createSchema(db, engine.catalog);
  app.decorate('engine', engine);

  await app.register(cors, {
    origin: true,
    allowedHeaders: CORS_HEADERS,
    methods: ['GET', 'HEAD', 'PUT', 'PATCH', 'POST', 'DELETE'],
  });
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseBody);
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const reported = errorReply(error);
    // The path only: a query may carry an access token (the message change stream's).
    if (reported.statusCode >= 500) console.error(`${request.method} ${request.url.split('?')[0]}`, error);
    return reply.code(reported.statusCode).send(reported.toBody());
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(
        new HttpError(
          404,
          `There is no method to handle ${request.method} ${request.url.split('?')[0]}`,
          'ROUTE_NOT_FOUND',
        ).toBody(),
      ),
  );
  app.addHook('preClose', async () => closeChangeStreams(engine));
  app.addHook('onClose', async () => database.close());

  if (config.testMode) registerTestRoutes(engine);
  for (const feature of FEATURES) await feature(engine);
  registerModelRoutes(engine);

  if (isNew && config.seed) await seedDemoData(engine);
  return app;
}
