// Every request carries an id: the caller's X-Request-Id when it is a plain
// token (a balancer's or a client's own), else a new one. It is sent back in
// the reply's X-Request-Id and is the `reqId` of every log line the request
// writes, the model call's among them, so one id ties an app request to what
// the model server was asked.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';
/** What an incoming id may be: short, and nothing a log or a header could be tricked by. */
const ACCEPTED_ID = /^[A-Za-z0-9._-]{1,64}$/;

/** The request's id: the incoming header's when acceptable, else a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && ACCEPTED_ID.test(given) ? given : randomUUID();
}

/** The server option that gives each request its id; the log's `reqId` is Fastify's own label. */
export const requestIdOptions = { genReqId: requestIdOf } as const;

/** Echoes each request's id in its reply, refusals included. */
export function echoRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}
